/*
 * Shows the trainer inbox as two tabs over one list of items, split by isItemOpen into those still
 * open and the rest. The exercise library, workout logs, profile and schedule are gathered here,
 * turned into a tool context and a map of change previews keyed by item id, and handed to each
 * InboxCard. Cards are drawn only once the items, the library and a signed-in user are there. The
 * div around each card carries data-inbox-item, which the focus keeper reads to find its way back
 * when a card disappears.
 */
import { Inbox as InboxIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, type FocusEvent } from 'react';
import { Link } from 'react-router';
import { usePageState } from '../ui/pageState';
import { LoadingLine } from '../ui/LoadingLine';
import { TabPanel, Tabs } from '../ui/Tabs';
import { Caption, Title } from '../ui/Typography';
import { focusIfLost, focusScreenHeading, focusWasLost } from '../ui/focusAfterRemoval';
import { useAuth } from '../store/auth';
import { useExercises, useTrainerProfile, useWorkoutLogs } from '../store';
import { previewChanges } from './changePreviews';
import { InboxCard } from './InboxCard';
import { homeUnitOf, isItemOpen, itemChanges } from './inboxItems';
import { addExtrasToDay } from './todayExtras';
import type { ToolContext } from './trainerTools';
import { useDecisionNotices } from './useDecisionNotices';
import { useInbox } from './useInbox';
import { useOpenedItem } from './useOpenedItem';

type Tab = 'open' | 'history';

/**
 * Keeps focus on the inbox when a decision removes the control that had it: a decided card
 * leaves the list, and a busy or switched button drops focus. Focus goes to the card itself
 * while it is still there, else to the card now in its place (the next one), else the previous
 * one, else the screen's heading.
 */
function useFocusKeeper() {
  // The id and position of the card that last had focus. It is a ref because recording focus must
  // not cause a redraw, and it stays null until a card is focused, so restore does nothing before
  // that.
  const last = useRef<{ id: string; index: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = panel.current;
    if (!root) return;
    const restore = () => {
      const was = last.current;
      if (!was || !focusWasLost()) return;
      // The cards are read afresh, after the change. If the card at index 1 of three is gone, its
      // id is not found and index 1 now holds the one that followed it. If index 2 is gone, min(2,
      // 1) gives the new last card. With no cards left the index is -1, so card is undefined and
      // the heading gets focus.
      const cards = [...document.querySelectorAll<HTMLElement>('[data-inbox-item]')];
      const card =
        cards.find((c) => c.dataset.inboxItem === was.id) ??
        cards[Math.min(was.index, cards.length - 1)];
      if (card) focusIfLost(card.querySelector('article'));
      else focusScreenHeading();
    };
    // A removed or disabled control loses focus without any event saying so; the change to
    // the cards is what shows it.
    const observer = new MutationObserver(restore);
    // The cards and their buttons sit at different depths below the panel, hence subtree. The
    // effect runs once, so the observer stays bound to the element the ref held at mount.
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    return () => observer.disconnect();
  }, []);
  return {
    ref: panel,
    // React's focus event bubbles, so this one handler on the panel hears focus landing on any
    // control inside a card. Focus elsewhere in the panel leaves the remembered card as it was.
    onFocus(event: FocusEvent<HTMLElement>) {
      const card = (event.target as Element).closest<HTMLElement>('[data-inbox-item]');
      if (!card?.dataset.inboxItem) return;
      const cards = [...document.querySelectorAll('[data-inbox-item]')];
      // The index has to be taken now: once the card is removed, its former place can no longer be
      // looked up.
      last.current = { id: card.dataset.inboxItem, index: cards.indexOf(card) };
    },
  };
}

function EmptyList({ tab }: { tab: Tab }) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-xl border border-line bg-card px-6 py-10 text-center">
      <InboxIcon aria-hidden size={32} className="text-dim" />
      <p className="font-semibold">{tab === 'open' ? 'Nothing to review' : 'No history yet'}</p>
      {tab === 'open' && (
        <p className="max-w-sm text-sm text-dim">
          Suggestions, check-ins and questions from your AI trainer show up here. Connect Gemini
          Spark in{' '}
          <Link to="/settings#trainer" className="font-semibold text-accent hover:underline">
            Settings
          </Link>
          .
        </p>
      )}
    </div>
  );
}

