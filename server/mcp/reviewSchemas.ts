/**
 * The input and output schemas of the proposing tools: what an assistant may send in a review
 * or an import, with the limits that keep one call small.
 */
import { z } from 'zod';
import { MAX_NEW_EXERCISES } from '../../src/trainer/inboxFormat';

export const MAX_REVIEW_ITEMS = 3;
export const MAX_IMPORT_WORKOUTS = 90;

const unit = z.enum(['kg', 'lbs']);
const count = z.number().int().min(0).max(999);
const weight = z.number().min(0).max(10_000);
export const shortText = (max: number) => z.string().max(max);
const change = z
  .record(z.string(), z.unknown())
  .describe('One change: a record with "action" and that action\'s fields');

export const CHANGES_HELP =
  `Change actions (weekdays 0 Sunday to 6 Saturday, dates "yyyy-MM-dd", every weight with ` +
  `"unit" "kg" or "lbs" and from 0 to 1,000 kg or 2,200 lbs, rests in seconds, exercise ` +
  `references are library ids or exact names): ` +
  `update_exercise {exerciseId, sets?, reps?, weight?, unit?, restSec?} (before is filled in); ` +
  `add_exercises {exercises: [{name, muscleGroup, sets, reps, weight (0 = athlete's choice), ` +
  `unit, restSec?, category?, guideId?, cues?, mistakes?}]} (at most ${MAX_NEW_EXERCISES}); ` +
  `delete_exercise {exerciseId}; set_schedule_day {day, names: [references in order]}; ` +
  `add_to_day {day, exercise, position?, date?}; remove_from_day {day, exercise, date?}; ` +
  `move_in_day {day, exercise, position, date?}; swap_in_day {day, exercise, replaceWith, date?} ` +
  `(with date: that date only, and day must be its weekday); ` +
  `edit_log {date, exerciseId, after: {setLog: [{reps, weight?: {value, unit}}], weight, unit, note?}}; ` +
  `log_past_workout {date (not in the future), exercises: [{ref, name, sets, reps, weight, unit}]}.`;

export const reviewItem = z
  .object({
    kind: z.enum(['suggestion', 'question', 'message']),
    title: z.string().trim().min(1).max(120),
    body: shortText(4000).optional(),
    messageKind: shortText(40)
      .optional()
      .describe('For messages, e.g. "encouragement", "reminder"'),
    question: z
      .object({
        text: z.string().trim().min(1).max(500),
        why: shortText(500).optional(),
        options: z.array(shortText(120)).max(6).optional(),
      })
      .strict()
      .optional(),
    evidence: z.array(shortText(300)).max(10).optional().describe('Short facts, dates and weights'),
    changes: z.array(change).max(20).optional(),
    expiresInDays: z.number().int().min(1).max(30).optional(),
  })
  .strict();

export const pastExercise = z
  .object({
    ref: z.string().trim().min(1).max(120).describe('Library id or name, or a newExercises name'),
    name: shortText(120).optional(),
    sets: count,
    reps: count,
    weight,
    unit,
    setLog: z
      .array(
        z
          .object({
            reps: count.optional(),
            repsLeft: count.optional(),
            repsRight: count.optional(),
            weight: z.object({ value: weight, unit }).strict().optional(),
          })
          .strict(),
      )
      .max(50)
      .optional(),
    effort: z.enum(['easy', 'right', 'hard']).optional(),
    note: shortText(500).optional(),
  })
  .strict();

export const newExercise = z
  .object({
    name: z.string().trim().min(1).max(120),
    muscleGroup: shortText(60),
    sets: count,
    reps: count,
    weight,
    unit,
    restSec: z.number().int().min(15).max(600).optional(),
    category: shortText(30).optional(),
    guideId: shortText(120).optional(),
    cues: z.array(z.string().min(1).max(300)).max(10).optional(),
    mistakes: z.array(z.string().min(1).max(300)).max(10).optional(),
  })
  .strict();

export const createdOutput = z.object({
  created: z.array(z.object({ id: z.string(), title: z.string() })),
  skipped: z.array(z.object({ title: z.string(), reason: z.string() })),
  formNotesSaved: z.array(z.string()),
});

export type ReviewItem = z.infer<typeof reviewItem>;
