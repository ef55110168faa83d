/*
 * Shows one guide page for two routes: an exercise of the user's library, or a guide on its own.
 * The route decides where the guide comes from: the catalog looks it up by id, or resolves it from
 * the exercise. Title, tags, steps and muscles are then worked out on each render from the
 * exercise and guide, with fallbacks while either is absent. Form notes, the footer and the picker
 * belong to the exercise route. A pick is written to the exercise in the store, and the page
 * follows from the store's data.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Caption, Title } from '../ui/Typography';
import { Chip } from '../ui/Chip';
import { updateExercise, useExercises, useFormNotes } from '../store';
import { backLabel, guideTags, guideTitle, muscleList } from './formGuideText';
import { FormNotesSection } from './FormNotesSection';
import { useGuideCatalog } from './guideHooks';
import { musclesFromText } from './guideMuscles';
import type { GuideRecord } from './guideRecord';
import { GuidePhotos } from './GuidePhotos';
import { GuidePicker } from './GuidePicker';
import { MuscleMap } from './MuscleMap';

export interface FormGuideViewProps {
  uid: string | null | undefined;
  /** Exactly one of the two, from the route. */
  exerciseId?: string;
  guideId?: string;
  /** Navigation state `from`: "library" when opened from the exercise library. */
  from?: unknown;
  /** Navigation state `name`: what the opening link called the exercise, shown while loading. */
  name?: unknown;
  onBack: () => void;
}

