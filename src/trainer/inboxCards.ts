/** How an inbox card presents an item: which previews show, its guide links, its toasts. */
import type { ChangeAction, ChangePreview, DayConflict } from './changeActions';
import { listOf, recordOf, textOf } from './changeFields';
import { findByName } from './exerciseLookup';

/** Previews shown before "Show all {count}". */
export const PREVIEW_LIMIT = 6;

/** A stale warning with no conflict view asks the user to press approve a second time. */
export function needsSecondPress(previews: readonly ChangePreview[]): boolean {
  return previews.some((p) => p.stale && !p.conflict);
}

export function conflictsOf(previews: readonly ChangePreview[]): DayConflict[] {
  return previews.flatMap((p) => (p.conflict ? [p.conflict] : []));
}

/**
 * The previews a card lists: all of them once asked for, or when a warning or conflict needs
 * seeing before a decision; otherwise the first few.
 */
export function shownPreviews(
  previews: readonly ChangePreview[],
  showAll: boolean,
  open: boolean,
): ChangePreview[] {
  const everything =
    showAll || needsSecondPress(previews) || (open && conflictsOf(previews).length > 0);
  return everything ? [...previews] : previews.slice(0, PREVIEW_LIMIT);
}

export interface GuideLink {
  name: string;
  href: string;
}

/**
 * "See form" links for the new exercises that name a guide: the library exercise's own form
 * screen once it exists, else the guide itself.
 */
export function guideLinks(
  changes: readonly ChangeAction[],
  library: readonly { id: string; name: string }[],
): GuideLink[] {
  const links: GuideLink[] = [];
  for (const change of changes) {
    if (change.action !== 'add_exercises') continue;
    for (const raw of listOf((change as { exercises?: unknown }).exercises)) {
      const ex = recordOf(raw);
      const guideId = textOf(ex.guideId);
      const name = textOf(ex.name);
      if (!guideId || !name) continue;
      const own = findByName(library, name);
      links.push({
        name,
        href: own ? `/form/${own.id}` : `/guide/${encodeURIComponent(guideId)}`,
      });
    }
  }
  return links;
}

/** The toast after approving: a change to the history reads differently from a plan change. */
export function approvalToast(changes: readonly ChangeAction[]): string {
  return changes.some((c) => c.action === 'log_past_workout' || c.action === 'edit_log')
    ? 'Logged to your history'
    : 'Applied to your plan';
}
