/** The connector's reading tools: the brief, the athlete, the library and the form guides. */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { savedRestOf } from '../../src/timer/restRules';
import { weekdayText } from '../../src/trainer/previewText';
import { unitOf } from '../../src/units/weights';
import { makeBrief, BRIEF_LIMITS } from './brief';
import { guideCatalog } from './guideSearch';
import { PROGRESSION_RULES } from '../../src/records/progression';
import { SESSION_FORMAT } from './sessionLines';
import { guarded, result, type ToolContext } from './toolKit';
import { loadUserData } from './userData';

/**
 * Spread after the title into the annotations of the four tools below. In MCP these are hints for
 * the client and enforce nothing, so a handler that began to write data would have to stop using
 * them.
 */
const READ_ONLY = {
  readOnlyHint: true,
  destructiveHint: false,
  idempotentHint: true,
  openWorldHint: false,
};
/**
 * Accepts an object with any keys and keeps them all, whereas a plain z.object({}) would strip the
 * unknown ones when parsing. The output schemas use it where a nested shape is left open.
 */
const loose = z.looseObject({});

/**
 * Turns an exercise's optional notes into one steady shape. No notes at all give null, while notes
 * with only cues give an empty mistakes list, so a reader can tell "nothing saved" from "partly
 * filled". A missing source stays undefined and drops out of the JSON.
 */
function formNotesOf(notes: { cues?: string[]; mistakes?: string[]; source?: string } | undefined) {
  return notes
    ? { cues: notes.cues ?? [], mistakes: notes.mistakes ?? [], source: notes.source }
    : null;
}

/**
 * Built once when the module loads, as "flag: rule." sentences joined by spaces, so the rules
 * themselves should not end in a full stop. A flag added to PROGRESSION_RULES shows up in the
 * brief's description by itself, but the flags enum in that tool's outputSchema is a separate list
 * and has to be extended too.
 */
const rulesText = Object.entries(PROGRESSION_RULES)
  .map(([flag, rule]) => `${flag}: ${rule}.`)
  .join(' ');

/**
 * Registers the four tools on the server. The three that read the athlete's data load it anew on
 * each call, for the uid in the context and never for one sent as input. extraGuidesDir matters
 * only to the guide search and may be null.
 */
