/*
 * Shows one inbox item and carries out what the user decides about it. On each render the card
 * works out from the item, the clock and the previews whether it is open, in conflict or stale,
 * and passes that to DecisionArea with its state and a set of actions. The actions that write go
 * through decide, which sets the busy flag, waits for the store and reports the outcome as a
 * toast. The card does not change the item itself; a new status shows once the parent passes the
 * updated item.
 */
import { formatDistanceToNow } from 'date-fns';
import { CircleHelp, Lightbulb, MessageCircle, Sparkles, TriangleAlert } from 'lucide-react';
import { memo, useState } from 'react';
import { Link } from 'react-router';
import { toast } from '../ui/toast';
import { failureText } from '../ui/failureText';
import { cn } from '../ui/cn';
import { answerInboxItem, deleteInboxItem, resolveInboxItem } from '../store';
import type { ApplyMode } from './applyChanges';
import { approveItem } from './approveItem';
import type { ChangePreview } from './changeActions';
import { ChangePreviewList } from './ChangePreviewList';
import { DecisionArea, type CardState, type Decisions } from './DecisionArea';
import { approvalToast, conflictsOf, guideLinks, needsSecondPress } from './inboxCards';
import {
  isItemOpen,
  itemChanges,
  kindLabel,
  sourceLabel,
  statusLabel,
  type TrainerItem,
} from './inboxItems';
import type { ToolContext } from './trainerTools';

function KindIcon({ item }: { item: TrainerItem }) {
  const props = { 'aria-hidden': true, size: 20, className: 'shrink-0 text-accent' } as const;
  // The kind is tested before messageKind, so that field matters only for items that are neither a
  // suggestion nor a question.
  if (item.kind === 'suggestion') return <Lightbulb {...props} />;
  if (item.kind === 'question') return <CircleHelp {...props} />;
  if (item.messageKind === 'encouragement') return <Sparkles {...props} />;
  return <MessageCircle {...props} />;
}

/**
 * Joins the parts that exist, so a missing source leaves no stray dot. An open item without a
 * source, made five minutes ago, gives its kind label, then " · 5 minutes ago".
 */
function metaLine(item: TrainerItem, open: boolean, now: number): string {
  const parts = [kindLabel(item)];
  const source = sourceLabel(item.source);
  if (source) parts.push(source);
  // An item without a numeric time simply shows no age; date-fns would throw on an invalid date
  // and take the card down with it.
  if (typeof item.createdAt === 'number') {
    parts.push(formatDistanceToNow(item.createdAt, { addSuffix: true }));
  }
  if (!open) parts.push(statusLabel(item, now));
  return parts.join(' · ');
}

export interface InboxCardProps {
  item: TrainerItem;
  /**
   * Worked out by the parent. Both the conflicts and the need for a second press are read from
   * these, so they must belong to this item.
   */
  previews: readonly ChangePreview[];
  context: ToolContext;
  library: readonly { id: string; name: string }[];
  /** Why this device's decision on the item was not kept, when it came too late. */
  notice?: string;
  /** The first open card of the list, whose main action is the view's one solid accent button. */
  lead?: boolean;
}

