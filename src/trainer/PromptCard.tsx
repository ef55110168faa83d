/*
 * Shows one prompt with its title, hint and copy button, passing the button the same string that
 * is displayed; the text box takes focus so that a long prompt, cut at a fixed height, can be
 * scrolled by keyboard.
 */
import { CopyButton } from './CopyButton';

export function PromptCard({ title, hint, text }: { title: string; hint: string; text: string }) {
  return (
    <div className="rounded-lg border border-line bg-page p-3">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h4 className="font-semibold">{title}</h4>
          <p className="mt-0.5 text-sm text-dim">{hint}</p>
        </div>
        <CopyButton text={text} name={`${title} prompt`} />
      </div>
      <pre
        tabIndex={0}
        aria-label={`${title} prompt`}
        className="mt-3 max-h-40 overflow-y-auto rounded-md border border-line bg-card p-3 font-mono text-xs leading-relaxed whitespace-pre-wrap text-dim [overflow-wrap:anywhere]"
      >
        {text}
      </pre>
    </div>
  );
}
