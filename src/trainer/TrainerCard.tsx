/*
 * Lays out the card for setting up an assistant: access switches, the connector address,
 * ready-made prompts and the trainer profile form. The profile is read once in TrainerCard and
 * feeds the form as well as the kickoff and import prompts, so those two follow the profile from
 * the store and not text still being typed in the form. The other logic here is scrolling:
 * useTrainerAnchor puts the card at the top of its scroll frame when the address ends in #trainer,
 * and corrects its place while cards above it change height.
 */
import { Bot } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { connectorUrl } from '../platform/site';
import { useTrainerProfile } from '../store';
import { CopyButton } from './CopyButton';
import { PromptCard } from './PromptCard';
import { TrainerProfileForm } from './TrainerProfileForm';
import {
  beforeGymPrompt,
  dailyReviewPrompt,
  importWorkoutsPrompt,
  kickoffPrompt,
} from './trainerPrompts';
import { AccessSwitch, ConnectionList } from './TrainerAccess';
import { CoachSwitch } from './CoachSwitch';
import { scrollBehavior } from '../ui/motion';

function SectionTitle({ children }: { children: string }) {
  return <h3 className="font-display text-lg font-black tracking-tight">{children}</h3>;
}

function ConnectSection({ uid }: { uid: string }) {
  // The same address is used in the command line example, the visible box and the copy button, so
  // the three cannot differ.
  const url = connectorUrl();
  const code = 'rounded bg-raised px-1 py-0.5 font-mono text-xs break-all';
  return (
    <section className="flex flex-col gap-3">
      <SectionTitle>1 · Connect</SectionTitle>
      <p className="text-sm text-dim">
        Paste this URL into your assistant, then sign in with the account you use here when asked.
      </p>
      <ul className="flex list-disc flex-col gap-1 pl-5 text-sm">
        <li>
          <strong>Gemini Spark:</strong> Connected apps → add a custom app.
        </li>
        <li>
          <strong>Claude:</strong> Settings → Connectors → Add custom connector.
        </li>
        <li>
          <strong>Claude Code:</strong>{' '}
          <code className={code}>claude mcp add --transport http vorrel {url}</code>, then{' '}
          <code className={code}>/mcp</code>.
        </li>
      </ul>
      <div className="flex items-center gap-2 rounded-lg border border-line bg-page p-2 pl-3">
        <code aria-label="Connector address" className="min-w-0 flex-1 font-mono text-sm break-all">
          {url}
        </code>
        <CopyButton text={url} name="connector address" />
      </div>
      <ConnectionList uid={uid} />
    </section>
  );
}

/** How long after arriving the card keeps its place while the cards above it finish loading. */
const ANCHOR_HOLD_MS = 10_000;
/**
 * Space left between the frame's top edge and the card.
 */
const ANCHOR_GAP_PX = 16;

/**
 * Scrolls only the frame the screen scrolls in, so that the card's top meets the frame's top;
 * scrolling every ancestor would also push the desktop navigation out of sight.
 */
function scrollToTop(card: HTMLElement, behavior: ScrollBehavior) {
  // Walks up from the card's parent to the nearest ancestor whose computed overflow-y is auto or
  // scroll. It ends as null when there is none.
  let frame = card.parentElement;
  while (frame && !/(auto|scroll)/.test(getComputedStyle(frame).overflowY)) {
    frame = frame.parentElement;
  }
  // With no such frame the browser does the scrolling, and the section's scroll-mt-4 class
  // supplies the gap that ANCHOR_GAP_PX gives below.
  if (!frame) return card.scrollIntoView({ behavior, block: 'start' });
  // Both tops are measured from the viewport, so their difference is how far the card sits below
  // the frame's top. With the card at 500, the frame at 60 and scrollTop at 200, the target is 200
  // + 440 - 16 = 624, which leaves the card 16 px below the frame's edge.
  const offset = card.getBoundingClientRect().top - frame.getBoundingClientRect().top;
  frame.scrollTo({ top: frame.scrollTop + offset - ANCHOR_GAP_PX, behavior });
}

/**
 * Scrolls the card into view whenever the address asks for "#trainer". The cards above it fill
 * in after the first draw and would push it down again, so for a moment, until the user scrolls
 * themselves, the card is brought back whenever one of them changes height.
 */