/** What the AI trainer sent: suggestions to approve, questions to answer, messages. */
export function InboxScreen() {
  const { user, baseline } = useAuth();
  const uid = user?.uid ?? null;
  const { items, loading } = useInbox(uid);
  const notices = useDecisionNotices(uid);
  const library = useExercises(uid);
  const { logs } = useWorkoutLogs(uid);
  const profile = useTrainerProfile(uid);
  const [tab, setTab] = usePageState<Tab>('filter', 'open');
  const schedule = baseline?.schedule;

  // Both filters use the same moment, so an item cannot land in both lists or in neither. The
  // clock is read again when items changes, not on every redraw.
  const { open, history } = useMemo(() => {
    const now = Date.now();
    return {
      open: items.filter((item) => isItemOpen(item, now)),
      history: items.filter((item) => !isItemOpen(item, now)),
    };
  }, [items]);

  // Stays null without a user. The empty library stands in only while exercises load, and no card
  // receives it because the cards wait for the library.
  const context = useMemo<ToolContext | null>(
    () =>
      uid
        ? {
            userId: uid,
            exercises: library ?? [],
            logs,
            schedule: schedule ?? {},
            addExtrasForToday: (ids) => addExtrasToDay(uid, ids),
          }
        : null,
    [uid, library, logs, schedule],
  );

  const homeUnit = homeUnitOf(profile);
  // Only items that carry changes get an entry; the others fall back to NO_PREVIEWS when drawn.
  // Every preview is worked out again when the library, unit, schedule or logs change, since each
  // of them goes into the result.
  const previews = useMemo(() => {
    const byItem = new Map<string, ReturnType<typeof previewChanges>>();
    for (const item of items) {
      const changes = itemChanges(item);
      if (changes.length) {
        byItem.set(item.id, previewChanges(changes, library ?? [], homeUnit, schedule, logs));
      }
    }
    return byItem;
  }, [items, library, homeUnit, schedule, logs]);

  const list = tab === 'open' ? open : history;
  const focusKeeper = useFocusKeeper();
  // True only when the current tab really has cards on the page: the same conditions that choose
  // between the loading line, the empty text and the list below.
  useOpenedItem(!loading && library !== null && Boolean(context) && list.length > 0);
  return (
    <>
      <header className="mb-6">
        <Caption>Your Trainer</Caption>
        <Title className="mt-1">INBOX</Title>
        <Link
          to="/settings#trainer"
          className="mt-2 inline-flex min-h-11 items-center text-sm font-semibold text-accent hover:underline"
        >
          What your trainer knows →
        </Link>
      </header>
      <Tabs<Tab>
        label="Inbox"
        idPrefix="inbox"
        value={tab}
        onValueChange={setTab}
        className="mb-4"
        items={[
          { value: 'open', label: open.length ? `To review (${open.length})` : 'To review' },
          { value: 'history', label: 'History' },
        ]}
      />
      <TabPanel
        idPrefix="inbox"
        value={tab}
        className="flex flex-col gap-4"
        ref={focusKeeper.ref}
        onFocus={focusKeeper.onFocus}
      >
        {/* Until the library is there, previews would read every exercise as deleted. */}
        {loading || library === null || !context ? (
          <LoadingLine text="Loading inbox…" />
        ) : list.length === 0 ? (
          <EmptyList tab={tab} />
        ) : (
          list.map((item, index) => (
            <div key={item.id} data-inbox-item={item.id}>
              <InboxCard
                item={item}
                previews={previews.get(item.id) ?? NO_PREVIEWS}
                context={context}
                library={library ?? NO_LIBRARY}
                notice={notices.get(item.id)?.text}
                lead={tab === 'open' && index === 0}
              />
            </div>
          ))
        )}
      </TabPanel>
    </>
  );
}

/**
 * Shared constants give a card without previews the same array on each redraw, where an inline []
 * would be a new one. They may stand below the component because it reads them only when it
 * renders, after the module has run.
 */
const NO_PREVIEWS: never[] = [];
const NO_LIBRARY: never[] = [];

export default InboxScreen;