/** How to do an exercise: photos, steps, muscles worked and the user's form notes. */
export function FormGuideView({
  uid,
  exerciseId,
  guideId,
  from,
  name,
  onBack,
}: FormGuideViewProps) {
  // Decides the mode by the absence of `exerciseId`, so a caller that passes both ids gets the
  // exercise page.
  const guideRoute = exerciseId === undefined;
  // Hooks cannot be skipped on a guide route, so this one and the next get null there in place of
  // the ids.
  const exercises = useExercises(guideRoute ? null : uid);
  const notes = useFormNotes(guideRoute ? null : uid, exerciseId ?? null);
  const catalog = useGuideCatalog();
  const [picking, setPicking] = useState(false);

  // Undefined in three cases: on a guide route, while the exercises are loading, and when the id
  // is not in the library. The code below tells them apart by `guideRoute` and `exercises`.
  const exercise = guideRoute ? undefined : exercises?.find((e) => e.id === exerciseId);
  let guide: GuideRecord | undefined;
  // Until the catalog is there `guide` stays undefined, and on the exercise route it also waits
  // for the exercise, since `resolve` works from that record.
  if (catalog) guide = guideRoute ? catalog.get(guideId) : exercise && catalog.resolve(exercise);
  // True only if the guide shown is the one stored on the exercise. With a stored id "a" and a
  // resolved guide "b", or with no stored id, the footer says "Matched guide" instead of "Guide".
  const linked = Boolean(exercise?.guideId && guide && guide.id === exercise.guideId);

  // A function rather than an element, because the page for a missing exercise and the full page
  // use different labels on the same button.
  const back = (label: string) => (
    <Button variant="ghost" onClick={onBack} className="mb-4">
      <ArrowLeft aria-hidden size={18} />
      {label}
    </Button>
  );

  // Checking `exercises` first matters: without it, the page would claim the exercise is gone
  // while the library is still loading.
  if (!guideRoute && exercises && !exercise) {
    return (
      <div className="mx-auto w-full max-w-2xl">
        {back('Back')}
        <p className="text-dim">This exercise isn&apos;t in your library anymore.</p>
      </div>
    );
  }

  // Without a guide, the muscles are read from the exercise's own muscle group text, so the map
  // can show something for an unmatched exercise. Secondary muscles come from a guide only.
  const primary = guide ? guide.primaryMuscles : musclesFromText(exercise?.muscleGroup);
  const secondary = guide ? guide.secondaryMuscles : [];
  const tags = guideTags(guide);
  // Blank steps go before the list numbers them: "Lie down", " ", "Press" become steps 1 and 2. If
  // nothing is left, the whole section is dropped.
  const steps = (guide?.instructions ?? []).filter((step) => step.trim() !== '');
  // The exercise's own name wins over the guide's, and the name carried by the link is passed
  // separately as the fallback.
  const title = guideTitle(exercise?.name ?? guide?.name, name);
  // A guide route needs the catalog alone, so missing exercises do not count as loading there.
  const loading = !catalog || (!guideRoute && !exercises);

  const pick = async (picked: GuideRecord) => {
    // Closes the picker before the write starts, so a failure is reported by a toast over the page
    // and the user opens the picker again to retry.
    setPicking(false);
    if (!uid || !exercise) return;
    try {
      // No local state takes the picked guide. The page works it out again from the `exercises`
      // and `catalog` hooks, so a failed write leaves the earlier guide showing.
      await updateExercise(uid, exercise.id, { guideId: picked.id });
      toast.success(`Guide set to ${picked.name}`);
    } catch (error) {
      console.error('Changing the guide failed:', error);
      toast.error("Couldn't change the guide. Try again.");
    }
  };

  return (
    <div className="mx-auto w-full max-w-2xl pb-24">
      {back(backLabel(guideRoute, from))}
      <header className="mb-5" aria-busy={loading}>
        {title.named && <Caption className="mb-1">Form guide</Caption>}
        <Title className="min-h-10">{title.text}</Title>
        {tags.length > 0 && (
          <ul className="mt-3 flex flex-wrap gap-2" aria-label="Guide details">
            {tags.map((tag) => (
              <li key={tag}>
                <Chip className="capitalize">{tag}</Chip>
              </li>
            ))}
          </ul>
        )}
      </header>

      <GuidePhotos guide={guide} loading={!catalog} />

      {!guideRoute && exerciseId && (
        <FormNotesSection uid={uid} exerciseId={exerciseId} notes={notes} />
      )}

      {steps.length > 0 && (
        <section aria-labelledby="guide-steps" className="mt-6">
          <h2 id="guide-steps" className="mb-3 font-display text-lg font-black tracking-tight">
            Steps
          </h2>
          <ol className="list-decimal space-y-2 pl-6 text-sm leading-relaxed marker:font-mono marker:text-accent">
            {steps.map((step, i) => (
              <li key={i}>{step}</li>
            ))}
          </ol>
        </section>
      )}

      <Card aria-label="Muscles worked" className="mt-6 flex flex-wrap items-center gap-5">
        <MuscleMap primary={primary} secondary={secondary} size={210} />
        <dl className="flex flex-col gap-3 text-sm">
          <div>
            <dt className="sr-only">Primary muscles</dt>
            <dd className="flex items-start gap-2">
              <span aria-hidden className="mt-1 size-3 shrink-0 rounded-sm bg-accent" />
              {primary.length ? muscleList(primary) : 'Not known'}
            </dd>
          </div>
          {secondary.length > 0 && (
            <div>
              <dt className="sr-only">Secondary muscles</dt>
              <dd className="flex items-start gap-2 text-dim">
                <span aria-hidden className="mt-1 size-3 shrink-0 rounded-sm bg-accent/40" />
                {muscleList(secondary)}
              </dd>
            </div>
          )}
        </dl>
      </Card>

      {!guideRoute && exercise && (
        <footer className="mt-6 flex min-h-11 items-center justify-between gap-3 rounded-xl border border-line bg-card p-4">
          <div className="min-w-0">
            {!catalog ? (
              <p className="text-sm text-dim">Loading guide…</p>
            ) : guide ? (
              <>
                <Caption>{linked ? 'Guide' : 'Matched guide'}</Caption>
                <p className="text-sm break-words">{guide.name}</p>
              </>
            ) : (
              <p className="text-sm text-dim">No guide matched this name yet.</p>
            )}
          </div>
          {catalog && (
            <Button variant="secondary" onClick={() => setPicking(true)} className="shrink-0">
              {guide ? 'Change' : 'Pick a guide'}
            </Button>
          )}
        </footer>
      )}

      <p className="mt-8 text-center font-mono text-[0.6875rem] tracking-wider text-faint">
        Photos and steps: free-exercise-db (public domain)
      </p>

      {!guideRoute && exercise && catalog && (
        <GuidePicker
          open={picking}
          onOpenChange={setPicking}
          catalog={catalog}
          initialQuery={exercise.name.trim()}
          currentId={guide?.id ?? null}
          onPick={(picked) => void pick(picked)}
        />
      )}
    </div>
  );
}
