/**
 * `TimelineRecorder`: the day's rest starts in local storage under "quorl_timeline_{yyyy-MM-dd}",
 * and the time of the day's last workout reset under "quorl_timeline_cleared_{yyyy-MM-dd}". It holds
 * nothing in memory; every call reads and writes storage.
 */
import { localStore, type KeyValueStore } from '../platform/storage';
import { dayKeyOf } from '../units/dayKey';
import type { RoundRest } from '../records/types';
import { GymModeControl } from './gymModeControl';
import {
  mergeTimelines,
  type LooseTimeline,
  type SessionTimeline,
  type TimelineSet,
} from './timeline';

export function timelineKey(day: string): string {
  return `quorl_timeline_${day}`;
}

export function timelineClearedKey(day: string): string {
  return `quorl_timeline_cleared_${day}`;
}

export interface TimelineRecorderApi {
  /**
   * The start is in epoch milliseconds but the planned length is in seconds.
   */
  restStarted(at: number, planned: number, after?: RoundRest): void;
  restAdjusted(endTime: number, now?: number): void;
  collect(day: string): Promise<SessionTimeline>;
  clear(day: string, now?: number): void;
  /** The day's stored texts as they are, for putting back with `restore` (an undone reset). */
  snapshot(day: string): TimelineSnapshot;
  restore(day: string, snapshot: TimelineSnapshot): void;
}

/**
 * A null field means the key was absent, which restore reproduces by removing it.
 */
export interface TimelineSnapshot {
  timeline: string | null;
  cleared: string | null;
}

export interface TimelineRecorderDeps {
  storage: KeyValueStore;
  now(): number;
  detectedSets(day: string): Promise<TimelineSet[]>;
}

function emptyTimeline(): SessionTimeline {
  return { sets: [], rests: [] };
}

export function createTimelineRecorder(deps: TimelineRecorderDeps): TimelineRecorderApi {
  const { storage } = deps;

  // Absent text, broken JSON and non-object values read as an empty timeline, and a list that is
  // not an array becomes an empty one. Entries are not checked here; mergeTimelines drops invalid
  // ones when restStarted or collect passes the result on.
  function read(day: string): SessionTimeline {
    const text = storage.get(timelineKey(day));
    if (text === null) return emptyTimeline();
    try {
      const value = JSON.parse(text) as LooseTimeline;
      if (!value || typeof value !== 'object') return emptyTimeline();
      return {
        sets: Array.isArray(value.sets) ? value.sets : [],
        rests: Array.isArray(value.rests) ? value.rests : [],
      };
    } catch {
      return emptyTimeline();
    }
  }

  function write(day: string, timeline: SessionTimeline): void {
    storage.set(timelineKey(day), JSON.stringify(timeline));
  }

  return {
    restStarted(at, planned, after) {
      // The negated comparison also turns away NaN, which `planned <= 0` would let through.
      if (!(planned > 0) || !Number.isFinite(at)) return;
      // A rest started before midnight belongs to the day it started on.
      const day = dayKeyOf(at);
      // Going through the merge keeps the list sorted and lets a start replace one less than a
      // second before it. Spreading an undefined `after` adds no fields.
      write(day, mergeTimelines(read(day), { sets: [], rests: [{ at, planned, ...after }] }));
    },
    restAdjusted(endTime, now = deps.now()) {
      const day = dayKeyOf(now);
      const timeline = read(day);
      const last = timeline.rests[timeline.rests.length - 1];
      if (!last || !Number.isFinite(endTime)) return;
      // A rest that ended over a second ago keeps its length. One started at 0 s with 90 s planned
      // can be adjusted up to 91 s; without this check a late call would stretch a finished rest.
      if (last.at + last.planned * 1000 < now - 1000) return;
      const rests = [...timeline.rests];
      // The length is recomputed from the rest's own start in whole seconds, so repeated
      // adjustments don't add up rounding errors. An end at or before the start gives 0, which the
      // next merge filters out.
      rests[rests.length - 1] = {
        ...last,
        planned: Math.max(0, Math.round((endTime - last.at) / 1000)),
      };
      write(day, { ...timeline, rests });
    },
    async collect(day) {
      const cleared = Number(storage.get(timelineClearedKey(day)) ?? 0);
      // With no reset stored, or one that isn't a number, the limit is 0.
      const since = Number.isFinite(cleared) ? cleared : 0;
      let sets: TimelineSet[];
      try {
        // Awaiting inside the try is what lets a rejected detection fall back to no sets, so the
        // stored rests are still returned.
        sets = (await deps.detectedSets(day)).filter((s) => s.start >= since);
      } catch {
        sets = [];
      }
      // Storage is read after the wait, so a rest recorded while detection was running is
      // included. The merged result is returned without being written back.
      return mergeTimelines(read(day), { sets, rests: [] });
    },
    clear(day, now = deps.now()) {
      storage.remove(timelineKey(day));
      // Removing the rests is not enough, because detected sets don't come from this storage and
      // would reappear on the next collect. The stored time filters out those that started before
      // the reset.
      storage.set(timelineClearedKey(day), String(now));
    },
    snapshot(day) {
      return {
        timeline: storage.get(timelineKey(day)),
        cleared: storage.get(timelineClearedKey(day)),
      };
    },
    restore(day, snapshot) {
      // Null must remove the key, since setting it would leave a value where there was none.
      // Putting back the earlier reset time also brings the sets it had hidden into view again.
      const put = (key: string, text: string | null) =>
        text === null ? storage.remove(key) : storage.set(key, text);
      put(timelineKey(day), snapshot.timeline);
      put(timelineClearedKey(day), snapshot.cleared);
    },
  };
}

/** The page's recorder over local storage and gym mode's detected sets. */
export const TimelineRecorder: TimelineRecorderApi = createTimelineRecorder({
  storage: localStore,
  now: () => Date.now(),
  detectedSets: (day) => GymModeControl.detectedSets(day),
});