export function registerReadTools(
  server: McpServer,
  context: ToolContext,
  extraGuidesDir: string | null,
) {
  // The limits in the description and the input schema both come from BRIEF_LIMITS, so the text
  // and the validation change together. The outer output schema is loose: keys it doesn't list may
  // be present, but the listed ones are required.
  server.registerTool(
    'get_trainer_brief',
    {
      title: 'Trainer brief',
      description:
        'Read this first. Everything about the athlete for a review, as one compact JSON ' +
        "document: today in the athlete's time zone, profile and answered questions, baseline, " +
        'sick mode, the weekly schedule by weekday (0 Sunday to 6 Saturday), day changes of the ' +
        'coming 7 days (comingDays), the library with targets, units, targets as each gym of ' +
        'another unit, or whose plates cannot make them on a bar (usesBar), loads them (atGyms), ' +
        'rests and form-note counts, the sessions of the last ' +
        `weeks (${BRIEF_LIMITS.sessionWeeks} unless "weeks" is given), per exercise its days ` +
        'with every set, best e1RM and its trend, personal records with dates and last top ' +
        'sets, weekly sets per muscle group (oldest week first), protein against target for ' +
        `${BRIEF_LIMITS.proteinDays} days (baseline.proteinPerKg when the target follows the body ` +
        `weight), the body-weight trend of the last ${BRIEF_LIMITS.bodyWeightWeeks} weeks ` +
        '(bodyWeight, kilograms: each day weighed, change and kgPerWeek; null with fewer than two ' +
        `weigh-ins), both streaks, pending Inbox items with their changes ` +
        "(do not repeat them) and recently rejected ones with the athlete's reasons (do not " +
        'repeat them unless something changed), and per-exercise progression flags. Dates are ' +
        `"yyyy-MM-dd", times ISO 8601. ${SESSION_FORMAT} Older history: get_history. ` +
        `Flags: ${rulesText}`,
      inputSchema: z
        .object({
          weeks: z
            .number()
            .int()
            .min(1)
            .max(BRIEF_LIMITS.maxWeeks)
            .optional()
            .describe(`Weeks of sessions, ${BRIEF_LIMITS.sessionWeeks} when absent`),
        })
        .strict(),
      outputSchema: z.looseObject({
        today: z.string(),
        athlete: loose,
        baseline: loose,
        sickMode: z.boolean(),
        schedule: z.array(loose),
        comingDays: z.array(loose),
        library: z.array(loose),
        sessions: z.array(z.string()),
        exercises: z.array(loose),
        weeklySets: loose,
        protein: loose,
        streaks: z.object({ workoutDays: z.number(), proteinDays: z.number() }),
        inbox: z.object({ pending: z.array(loose), recentlyRejected: z.array(loose) }),
        progression: z.array(
          z.object({
            exerciseId: z.string(),
            name: z.string(),
            flags: z.array(z.enum(['ready_to_progress', 'stalled', 'regressing', 'neglected'])),
            sessions: z.number(),
            lastLogged: z.string().nullable(),
            note: z.string().optional(),
          }),
        ),
      }),
      annotations: { title: 'Trainer brief', ...READ_ONLY },
    },
    guarded(context, 'get_trainer_brief', async ({ weeks }: { weeks?: number }) => {
      const data = await loadUserData(context.storage, context.access.uid);
      // weeks is undefined when the caller leaves it out, since the schema sets bounds but no
      // default; makeBrief has to supply the default that the description promises.
      return result(makeBrief(data, context.now(), { weeks }));
    }),
  );

  server.registerTool(
    'get_athlete_profile',
    {
      title: 'Athlete profile',
      description:
        'The athlete as they describe themselves: goals, experience, injuries, likes and ' +
        'dislikes, equipment, usual session length in minutes, gyms with their unit ("kg" or ' +
        '"lbs") and smallest jump, the usual gym, your coach notes, answered questions, baseline ' +
        'body weight, height and protein target, and whether sick mode is on.',
      inputSchema: z.object({}).strict(),
      outputSchema: z.looseObject({ athlete: loose, baseline: loose, sickMode: z.boolean() }),
      annotations: { title: 'Athlete profile', ...READ_ONLY },
    },
    guarded(context, 'get_athlete_profile', async () => {
      const data = await loadUserData(context.storage, context.access.uid);
      // Reuses makeBrief so that both tools describe the athlete in the same way. Logs, nutrition
      // and inbox are emptied in a shallow copy because none of the parts built from them is
      // returned here. If athlete, baseline or sickMode ever came to need one of those lists, it
      // would have to be passed through.
      const brief = makeBrief({ ...data, logs: [], nutrition: [], inbox: [] }, context.now());
      return result({ athlete: brief.athlete, baseline: brief.baseline, sickMode: brief.sickMode });
    }),
  );

  server.registerTool(
    'list_exercises',
    {
      title: 'Exercise library',
      description:
        "The athlete's exercise library: id, name, muscle group, category, target sets, reps " +
        'and weight with its unit, own rest in seconds (null: the timer default), form guide id, ' +
        'load type (null: the default), form notes (cues and mistakes, with who wrote them), ' +
        'and the weekdays (0 Sunday to 6 Saturday) it is scheduled on. Refer to exercises by ' +
        'id (or exact name) in changes. Optional query: only exercises whose name holds every ' +
        'word of it, in any order.',
      inputSchema: z
        .object({ query: z.string().max(100).optional().describe('Part of an exercise name') })
        .strict(),
      outputSchema: z.object({ exercises: z.array(loose) }),
      annotations: { title: 'Exercise library', ...READ_ONLY },
    },
    guarded(context, 'list_exercises', async ({ query }: { query?: string }) => {
      const data = await loadUserData(context.storage, context.access.uid);
      // Splits the query into lowercase words; filter(Boolean) removes the empty pieces that outer
      // spaces leave. " Press  bench" becomes ["press", "bench"], which matches "Bench Press" in
      // spite of the order. With no query the list is empty, every() is true for each exercise and
      // the whole library is returned.
      const words = (query ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      const schedule = data.user.schedule ?? {};
      const exercises = data.library
        .filter((e) => words.every((word) => e.name.toLowerCase().includes(word)))
        .map((e) => {
          // Looks the exercise up in the schedule, whose keys are weekday numbers as text. If "1"
          // and "4" both hold its id, days is [1, 4]. sort() without a comparator compares as
          // text, which gives the right order only because weekdays 0 to 6 are single digits.
          const days = Object.keys(schedule)
            .filter((day) => schedule[day]?.includes(e.id))
            .map(Number)
            .sort();
          // Fields are picked one by one, so a new library field stays out of the answer until it
          // is added here. An absent guideId or loadType becomes null, because undefined would
          // vanish from the JSON and the description gives null a meaning.
          return {
            id: e.id,
            name: e.name,
            muscleGroup: e.muscleGroup,
            category: e.category,
            targetSets: e.targetSets,
            targetReps: e.targetReps,
            weight: e.standardWeight,
            unit: unitOf(e.weightUnit),
            restSec: savedRestOf(e),
            guideId: e.guideId ?? null,
            loadType: e.loadType ?? null,
            formNotes: formNotesOf(data.formNotes.get(e.id)),
            scheduledOn: days.map((day) => ({ day, weekday: weekdayText(day) })),
          };
        });
      return result({ exercises });
    }),
  );

  server.registerTool(
    'search_exercise_guides',
    {
      title: 'Search form guides',
      description:
        'Searches the form guide library (about 870 exercises with photos, steps and muscles) by ' +
        "name words. Use a result's id as guideId when proposing a new exercise.",
      inputSchema: z
        .object({
          query: z.string().trim().min(1).max(100).describe('Words of an exercise name'),
          limit: z.number().int().min(1).max(20).default(8),
        })
        .strict(),
      outputSchema: z.object({ guides: z.array(loose) }),
      annotations: { title: 'Search form guides', ...READ_ONLY },
    },
    guarded(
      context,
      'search_exercise_guides',
      async ({ query, limit }: { query: string; limit: number }) => {
        // Needs no athlete data, so nothing is loaded. The schema has already trimmed the query
        // and filled in a limit of 8 when none was sent. At most the first 8 instructions of each
        // guide are passed on, which keeps a 20-guide answer short.
        const guides = guideCatalog(extraGuidesDir)
          .search(query, limit)
          .map((g) => ({
            id: g.id,
            name: g.name,
            level: g.level,
            equipment: g.equipment,
            category: g.category,
            primaryMuscles: g.primaryMuscles,
            secondaryMuscles: g.secondaryMuscles,
            steps: g.instructions.slice(0, 8),
          }));
        return result({ guides });
      },
    ),
  );
}
