/**
 * The input and output schemas of the proposing tools: what an assistant may send in a review
 * or an import, with the limits that keep one call small.
 */
import { z } from 'zod';
import { changeAction, jsonText, shortText } from './changeSchemas';

export { CHANGES_HELP, newExercise, pastExercise, shortText } from './changeSchemas';

/**
 * Used for both the array limit and the tool's description, so the two stay in step.
 */
export const MAX_REVIEW_ITEMS = 3;
/**
 * Each workout becomes one change and the new exercises share one more, so a single import item
 * can carry up to 91 changes. The limit of 20 in reviewItem does not apply to it.
 */
export const MAX_IMPORT_WORKOUTS = 90;

export const reviewItem = z
  .object({
    kind: z.enum(['suggestion', 'question', 'message']),
    title: z.string().trim().min(1).max(120),
    body: shortText(4000).optional(),
    messageKind: shortText(40)
      .optional()
      .describe('For messages, e.g. "encouragement", "reminder"'),
    question: jsonText(
      z
        .object({
          text: z.string().trim().min(1).max(500),
          why: shortText(500).optional(),
          options: jsonText(z.array(shortText(120)).max(6)).optional(),
        })
        .strict(),
    ).optional(),
    evidence: jsonText(z.array(shortText(300)).max(10))
      .optional()
      .describe('Short facts, dates and weights'),
    changes: jsonText(z.array(changeAction).max(20)).optional(),
    expiresInDays: z.number().int().min(1).max(30).optional(),
  })
  .strict();

/**
 * Shared by both proposing tools, so each must return all three lists, even when empty. Skipped
 * duplicates are a normal outcome: a call may succeed with nothing created.
 */
export const createdOutput = z.object({
  created: z.array(z.object({ id: z.string(), title: z.string() })),
  skipped: z.array(z.object({ title: z.string(), reason: z.string() })),
  formNotesSaved: z.array(z.string()),
});

export type ReviewItem = z.infer<typeof reviewItem>;
