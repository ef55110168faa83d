/** The connector's reading tools: the brief, the athlete, the library and the form guides. */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { savedRestOf } from '../../src/timer/restRules';
import { weekdayText } from '../../src/trainer/previewText';
import { unitOf } from '../../src/units/weights';
import { makeBrief, BRIEF_LIMITS } from './brief';
import { guideCatalog } from './guideSearch';
import { PROGRESSION_RULES } from './progression';
import { guarded, result, type ToolContext } from './toolKit';
import { loadUserData } from './userData';

const READ_ONLY = {
  readOnlyHint: true,
  destructiveHint: false,
  idempotentHint: true,
  openWorldHint: false,
};
const loose = z.looseObject({});

const rulesText = Object.entries(PROGRESSION_RULES)
  .map(([flag, rule]) => `${flag}: ${rule}.`)
  .join(' ');

export function registerReadTools(
  server: McpServer,
  context: ToolContext,
  extraGuidesDir: string | null,
) {
  server.registerTool(
    'get_trainer_brief',
    {
      title: 'Trainer brief',
      description:
        'Read this first. Everything about the athlete for a review, as one JSON document: ' +
        'profile and answered questions, baseline, sick mode, the weekly schedule by weekday ' +
        '(0 Sunday to 6 Saturday) with exercise names, the library with targets, units and rests, ' +
        `the last ${BRIEF_LIMITS.sessionWeeks} weeks of sessions (sets, per-set weights with ` +
        'units, efforts, notes, gym, duration and time split), protein against target for ' +
        `${BRIEF_LIMITS.proteinDays} days, both streaks, pending Inbox items (do not repeat ` +
        "them) and recently rejected ones with the athlete's reasons (do not repeat them unless " +
        'something changed), and per-exercise progression flags. ' +
        `Flags: ${rulesText}`,
      inputSchema: z.object({}).strict(),
      outputSchema: z.looseObject({
        today: z.string(),
        athlete: loose,
        baseline: loose,
        sickMode: z.boolean(),
        schedule: z.array(loose),
        library: z.array(loose),
        sessions: z.array(loose),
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
    guarded(context, 'get_trainer_brief', async () => {
      const data = await loadUserData(context.storage, context.access.uid);
      return result(makeBrief(data, context.now()));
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
        'and the weekdays (0 Sunday to 6 Saturday) it is scheduled on. Refer to exercises by ' +
        'id (or exact name) in changes. Optional query: only exercises whose name contains it.',
      inputSchema: z
        .object({ query: z.string().max(100).optional().describe('Part of an exercise name') })
        .strict(),
      outputSchema: z.object({ exercises: z.array(loose) }),
      annotations: { title: 'Exercise library', ...READ_ONLY },
    },
    guarded(context, 'list_exercises', async ({ query }: { query?: string }) => {
      const data = await loadUserData(context.storage, context.access.uid);
      const wanted = query?.trim().toLowerCase() ?? '';
      const schedule = data.user.schedule ?? {};
      const exercises = data.library
        .filter((e) => e.name.toLowerCase().includes(wanted))
        .map((e) => {
          const days = Object.keys(schedule)
            .filter((day) => schedule[day]?.includes(e.id))
            .map(Number)
            .sort();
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