function useTrainerAnchor() {
  const ref = useRef<HTMLElement>(null);
  // The key changes with each navigation, so following a #trainer link again scrolls again even
  // though the hash is the same.
  const { hash, key } = useLocation();
  useEffect(() => {
    const card = ref.current;
    if (hash !== '#trainer' || !card) return;
    scrollToTop(card, scrollBehavior());
    // Without ResizeObserver the first scroll is all that happens.
    if (typeof ResizeObserver === 'undefined') return;
    // Only siblings before the card are collected, since one after it cannot push it down.
    const above: Element[] = [];
    for (const sibling of Array.from(card.parentElement?.children ?? [])) {
      if (sibling === card) break;
      above.push(sibling);
    }
    // A ResizeObserver also reports once when it starts watching, and again for changes of width
    // alone. Comparing with these heights keeps such reports from scrolling the card.
    const heights = new Map(above.map((el) => [el, el.getBoundingClientRect().height]));
    const observer = new ResizeObserver(() => {
      const moved = above.some((el) => el.getBoundingClientRect().height !== heights.get(el));
      // Stored after the comparison above; updating first would make every height look unchanged.
      above.forEach((el) => heights.set(el, el.getBoundingClientRect().height));
      // Uses 'auto' and not the first scroll's behavior, so a correction jumps unless the frame's
      // own CSS asks for smooth scrolling.
      if (moved) scrollToTop(card, 'auto');
    });
    above.forEach((el) => observer.observe(el));
    // Called by the timer, by the user's first input and by the cleanup, whichever comes first;
    // disconnecting again does nothing.
    const release = () => observer.disconnect();
    const timer = setTimeout(release, ANCHOR_HOLD_MS);
    // Signs of the user taking over by wheel, touch, press or key. A scroll event would not do,
    // because the scrolling done here fires it as well and would end the hold at once.
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    events.forEach((name) => window.addEventListener(name, release, { passive: true }));
    // Runs on unmount and before the effect starts again for a new address, so two holds never
    // compete. The listeners must come off here because release only stops the observer.
    return () => {
      release();
      clearTimeout(timer);
      events.forEach((name) => window.removeEventListener(name, release));
    };
  }, [hash, key]);
  return ref;
}

/** Lets an outside assistant in, tells it what to do, and describes the athlete to it. */
export function TrainerCard({ uid }: { uid: string }) {
  const profile = useTrainerProfile(uid);
  const anchor = useTrainerAnchor();
  return (
    <section
      ref={anchor}
      id="trainer"
      aria-labelledby="trainer-card-title"
      className="scroll-mt-4 rounded-xl border border-line bg-card p-4 md:p-5"
    >
      <div className="flex items-start gap-3">
        <Bot aria-hidden size={24} className="mt-1 shrink-0 text-accent" />
        <div className="min-w-0 flex-1">
          <h2 id="trainer-card-title" className="font-display text-xl font-black tracking-tight">
            AI Trainer
          </h2>
          <p className="mt-1 text-sm text-dim">
            Lets an assistant review your training and send suggestions to your Inbox. It never
            changes anything itself.
          </p>
        </div>
      </div>
      <AccessSwitch uid={uid} />
      <CoachSwitch uid={uid} />
      <div className="mt-4 flex flex-col gap-6">
        <ConnectSection uid={uid} />
        <section className="flex flex-col gap-3">
          <SectionTitle>2 · Tell your trainer what to do</SectionTitle>
          <PromptCard
            title="Kickoff"
            hint="Paste once into a new Spark chat. It interviews you, then proposes a plan."
            text={kickoffPrompt(profile)}
          />
          <PromptCard
            title="Daily review"
            hint="Create a scheduled task with this in Spark (or any assistant that can run tasks on a schedule)."
            text={dailyReviewPrompt()}
          />
          <PromptCard
            title="Before the gym"
            hint="Optional quick check when you're on your way."
            text={beforeGymPrompt()}
          />
          <PromptCard
            title="Import old workouts"
            hint="Paste this, then your notes from Keep, Samsung Notes or a spreadsheet underneath."
            text={importWorkoutsPrompt(profile)}
          />
        </section>
        <section className="flex flex-col gap-2">
          <SectionTitle>3 · Make it hands-free</SectionTitle>
          <ul className="flex list-disc flex-col gap-1.5 pl-5 text-sm text-dim">
            <li>
              Spark decides when to ask before using a tool. Vorrel marks its reading tools as
              read-only, which assistants usually run without asking.
            </li>
            <li>
              Each daily review sends everything in one call, so you get at most one approval per
              run.
            </li>
            <li>
              When Spark asks to use Vorrel, choose its &quot;always allow&quot; option if it offers
              one. It&apos;s safe here: Vorrel only lets Spark add items to your Inbox, never change
              your workouts.
            </li>
            <li>Turn the switch above off, or disconnect, to cut access instantly.</li>
          </ul>
        </section>
        <hr className="border-line" />
        <section className="flex flex-col gap-3">
          <div>
            <SectionTitle>What your trainer knows</SectionTitle>
            <p className="text-sm text-dim">Shared with your AI trainer.</p>
          </div>
          <TrainerProfileForm uid={uid} profile={profile} />
        </section>
      </div>
    </section>
  );
}
