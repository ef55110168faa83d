/*
 * Lists what a suggestion would change, one line of text for each preview, and offers a button for
 * the rest when the list was cut short. The parent holds `showAll`, so a press only reports back
 * through `onShowAll`.
 */
import { TriangleAlert } from 'lucide-react';
import type { ChangePreview } from './changeActions';
import { shownPreviews } from './inboxCards';

export function ChangePreviewList({
  previews,
  open,
  showAll,
  onShowAll,
}: {
  /**
   * Also decides whether the `stale` warnings show; on a closed item they are left out.
   */
  previews: readonly ChangePreview[];
  open: boolean;
  showAll: boolean;
  onShowAll: () => void;
}) {
  // The button below compares this length with the full one: 6 shown of 7 gives "Show all 7".
  const shown = shownPreviews(previews, showAll, open);
  return (
    <div className="mt-3 rounded-lg border border-line bg-page p-3">
      <ul className="flex flex-col gap-2" aria-label="Changes">
        {shown.map((preview, i) => (
          <li key={i} className="text-sm">
            <p className="whitespace-pre-wrap">{preview.text}</p>
            {open && preview.stale && (
              <p className="mt-1 flex items-start gap-1.5 text-xs text-warn">
                <TriangleAlert aria-hidden size={14} className="mt-0.5 shrink-0" />
                <span>{preview.stale}</span>
              </p>
            )}
          </li>
        ))}
      </ul>
      {shown.length < previews.length && (
        <button
          type="button"
          onClick={onShowAll}
          className="mt-2 min-h-11 text-sm font-semibold text-accent hover:underline"
        >
          Show all {previews.length}
        </button>
      )}
    </div>
  );
}
