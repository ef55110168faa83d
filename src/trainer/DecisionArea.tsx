/*
 * Picks and draws the controls with which the user settles one inbox item. DecisionArea looks
 * first at whether the item is open, then at its kind, and for a suggestion at whether there are
 * conflicts. The parts keep no state of their own: they draw from CardState and report each press
 * or keystroke through Decisions, and the owner of both changes the state and does the writing.
 * While busy is set, the buttons that approve, reject or send are disabled, so one decision is not
 * sent twice.
 */
import { LoaderCircle } from 'lucide-react';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import type { ApplyMode } from './applyChanges';
import type { DayConflict } from './changeActions';
import { ConflictView } from './ConflictView';
import type { TrainerItem } from './inboxItems';

/**
 * Lives in InboxCard, above the forms that show it, so a typed reason or answer outlasts a switch
 * between them.
 */
export interface CardState {
  busy: boolean;
  reasonMode: boolean;
  reason: string;
  answer: string;
  /**
   * Set by the first press of Approve on a stale suggestion. It counts only together with stale,
   * so on its own it changes nothing.
   */
  confirmed: boolean;
}

export interface Decisions {
  /**
   * Without a mode this may only ask for a second press, when the suggestion is stale. With
   * 'merge' or 'apply' it goes ahead at once.
   */
  approve: (mode?: ApplyMode) => void;
  reject: () => void;
  /**
   * Takes the text as an argument instead of reading the typed answer, so that an option chip can
   * send its own words while the field holds something else.
   */
  answer: (text: string) => void;
  dismiss: () => void;
  remove: () => void;
  setReasonMode: (on: boolean) => void;
  setReason: (text: string) => void;
  setAnswer: (text: string) => void;
}

/** A decision's name with the item it decides, starting with what the button shows. */
const about = (action: string, title: string | undefined) =>
  title ? `${action}: ${title}` : undefined;

/**
 * The view's one solid accent action is the main button of its first open card; the others
 * show theirs outlined, so the eye lands on one decision at a time.
 */
const mainVariant = (lead: boolean) => (lead ? 'primary' : 'accent');

/**
 * Renders nothing when off, so the button then holds its text alone.
 */
const Spinner = ({ on }: { on: boolean }) =>
  on ? <LoaderCircle aria-hidden size={16} className="animate-spin" /> : null;

/**
 * Both approving buttons name a mode, which skips the second press asked for elsewhere: the
 * columns above them already show what each choice does to the day. The busy flag does not say
 * which button was pressed, so both show the spinner.
 */
function ConflictDecision({
  conflicts,
  state,
  act,
  lead,
}: {
  conflicts: DayConflict[];
  state: CardState;
  act: Decisions;
  /** The first open card of the view. */
  lead: boolean;
}) {
  return (
    <div className="flex flex-col gap-3">
      {conflicts.map((conflict, i) => (
        <ConflictView key={i} conflict={conflict} />
      ))}
      <div className="flex flex-wrap gap-2">
        <Button
          variant={mainVariant(lead)}
          disabled={state.busy}
          onClick={() => act.approve('merge')}
        >
          <Spinner on={state.busy} />
          Merge
        </Button>
        <Button variant="warning" disabled={state.busy} onClick={() => act.approve('apply')}>
          <Spinner on={state.busy} />
          Apply anyway
        </Button>
        <Button variant="ghost" disabled={state.busy} onClick={act.dismiss}>
          Dismiss
        </Button>
      </div>
      <p className="text-xs text-dim">
        Merge keeps what you changed since and adds this suggestion on top. Apply anyway replaces
        the day with the suggested list.
      </p>
    </div>
  );
}

