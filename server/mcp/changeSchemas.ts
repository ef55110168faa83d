/**
 * The change actions an assistant may propose, one schema per action. The tool's input schema,
 * the check of every call and the help text in the tool's description come from these same
 * definitions, so what the help says is what is accepted.
 */
import { z } from 'zod';
import { MAX_NEW_EXERCISES } from '../../src/trainer/inboxFormat';

/** Hosts send an array or an object as its JSON text now and then; either is taken. */
export function jsonText<T extends z.ZodType>(schema: T) {
  // The conversion runs before the schema, so a parsed value meets the same checks as one sent as
  // a real array. It unwraps one level; a nested field sent as text needs its own jsonText.
  return z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    const text = value.trim();
    // Other text, such as "kg" or "5", goes through untouched and is judged by the schema as a
    // string.
    if (!text.startsWith('[') && !text.startsWith('{')) return value;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Broken JSON stays a string, so the caller gets the schema's ordinary type error instead of
      // an exception.
      return value;
    }
  }, schema);
}

export const unit = z.enum(['kg', 'lbs']).describe('"kg" or "lbs"; never convert silently');
/**
 * Whole numbers including 0; shared by sets, reps and existingCount.
 */
export const count = z.number().int().min(0).max(999);
/**
 * Any number here: the stored-weight rule depends on the weight's unit, so the item check holds
 * it and names the field with the bound of that unit.
 */
export const weight = z.number().describe('From 0 to 1,000 kg or 2,200 lbs, in its unit');
/**
 * Sets an upper bound only, so an empty string passes.
 */
export const shortText = (max: number) => z.string().max(max);

/**
 * Trimmed before its length is checked: " Dips " becomes "Dips", and blanks alone fail the minimum
 * of 1. The limit of 120 equals that of a new exercise's name, so such a name fits as a reference.
 */
const ref = z.string().trim().min(1).max(120);
const exerciseRef = ref.describe(
  'Library id or exact name (or the name of an exercise this item adds)',
);
/**
 * Used for each check on day, so "Mon", 2.5 and 7 all get the same sentence saying what to send.
 */
const WEEKDAY = 'must be a weekday: a whole number from 0 (Sunday) to 6 (Saturday)';
const day = z
  .number({ error: WEEKDAY })
  .int({ error: WEEKDAY })
  .min(0, { error: WEEKDAY })
  .max(6, { error: WEEKDAY })
  .describe('Weekday, 0 Sunday to 6 Saturday');
/**
 * Checks the written form. Whether a date may be past or future depends on the action, and this
 * pattern does not decide it.
 */
const date = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'a date written "yyyy-MM-dd"')
  .describe('"yyyy-MM-dd"');
const rest = z.number().int().min(15).max(600).describe('Rest in seconds, 15 to 600');
/**
 * Optional, so a call without the field passes. fieldList recognises these fields by this exact
 * description, so the two strings must change together or the fields turn up in the help. describe
 * comes last so that the text sits on the outer schema, where it is read.
 */
const filled = (schema: z.ZodType) => schema.optional().describe('Filled in by Vorrel; leave out');
/**
 * Zero is allowed here because add_to_day takes it as "at the end"; move_in_day raises the minimum
 * to 1.
 */
const position = z.number().int().min(0).max(200);

/**
 * Each field may be left out, and a set's weight brings its own unit, so one set can differ from
 * the exercise's weight and unit.
 */
const setEntry = z
  .object({
    reps: count.optional(),
    repsLeft: count.optional(),
    repsRight: count.optional(),
    weight: z.object({ value: weight, unit }).strict().optional(),
  })
  .strict();

/**
 * Weight and unit are both required, so a starting weight never arrives without its unit. strict
 * refuses unknown keys instead of dropping them unnoticed.
 */
export const newExercise = z
  .object({
    name: z.string().trim().min(1).max(120),
    muscleGroup: shortText(60),
    sets: count,
    reps: count,
    weight: weight.describe("Starting weight; 0 leaves it to the athlete's choice"),
    unit,
    restSec: rest.optional(),
    category: shortText(30).optional(),
    guideId: shortText(120).optional().describe('A form guide id from search_exercise_guides'),
    cues: z.array(z.string().min(1).max(300)).max(10).optional(),
    mistakes: z.array(z.string().min(1).max(300)).max(10).optional(),
  })
  .strict();

/**
 * The plain sets, reps and weight are required even when setLog gives the sets one by one. Three
 * sets of 8 at 60 kg need no setLog.
 */
export const pastExercise = z
  .object({
    ref: exerciseRef,
    name: shortText(120).optional(),
    sets: count,
    reps: count,
    weight,
    unit,
    setLog: jsonText(z.array(setEntry).max(50)).optional(),
    effort: z.enum(['easy', 'right', 'hard']).optional(),
    note: shortText(500).optional(),
  })
  .strict();

/**
 * Spread into the add, remove, move and swap actions, so a field changed here changes all four.
 * Without a date the change is to the weekly list. That day is the date's weekday is stated in the
 * description, not enforced by these fields.
 */
const dayChange = {
  day,
  date: date
    .optional()
    .describe('"yyyy-MM-dd", today or later: that date only (day must be its weekday)'),
  exercise: exerciseRef,
  name: filled(shortText(120)),
};

