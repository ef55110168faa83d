/**
 * The tools that only propose: a review's items and an import of old workouts become pending
 * Inbox items; nothing in the library, schedule, day changes or logs is written.
 */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { deepEqual } from '../../src/records/applyOperation';
import { newDocId } from '../../src/records/ids';
import { MAX_NEW_EXERCISES } from '../../src/trainer/inboxFormat';
import {
  CHANGES_HELP,
  createdOutput,
  MAX_IMPORT_WORKOUTS,
  MAX_REVIEW_ITEMS,
  newExercise,
  pastExercise,
  reviewItem,
  shortText,
  type ReviewItem,
} from './reviewSchemas';
import { jsonText } from './changeSchemas';
import { formNotesWrite, formNotesSchema } from './notesTools';
import {
  checkItem,
  completeChange,
  duplicateOf,
  existingCount,
  referenceLibrary,
  rejectedTwin,
  stamp,
  type Loose,
} from './proposals';
import { localDayKey } from './localDay';
import { guarded, result, ToolProblem, writeAll, type ToolContext } from './toolKit';
import { loadUserData } from './userData';
import { checkOpenItems } from './openItems';

/**
 * Shared by both proposing tools. idempotentHint is false because a repeated call may add another
 * Inbox item: the duplicate checks look only for certain matches.
 */
const WRITES = {
  readOnlyHint: false,
  destructiveHint: false,
  idempotentHint: false,
  openWorldHint: false,
};

/**
 * Both handlers follow the same order: load the data, build and check every item, look for pending
 * twins, check the number of open items, and only then make a single writeAll call. The error
 * texts that say "Nothing was written" depend on no write happening earlier.
 */