function SuggestionDecision({
  title,
  stale,
  state,
  act,
  lead,
}: {
  title: string | undefined;
  stale: boolean;
  state: CardState;
  act: Decisions;
  /** The first open card of the view. */
  lead: boolean;
}) {
  // The reason form takes the place of Approve and Reject, so the first press of Reject writes
  // nothing. Back only leaves this mode and keeps the typed reason.
  if (state.reasonMode) {
    return (
      <form
        className="flex flex-col gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Rejecting
          // on submit lets Enter in the field do the same as the button.
          event.preventDefault();
          act.reject();
        }}
      >
        <TextField
          aria-label="Reason"
          placeholder="Why not? (optional, helps your trainer)"
          value={state.reason}
          onChange={(event) => act.setReason(event.target.value)}
          autoFocus
        />
        <div className="flex gap-2">
          <Button type="submit" variant="danger" disabled={state.busy}>
            Reject
          </Button>
          <Button variant="ghost" onClick={() => act.setReasonMode(false)}>
            Back
          </Button>
        </div>
      </form>
    );
  }
  // Needs both flags. A stale suggestion still reads "Approve" until it is pressed once; then the
  // label, the colour and the warning change together. If stale turns false in between, the button
  // goes back to "Approve" and one press is enough.
  const secondPress = stale && state.confirmed;
  return (
    <div className="flex flex-col gap-2">
      <div className="flex gap-2">
        <Button
          variant={secondPress ? 'warning' : mainVariant(lead)}
          disabled={state.busy}
          aria-label={about(secondPress ? 'Apply anyway' : 'Approve', title)}
          onClick={() => act.approve()}
        >
          <Spinner on={state.busy} />
          {secondPress ? 'Apply anyway' : 'Approve'}
        </Button>
        <Button
          disabled={state.busy}
          aria-label={about('Reject', title)}
          onClick={() => act.setReasonMode(true)}
        >
          Reject
        </Button>
      </div>
      {secondPress && (
        <p role="status" className="text-sm text-warn">
          You&apos;ve edited this since it was suggested. Approving will overwrite your edit.
        </p>
      )}
    </div>
  );
}

function QuestionDecision({
  item,
  state,
  act,
  lead,
}: {
  item: TrainerItem;
  state: CardState;
  act: Decisions;
  /** The first open card of the view. */
  lead: boolean;
}) {
  // A missing question, or options that are not a list, count as no options, which leaves just the
  // text field.
  const options = Array.isArray(item.question?.options) ? item.question.options : [];
  return (
    <div className="flex flex-col gap-2">
      {options.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {options.map((option, i) => (
            <Chip key={`${i}-${option}`} disabled={state.busy} onClick={() => act.answer(option)}>
              {option}
            </Chip>
          ))}
        </div>
      )}
      <div className="flex gap-2">
        <TextField
          className="flex-1"
          aria-label="Your answer"
          placeholder="Type your answer"
          value={state.answer}
          onChange={(event) => act.setAnswer(event.target.value)}
          onKeyDown={(event) => {
            // The field is in no form, so Enter has to be handled here. Unlike Send, this does not
            // check for a blank text; it relies on the answer action to trim the text and ignore
            // an empty one.
            if (event.key === 'Enter') {
              event.preventDefault();
              if (!state.busy) act.answer(state.answer);
            }
          }}
        />
        <Button
          variant={mainVariant(lead)}
          disabled={state.busy || state.answer.trim() === ''}
          onClick={() => act.answer(state.answer)}
        >
          Send
        </Button>
      </div>
      <button
        type="button"
        onClick={act.dismiss}
        className="min-h-11 self-start text-sm text-dim hover:text-ink"
      >
        Skip this question
      </button>
    </div>
  );
}

/** The buttons of a card, by the kind of item and whether it is still open. */
export function DecisionArea({
  item,
  open,
  conflicts,
  stale,
  state,
  act,
  lead,
}: {
  item: TrainerItem;
  open: boolean;
  conflicts: DayConflict[];
  stale: boolean;
  state: CardState;
  act: Decisions;
  /** The first open card of the view. */
  lead: boolean;
}) {
  // Comes before the checks of kind, so a decided item of whatever kind offers Delete and nothing
  // else.
  if (!open) {
    return (
      <button
        type="button"
        aria-label={about('Delete', item.title)}
        onClick={act.remove}
        className="min-h-11 self-start text-sm text-dim hover:text-danger"
      >
        Delete
      </button>
    );
  }
  if (item.kind === 'suggestion') {
    // Conflicts win over stale: with at least one conflict the user picks between merging and
    // replacing, and the two-press approval is not shown.
    return conflicts.length > 0 ? (
      <ConflictDecision conflicts={conflicts} state={state} act={act} lead={lead} />
    ) : (
      <SuggestionDecision title={item.title} stale={stale} state={state} act={act} lead={lead} />
    );
  }
  if (item.kind === 'question')
    return <QuestionDecision item={item} state={state} act={act} lead={lead} />;
  // What is neither a suggestion nor a question has nothing to decide, so its one button dismisses
  // it.
  return (
    <Button
      variant={mainVariant(lead)}
      className="self-start"
      disabled={state.busy}
      aria-label={about('Got it', item.title)}
      onClick={act.dismiss}
    >
      Got it
    </Button>
  );
}