/** Each action: what it does, and its fields. */
export const CHANGE_ACTIONS = {
  update_exercise: {
    does: 'change the targets of a library exercise; only the fields sent change',
    fields: {
      exerciseId: exerciseRef,
      sets: count.optional(),
      reps: count.optional(),
      weight: weight.optional(),
      unit: unit.optional(),
      restSec: rest.optional(),
      name: filled(shortText(120)),
      before: filled(z.record(z.string(), z.unknown())),
    },
  },
  add_exercises: {
    does: `add up to ${MAX_NEW_EXERCISES} exercises to the library`,
    fields: { exercises: jsonText(z.array(newExercise).min(1).max(MAX_NEW_EXERCISES)) },
  },
  delete_exercise: {
    does: 'remove an exercise from the library',
    fields: { exerciseId: exerciseRef, name: filled(shortText(120)) },
  },
  set_schedule_day: {
    does: "replace one weekday's list in the weekly schedule (empty: a rest day)",
    fields: {
      day,
      names: jsonText(z.array(exerciseRef).max(40)).describe('References in their new order'),
      before: filled(z.array(z.string())),
    },
  },
  add_to_day: {
    does: "add an exercise to a weekday's list, or to one date only",
    fields: {
      ...dayChange,
      position: position.optional().describe('Place counting from 1; absent or 0: at the end'),
    },
  },
  remove_from_day: {
    does: "take an exercise off a weekday's list, or off one date only",
    fields: dayChange,
  },
  move_in_day: {
    does: "move an exercise to another place in a weekday's list, or on one date only",
    fields: { ...dayChange, position: position.min(1).describe('Place counting from 1') },
  },
  swap_in_day: {
    does: 'swap an exercise for another in a weekday, or on one date only',
    fields: {
      ...dayChange,
      replaceWith: exerciseRef,
      replaceWithName: filled(shortText(120)),
    },
  },
  edit_log: {
    does: 'correct one logged exercise of a past day',
    fields: {
      date: date.describe('"yyyy-MM-dd", not in the future'),
      exerciseId: exerciseRef,
      name: filled(shortText(120)),
      before: filled(z.record(z.string(), z.unknown())),
      after: jsonText(
        z
          .object({
            setLog: z.array(setEntry).min(1).max(50),
            weight,
            unit,
            note: shortText(500).optional(),
          })
          .strict(),
      ),
    },
  },
  log_past_workout: {
    does: 'log a workout on a past date (it adds to what that day holds)',
    fields: {
      date: date.describe('"yyyy-MM-dd", not in the future'),
      gym: jsonText(
        z.object({ id: shortText(40), name: shortText(120), unit }).strict(),
      ).optional(),
      note: shortText(1000).optional(),
      existingCount: filled(count),
      exercises: jsonText(z.array(pastExercise).min(1).max(40)),
    },
  },
} as const;

/**
 * Taken from the keys, so a new action joins the schemas, the help text and this type by its entry
 * above alone.
 */
export type ActionName = keyof typeof CHANGE_ACTIONS;

/**
 * The key itself becomes the action literal, so name and schema cannot drift apart. strict is what
 * refuses a field belonging to another action.
 */
const actionSchemas = (Object.keys(CHANGE_ACTIONS) as ActionName[]).map((action) =>
  z
    .object({ action: z.literal(action), ...CHANGE_ACTIONS[action].fields })
    .strict()
    .describe(`${action}: ${CHANGE_ACTIONS[action].does}`),
);

/**
 * The action's value picks the one schema to check against, so errors concern that action and not
 * the whole list. The cast restores the non-empty tuple type that map loses.
 */
export const changeAction = z.discriminatedUnion(
  'action',
  actionSchemas as unknown as [(typeof actionSchemas)[number], ...(typeof actionSchemas)[number][]],
);

/**
 * For swap_in_day this gives "day, date?, exercise, replaceWith": name and replaceWithName are
 * filtered out as filled in by the server.
 */
function fieldList(fields: Record<string, z.ZodType>): string {
  // A field is optional if its schema accepts undefined. Trying it out works through wrappers such
  // as jsonText, without looking at how the schema was built.
  return Object.entries(fields)
    .filter(([, schema]) => schema.description !== 'Filled in by Vorrel; leave out')
    .map(([name, schema]) => (schema.safeParse(undefined).success ? `${name}?` : name))
    .join(', ');
}

/** The actions as the tools' descriptions list them, from the schemas above. */
export const CHANGES_HELP =
  'Change actions (weekdays 0 Sunday to 6 Saturday, dates "yyyy-MM-dd", every weight with its ' +
  '"unit" "kg" or "lbs" and from 0 to 1,000 kg or 2,200 lbs, rests in seconds; an exercise reference is a library id or exact name, ' +
  'or the name of an exercise the same item adds in an earlier add_exercises; names and ' +
  '"before" values are filled in by Vorrel): ' +
  (Object.keys(CHANGE_ACTIONS) as ActionName[])
    .map(
      (action) =>
        `${action} {${fieldList(CHANGE_ACTIONS[action].fields)}}: ${CHANGE_ACTIONS[action].does}`,
    )
    .join('; ') +
  '.';