/** One item of the inbox with what it would change and the decisions still open on it. */
export const InboxCard = memo(function InboxCard({
  item,
  previews,
  context,
  library,
  notice,
  lead = false,
}: InboxCardProps) {
  // Belongs to the mounted card, so typed text and the first press survive new props but are lost
  // when the card is unmounted.
  const [state, setState] = useState<CardState>({
    busy: false,
    reasonMode: false,
    reason: '',
    answer: '',
    confirmed: false,
  });
  const [showAll, setShowAll] = useState(false);
  // One reading of the clock serves both the open check and the status text, so the two cannot
  // disagree within a render.
  const now = Date.now();
  const open = isItemOpen(item, now);
  const changes = itemChanges(item);
  // A decided item has nothing left to settle, so its conflicts are not looked up.
  const conflicts = open ? conflictsOf(previews) : [];
  const stale = needsSecondPress(previews);
  const uid = context.userId;
  // Merges into the latest state, not the one this render saw. That matters when decide clears the
  // busy flag after a wait: text typed in the meantime is kept.
  const patch = (fields: Partial<CardState>) => setState((s) => ({ ...s, ...fields }));

  // Handles its own failures and does not pass them on, which is why callers can drop the promise.
  // The success text is shown only after the work has finished.
  const decide = async (work: () => Promise<unknown>, success?: string) => {
    patch({ busy: true });
    try {
      await work();
      if (success) toast.success(success);
    } catch (error) {
      console.error('Inbox decision failed', error);
      toast.error(failureText(error, 'Something went wrong.'));
    } finally {
      // Runs after a failure too, so the buttons come back and the user can try again.
      patch({ busy: false });
    }
  };

  const act: Decisions = {
    approve(mode?: ApplyMode) {
      // On a stale item the first press only sets confirmed and writes nothing; the second finds
      // it set and goes on. It is not cleared after a failure, so the next press tries again at
      // once. A press that names a mode skips this step.
      if (!mode && stale && !state.confirmed) {
        patch({ confirmed: true });
        return;
      }
      void decide(() => approveItem(item, context, mode), approvalToast(changes));
    },
    reject() {
      // A reason of blanks becomes an empty text, and the item is then rejected without a
      // userFeedback field.
      const reason = state.reason.trim();
      void decide(
        () => resolveInboxItem(uid, item.id, 'rejected', reason ? { userFeedback: reason } : {}),
        'Got it. Your trainer will see why.',
      );
    },
    answer(text: string) {
      const answer = text.trim();
      // The Enter key in the answer field does not check for blanks, so this is what keeps an
      // empty answer from being stored.
      if (!answer) return;
      // An empty question text counts as missing here, so the title is stored with the answer
      // instead.
      const question = item.question?.text || item.title || '';
      void decide(() => answerInboxItem(uid, item.id, question, answer), 'Answer saved');
    },
    // Serves Dismiss, "Skip this question" and "Got it" alike. Success brings no toast; a failure
    // still does.
    dismiss: () => void decide(() => resolveInboxItem(uid, item.id, 'dismissed')),
    remove: () => void decide(() => deleteInboxItem(uid, item.id)),
    setReasonMode: (on) => patch({ reasonMode: on }),
    setReason: (reason) => patch({ reason }),
    setAnswer: (answer) => patch({ answer }),
  };

  const questionText = item.kind === 'question' ? item.question?.text : undefined;
  const why = item.kind === 'question' ? item.question?.why : undefined;
  // Anything other than a list counts as no evidence, so the mapping below cannot fail on it.
  const evidence = Array.isArray(item.evidence) ? item.evidence : [];
  const links = guideLinks(changes, library);

  return (
    <article
      aria-label={item.title || kindLabel(item)}
      // A decided item sits back on the page's own colour and a dashed edge; its text keeps full
      // contrast (faded, it and its Delete fell below what reads).
      className={cn(
        'rounded-xl border border-line bg-card p-4 md:p-5',
        !open && 'border-dashed bg-page',
      )}
    >
      <div className="flex items-start gap-3">
        <KindIcon item={item} />
        <div className="min-w-0 flex-1">
          <p className="font-mono text-[0.6875rem] tracking-[0.15em] break-words text-dim uppercase">
            {metaLine(item, open, now)}
          </p>
          <h2 className="mt-1 text-lg font-bold break-words">{item.title}</h2>
        </div>
      </div>
      {notice && (
        <p role="status" className="mt-2 flex items-start gap-2 text-sm text-warn">
          <TriangleAlert aria-hidden size={16} className="mt-0.5 shrink-0" />
          <span>{notice}</span>
        </p>
      )}
      {/* Long unbroken words (addresses, hashtags) wrap rather than being cut at the edge. */}
      <div className="mt-2 flex flex-col gap-2 text-sm break-words">
        {questionText && questionText !== item.title && (
          <p className="font-semibold">{questionText}</p>
        )}
        {item.body && <p className="whitespace-pre-wrap text-ink/90">{item.body}</p>}
        {why && <p className="text-dim">Why I&apos;m asking: {why}</p>}
        {evidence.length > 0 && (
          <ul className="flex flex-col gap-1 text-dim" aria-label="Evidence">
            {evidence.map((line, i) => (
              <li key={i} className="flex gap-2">
                <span aria-hidden className="text-accent">
                  ›
                </span>
                <span>{line}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      {item.kind === 'suggestion' && changes.length > 0 && (
        <ChangePreviewList
          previews={previews}
          open={open}
          showAll={showAll}
          onShowAll={() => setShowAll(true)}
        />
      )}
      {links.length > 0 && (
        <div className="mt-2 flex flex-wrap gap-x-4">
          {links.map((link) => (
            <Link
              key={link.href}
              to={link.href}
              state={{ name: link.name }}
              className="inline-flex min-h-11 items-center text-sm font-semibold text-accent hover:underline"
            >
              See form: {link.name}
            </Link>
          ))}
        </div>
      )}
      {typeof item.answer === 'string' && item.answer && (
        <p className="mt-2 text-sm">You answered: {item.answer}</p>
      )}
      {item.userFeedback && <p className="mt-2 text-sm">Your reason: {item.userFeedback}</p>}
      <div className="mt-3 flex flex-col">
        <DecisionArea
          item={item}
          open={open}
          conflicts={conflicts}
          stale={stale}
          state={state}
          act={act}
          lead={lead}
        />
      </div>
    </article>
  );
});
