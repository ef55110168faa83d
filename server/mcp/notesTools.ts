/**
 * The connector's only direct writes: the trainer's running coach notes on the profile, and form
 * notes (cues and common mistakes) marked as the trainer's. The athlete's own form notes stay.
 */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { findByReference } from '../../src/trainer/inboxFormat';
import { guarded, result, ToolProblem, writeAll, type ToolContext } from './toolKit';
import { loadUserData, type UserData } from './userData';

/**
 * Applied twice: the input schema bounds the text sent, and the handler bounds the text that
 * results from appending.
 */
export const COACH_NOTES_MAX = 8000;

/**
 * Trimming comes before the length checks, so a note of spaces alone is refused as empty.
 */
const note = z.string().trim().min(1).max(300);
export const formNotesSchema = z
  .object({
    exerciseId: z.string().trim().min(1).max(120).describe('Library id or exact name'),
    cues: z.array(note).max(10),
    mistakes: z.array(note).max(10),
  })
  .strict();

/** The write for one exercise's form notes, refused where the athlete wrote their own. */
export function formNotesWrite(
  notes: z.infer<typeof formNotesSchema>,
  data: UserData,
  now: number,
  at: string,
) {
  // The reference may be an id or a name; everything after this uses the id of the exercise it
  // resolved to.
  const exercise = findByReference(data.library, notes.exerciseId);
  if (!exercise) {
    throw new ToolProblem(
      `Nothing was written. ${at}.exerciseId "${notes.exerciseId}" is not in the athlete's library.`,
    );
  }
  const current = data.formNotes.get(exercise.id);
  // Notes count as the athlete's own when their source is "user" and they hold at least one cue or
  // mistake. An emptied user record therefore does not block the trainer's notes.
  const own = current?.source === 'user' && current.cues.length + current.mistakes.length > 0;
  if (own) {
    throw new ToolProblem(
      `Nothing was written. ${at}: ${exercise.name} has the athlete's own form notes; suggest changes in a message instead.`,
    );
  }
  // This only describes the write; the caller hands it to writeAll. The document id is the
  // exercise id, the same key the lookup above uses.
  return {
    coll: 'formNotes' as const,
    docId: exercise.id,
    op: 'set' as const,
    data: { cues: notes.cues, mistakes: notes.mistakes, source: 'trainer', updatedAt: now },
  };
}

const WRITES = { readOnlyHint: false, destructiveHint: false, openWorldHint: false };

/**
 * Both tools follow the same order: load the user's data, check it, then call writeAll once. A
 * ToolProblem is thrown before that call, which is what makes its "Nothing was written" true, so
 * new checks belong above the write.
 */
export function registerNotesTools(server: McpServer, context: ToolContext) {
  server.registerTool(
    'update_coach_notes',
    {
      title: 'Update coach notes',
      description:
        'Saves your running notes about the athlete (what you learnt in the interview, what to ' +
        'watch) on their trainer profile, where they can read and trim them. mode "replace" ' +
        `(default) writes the whole text; "append" adds to the end. At most ${COACH_NOTES_MAX} ` +
        'characters in all.',
      inputSchema: z
        .object({
          notes: z.string().max(COACH_NOTES_MAX),
          mode: z.enum(['replace', 'append']).default('replace'),
        })
        .strict(),
      outputSchema: z.object({ coachNotes: z.string() }),
      annotations: { title: 'Update coach notes', idempotentHint: true, ...WRITES },
    },
    guarded(
      context,
      'update_coach_notes',
      async (input: { notes: string; mode: 'replace' | 'append' }) => {
        const now = context.now();
        const data = await loadUserData(context.storage, context.access.uid);
        const current = data.profile.coachNotes ?? '';
        // Appending to blank notes takes the input as it is, so the text does not begin with empty
        // lines. Otherwise the end of the old text is trimmed and one blank line separates the two
        // parts.
        const next =
          input.mode === 'append' && current.trim()
            ? `${current.trimEnd()}\n\n${input.notes}`
            : input.notes;
        // Only an append can get here, since the schema already limits the input itself. For
        // example, 7,990 stored characters, 2 line breaks and 20 new ones make 8,012, which is
        // refused instead of being cut.
        if (next.length > COACH_NOTES_MAX) {
          throw new ToolProblem(
            `Nothing was written. notes: the coach notes would be ${next.length} characters, over the ${COACH_NOTES_MAX} allowed; trim them and use mode "replace".`,
          );
        }
        // A merge that names two fields, because the profile also carries goals, gyms, answers and
        // more that this tool has no values for.
        await writeAll(context, [
          {
            coll: 'trainer',
            docId: 'profile',
            op: 'merge',
            data: { coachNotes: next, updatedAt: now },
          },
        ]);
        return result({ coachNotes: next });
      },
    ),
  );

  server.registerTool(
    'set_form_notes',
    {
      title: 'Set form notes',
      description:
        'Saves form cues and common mistakes (each at most 10, short) for one library exercise; ' +
        "they show on its form guide marked as the trainer's. Exercises with the athlete's own " +
        'notes are left alone.',
      inputSchema: formNotesSchema,
      outputSchema: z.object({
        exerciseId: z.string(),
        cues: z.array(z.string()),
        mistakes: z.array(z.string()),
      }),
      annotations: { title: 'Set form notes', idempotentHint: true, ...WRITES },
    },
    guarded(context, 'set_form_notes', async (input: z.infer<typeof formNotesSchema>) => {
      const data = await loadUserData(context.storage, context.access.uid);
      // The last argument is the path prefix in error messages, so a bad reference is reported as
      // input.exerciseId.
      const write = formNotesWrite(input, data, context.now(), 'input');
      await writeAll(context, [write]);
      // The answer carries the resolved id, even when the assistant sent a name.
      return result({
        exerciseId: write.docId,
        cues: write.data.cues,
        mistakes: write.data.mistakes,
      });
    }),
  );
}