export function registerReviewTools(server: McpServer, context: ToolContext) {
  server.registerTool(
    'submit_review',
    {
      title: 'Send a review to the Inbox',
      description:
        `Sends at most ${MAX_REVIEW_ITEMS} items to the athlete's Vorrel Inbox in one call: ` +
        'suggestions with exact changes and the reasoning (cite dates, weights with units, effort ' +
        'ratings), questions, or messages. Nothing changes until the athlete approves. Items that ' +
        'repeat a pending one are skipped. Optional formNotes (cues and common mistakes for ' +
        'exercises that have none) are saved directly and do not count towards the items. ' +
        CHANGES_HELP,
      inputSchema: z
        .object({
          items: jsonText(z.array(reviewItem).max(MAX_REVIEW_ITEMS)),
          formNotes: jsonText(z.array(formNotesSchema).max(10)).optional(),
        })
        .strict(),
      outputSchema: createdOutput,
      annotations: { title: 'Send a review to the Inbox', ...WRITES },
    },
    guarded(
      context,
      'submit_review',
      async ({
        items,
        formNotes,
      }: {
        items: ReviewItem[];
        formNotes?: z.infer<typeof formNotesSchema>[];
      }) => {
        // The schema allows an empty items array, so form notes can be sent alone. Only a call
        // with neither items nor notes is refused.
        if (items.length === 0 && !formNotes?.length) {
          throw new ToolProblem('Send at least one item or one set of form notes.');
        }
        // One instant is taken for the whole call, so stamping, the twin checks and the open-item
        // check all judge time from the same moment.
        const now = context.now();
        const data = await loadUserData(context.storage, context.access.uid);
        // The athlete's own calendar day, not the server's: at 23:30 UTC it is already tomorrow
        // for someone at UTC+2.
        const today = localDayKey(now, data.user.timeZone);
        // Every item is checked before any is written. A problem in the third item throws out of
        // the map and drops the first two as well, so the assistant can correct the call and send
        // it again whole.
        const stamped = items.map((item, i) => {
          const label = `items[${i}] ("${item.title}")`;
          if (item.kind === 'suggestion' && !item.changes?.length) {
            throw new ToolProblem(
              `Nothing was written. ${label}: a suggestion needs at least one change.`,
            );
          }
          if (item.kind !== 'suggestion' && item.changes?.length) {
            throw new ToolProblem(`Nothing was written. ${label}: only suggestions carry changes.`);
          }
          if (item.kind === 'question' && !item.question) {
            throw new ToolProblem(`Nothing was written. ${label}: a question needs question.text.`);
          }
          // expiresInDays goes to stamp as its own argument and the raw changes are replaced by
          // completed ones, so neither may remain in content.
          const { expiresInDays, changes, ...content } = item;
          // Built anew for each item from the saved library and that item's own changes. A change
          // can therefore be completed against an exercise proposed in the same item, but not
          // against one proposed in another item of the call.
          const known = referenceLibrary(data.library, (changes ?? []) as Loose[]);
          const full = stamp(
            {
              ...content,
              ...(changes
                ? { changes: changes.map((c) => completeChange(c as Loose, data, known)) }
                : {}),
            },
            context.access.clientName,
            now,
            expiresInDays,
          );
          checkItem(full, data, label, today);
          // A match with a rejected item stops the whole call with its reason, unlike a match with
          // a pending one, which is merely skipped further down.
          const rejected = rejectedTwin(full, data.inbox, now);
          if (rejected) throw new ToolProblem(`Nothing was written. ${label}: ${rejected}`);
          return full;
        });
        const notes = (formNotes ?? []).map((n, i) =>
          formNotesWrite(n, data, now, `formNotes[${i}]`),
        );

        const created: { id: string; title: string }[] = [];
        const skipped: { title: string; reason: string }[] = [];
        const writes = [];
        // A copy that grows with each accepted item, so two equal items in one call are caught:
        // the first is created, the second skipped as already pending. data.inbox stays as loaded,
        // which keeps the new items from being counted twice in checkOpenItems below.
        const seen = [...data.inbox];
        for (const item of stamped) {
          const twin = duplicateOf(item, seen, now);
          if (twin) {
            skipped.push({
              title: String(item.title),
              reason: `already pending as "${twin.title}"`,
            });
            continue;
          }
          const id = newDocId();
          seen.push({ ...item, id });
          created.push({ id, title: String(item.title) });
          writes.push({ coll: 'inbox' as const, docId: id, op: 'set' as const, data: { ...item } });
        }
        // Counts only the items really created, so skipped ones use up no room. It has to run
        // before writeAll, since its result is unused and it can stop the call only by throwing.
        checkOpenItems(data.inbox, `mcp:${context.access.clientName}`, created.length, now);
        writes.push(...notes);
        await writeAll(context, writes);
        return result({ created, skipped, formNotesSaved: notes.map((n) => n.docId) });
      },
    ),
  );

  server.registerTool(
    'import_workouts',
    {
      title: 'Import old workouts',
      description:
        "Proposes past workouts for the athlete's history as one Inbox suggestion to approve: " +
        `up to ${MAX_IMPORT_WORKOUTS} workouts, each with its date (not in the future), optional ` +
        "gym (id or name of one of the athlete's gyms) and note, and its exercises with sets, " +
        'reps, weight and unit ("kg" or "lbs"; never convert silently). Match exercises to the ' +
        'library (list_exercises) by id or exact name; put missing ones under newExercises (at ' +
        `most ${MAX_NEW_EXERCISES}, with a form guide id, cues and common mistakes) and refer to ` +
        'them by name. Say in summary what was matched and what was assumed.',
      inputSchema: z
        .object({
          title: z.string().trim().min(1).max(120).optional(),
          summary: shortText(4000).optional(),
          workouts: jsonText(
            z
              .array(
                z
                  .object({
                    date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be written yyyy-MM-dd'),
                    gym: shortText(120).optional(),
                    note: shortText(1000).optional(),
                    exercises: jsonText(z.array(pastExercise).min(1).max(40)),
                  })
                  .strict(),
              )
              .min(1)
              .max(MAX_IMPORT_WORKOUTS),
          ),
          newExercises: jsonText(z.array(newExercise).max(MAX_NEW_EXERCISES)).optional(),
        })
        .strict(),
      outputSchema: createdOutput,
      annotations: { title: 'Import old workouts', ...WRITES },
    },
    guarded(
      context,
      'import_workouts',
      async (input: {
        title?: string;
        summary?: string;
        workouts: {
          date: string;
          gym?: string;
          note?: string;
          exercises: z.infer<typeof pastExercise>[];
        }[];
        newExercises?: z.infer<typeof newExercise>[];
      }) => {
        const now = context.now();
        const data = await loadUserData(context.storage, context.access.uid);
        const today = localDayKey(now, data.user.timeZone);
        const gyms = data.profile.gyms ?? [];
        const changes: Record<string, unknown>[] = [];
        // Put ahead of the workouts, which may refer to these new exercises by name.
        if (input.newExercises?.length) {
          changes.push({ action: 'add_exercises', exercises: input.newExercises });
        }
        // Oldest first; yyyy-MM-dd text sorts in date order. The copy leaves input.workouts as it
        // was sent, and the labels below rely on that: if a March workout was sent before a
        // February one, February is handled first but still reported as workouts[1].
        const workouts = [...input.workouts].sort((a, b) => (a.date < b.date ? -1 : 1));
        workouts.forEach((workout) => {
          const at = `workouts[${input.workouts.indexOf(workout)}]`;
          if (workout.date > today) {
            throw new ToolProblem(
              `Nothing was written. ${at}.date ${workout.date} is in the future.`,
            );
          }
          // A gym of nothing but spaces becomes an empty string and counts as not given. Otherwise
          // the id must match exactly as sent, while names are compared trimmed and in lowercase,
          // so "home gym" finds "Home Gym". A gym that matches neither is refused, with the known
          // names listed.
          const wanted = workout.gym?.trim().toLowerCase();
          const gym = wanted
            ? gyms.find((g) => g.id === workout.gym || g.name.trim().toLowerCase() === wanted)
            : undefined;
          if (wanted && !gym) {
            throw new ToolProblem(
              `Nothing was written. ${at}.gym "${workout.gym}" is none of the athlete's gyms (${gyms.map((g) => g.name).join(', ') || 'none set'}).`,
            );
          }
          // The gym's id, name and unit are copied into the change, and existingCount records what
          // the logs hold for that date at the time of proposing. An exercise sent without a name
          // takes its ref as the name.
          changes.push({
            action: 'log_past_workout',
            date: workout.date,
            ...(gym ? { gym: { id: gym.id, name: gym.name, unit: gym.unit } } : {}),
            ...(workout.note ? { note: workout.note } : {}),
            existingCount: existingCount(data.logs, workout.date),
            exercises: workout.exercises.map((ex) => ({ ...ex, name: ex.name ?? ex.ref })),
          });
        });
        const count = workouts.length;
        // The whole import is one suggestion, however many workouts it holds. The last argument
        // lets it wait 30 days, the longest a review item may ask for.
        const item = stamp(
          {
            kind: 'suggestion',
            title: input.title ?? `Import ${count} past workout${count === 1 ? '' : 's'}`,
            ...(input.summary ? { body: input.summary } : {}),
            changes,
          },
          context.access.clientName,
          now,
          30,
        );
        checkItem(item, data, 'import', today);
        const twin = duplicateOf(item, data.inbox, now);
        // A twin alone is not enough to skip an import; its changes must be deeply equal too. Two
        // different imports can share the default title "Import 2 past workouts", and the second
        // must still get through.
        if (twin && deepEqual(twin.changes, item.changes)) {
          return result({
            created: [],
            skipped: [{ title: String(item.title), reason: `already pending as "${twin.title}"` }],
            formNotesSaved: [],
          });
        }
        checkOpenItems(data.inbox, String(item.source), 1, now);
        const id = newDocId();
        await writeAll(context, [{ coll: 'inbox', docId: id, op: 'set', data: { ...item } }]);
        return result({
          created: [{ id, title: String(item.title) }],
          skipped: [],
          formNotesSaved: [],
        });
      },
    ),
  );
}
