/**
 * get_history: the logged sessions of any stretch of time, one line per exercise per session,
 * paged so that years of history can be read in pieces a host accepts.
 */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { findForTool } from '../../src/trainer/exerciseLookup';
import { BRIEF_LIMITS } from './brief';
import { localDayKey } from './localDay';
import { nearestText } from './nearestNames';
import { entryLine } from './sessionLines';
import { guarded, result, ToolProblem, type ToolContext } from './toolKit';
import { loadUserData } from './userData';

/**
 * The tool description, the page count and the slice all read this constant, so a change here
 * keeps what the assistant is told in step with what it gets.
 */
export const HISTORY_PAGE_LINES = 200;

/**
 * The fixed-width, zero-padded form is what lets the handler compare dates as plain strings.
 */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'a date as "yyyy-MM-dd"')
  .describe('"yyyy-MM-dd"');

interface HistoryArgs {
  from: string;
  to?: string;
  exercise?: string;
  page?: number;
}

export function registerHistoryTool(server: McpServer, context: ToolContext) {
  server.registerTool(
    'get_history',
    {
      title: 'Training history',
      description:
        'Logged sessions between two dates (inclusive, newest first), optionally of one ' +
        'exercise (library id or name), one line per exercise per session: "date · gym (unit) ' +
        '— name: sets · effort · note". Sets read "4×8 @ 60 kg" when alike, otherwise "60 kg × ' +
        '8 (RPE 8.5), 7 (RIR 1); 62.5 kg × 5": a set the athlete rated carries its RPE or RIR; ' +
        `warm-ups are left out. ${HISTORY_PAGE_LINES} lines a page; ask for the next page while ` +
        '"page" is below "pages".',
      inputSchema: z
        .object({
          from: day,
          to: day.optional().describe('"yyyy-MM-dd"; today when absent'),
          exercise: z.string().trim().min(1).max(120).optional(),
          page: z.number().int().min(1).max(10_000).optional(),
        })
        .strict(),
      outputSchema: z.object({
        from: z.string(),
        to: z.string(),
        exercise: z.string().nullable(),
        page: z.number(),
        pages: z.number(),
        lines: z.array(z.string()),
      }),
      annotations: {
        title: 'Training history',
        readOnlyHint: true,
        destructiveHint: false,
        idempotentHint: true,
        openWorldHint: false,
      },
    },
    guarded(context, 'get_history', async (args: HistoryArgs) => {
      const data = await loadUserData(context.storage, context.access.uid);
      // An absent end date means today in the athlete's time zone, so a session logged late in
      // their evening is not cut off by the server's calendar.
      const to = args.to ?? localDayKey(context.now(), data.user.timeZone);
      // Equal dates pass and read a single day. A start after today is refused even when the end
      // was left out, since the default is already filled in here.
      if (args.from > to) {
        throw new ToolProblem(`Nothing to read: from (${args.from}) is after to (${to}).`);
      }
      // Undefined has two meanings here: no exercise was asked for, or none matched. The next
      // check separates them; without it an unknown name would return the sessions of every
      // exercise.
      const wanted = args.exercise ? findForTool(data.library, args.exercise) : undefined;
      if (args.exercise && !wanted) {
        throw new ToolProblem(
          `exercise "${args.exercise}" is not in the athlete's library.${nearestText(data.library, args.exercise)}`,
        );
      }
      const lines: string[] = [];
      // Nothing is sorted here: lines come out in the order of the loaded logs, and the "newest
      // first" of the description rests on that order.
      for (const log of data.logs) {
        if (log.date < args.from || log.date > to) continue;
        const gym = log.gym ? ` · ${log.gym.name ?? ''} (${log.gym.unit})` : '';
        for (const entry of log.exercises ?? []) {
          // Entries are matched by library id, so the name stored with the log plays no part.
          if (wanted && entry.exerciseId !== wanted.id) continue;
          lines.push(`${log.date}${gym} — ${entryLine(entry, BRIEF_LIMITS.setsPerExercise)}`);
        }
      }
      // 401 lines make 3 pages, and page 3 slices from 400 and holds one line. No lines at all
      // still make one page, with an empty list, so "page" and "pages" are both 1.
      const pages = Math.max(1, Math.ceil(lines.length / HISTORY_PAGE_LINES));
      // A page past the end gives the last page instead of an error; the returned number says
      // which one was served.
      const page = Math.min(args.page ?? 1, pages);
      return result({
        from: args.from,
        to,
        exercise: wanted?.name ?? null,
        page,
        pages,
        lines: lines.slice((page - 1) * HISTORY_PAGE_LINES, page * HISTORY_PAGE_LINES),
      });
    }),
  );
}
