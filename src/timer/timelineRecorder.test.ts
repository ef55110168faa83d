/*
 * Drives a recorder over an in-memory store, with a fixed clock and a detector that either returns
 * given sets or fails. Writes are checked by reading the stored text back, while collected
 * timelines also pass through the merge with the detected sets. Times are written as offsets from
 * one fixed evening, so each length can be worked out from the call.
 */
import { describe, expect, it } from 'vitest';
import { createTimelineRecorder, timelineClearedKey, timelineKey } from './timelineRecorder';
import { memoryStore } from './testFakes';
import type { TimelineSet } from './timeline';

/**
 * Month index 4 is May, so this local time falls on the day named by TODAY.
 */
const DAY = new Date(2025, 4, 12, 18, 0, 0).getTime();
const TODAY = '2025-05-12';

function setup(detected: TimelineSet[] | Error = []) {
  const storage = memoryStore();
  let now = DAY;
  const recorder = createTimelineRecorder({
    storage,
    now: () => now,
    detectedSets: async () => {
      // Throwing inside an async function gives a rejected promise, which is how a failing
      // detector reaches collect.
      if (detected instanceof Error) throw detected;
      return detected;
    },
  });
  // A day with nothing stored parses the text 'null' and so gives null, not an empty timeline.
  const stored = (day = TODAY) => JSON.parse(storage.get(timelineKey(day)) ?? 'null');
  return { storage, recorder, stored, setNow: (t: number) => (now = t) };
}

describe('TimelineRecorder', () => {
  it('records rest starts on the day they started, ignoring rests without a length', () => {
    const t = setup();
    const lateEvening = new Date(2025, 4, 11, 23, 59, 50).getTime();
    t.recorder.restStarted(lateEvening, 90);
    t.recorder.restStarted(DAY, 120);
    // This start comes 400 ms after the previous one and replaces it; the next has length 0 and is
    // not written.
    t.recorder.restStarted(DAY + 400, 60);
    t.recorder.restStarted(DAY + 5_000, 0);
    expect(t.stored('2025-05-11')).toEqual({ sets: [], rests: [{ at: lateEvening, planned: 90 }] });
    expect(t.stored()).toEqual({ sets: [], rests: [{ at: DAY + 400, planned: 60 }] });
  });

  it('keeps the superset round a rest followed, through a reload of the stored day', async () => {
    const t = setup();
    t.recorder.restStarted(DAY, 90, { superset: 'A', round: 1 });
    t.recorder.restStarted(DAY + 200_000, 90);
    expect((await t.recorder.collect(TODAY)).rests).toEqual([
      { at: DAY, planned: 90, superset: 'A', round: 1 },
      { at: DAY + 200_000, planned: 90 },
    ]);
  });

  it('moves the end of the last rest only while it is still running', () => {
    const t = setup();
    t.recorder.restStarted(DAY, 90);
    // The new end is 120.4 s after the start, which rounds to a planned 120.
    t.recorder.restAdjusted(DAY + 120_400, DAY + 10_000);
    expect(t.stored().rests).toEqual([{ at: DAY, planned: 120 }]);
    // The rest now ends at 120 s and one second of leeway is allowed, so an adjustment at 122 s is
    // ignored.
    t.recorder.restAdjusted(DAY + 300_000, DAY + 122_000);
    expect(t.stored().rests).toEqual([{ at: DAY, planned: 120 }]);
  });

  it('collects stored rests with the sets detected since the last reset', async () => {
    const sets = [
      { start: DAY + 1_000, end: DAY + 30_000 },
      { start: DAY + 200_000, end: DAY + 230_000, rest: 90 },
    ];
    const t = setup(sets);
    t.recorder.restStarted(DAY + 31_000, 90);
    expect(await t.recorder.collect(TODAY)).toEqual({
      sets,
      rests: [{ at: DAY + 31_000, planned: 90 }],
    });

    const before = t.recorder.snapshot(TODAY);
    // The reset falls at 100 s, between the two sets: the one starting at 1 s is filtered out and
    // the one at 200 s stays.
    t.recorder.clear(TODAY, DAY + 100_000);
    expect(t.storage.get(timelineClearedKey(TODAY))).toBe(String(DAY + 100_000));
    expect(await t.recorder.collect(TODAY)).toEqual({ sets: [sets[1]], rests: [] });

    // Undoing the reset puts back the rests and the sets from before it.
    t.recorder.restore(TODAY, before);
    // The snapshot was taken before any reset, so restoring it removes the key instead of storing
    // a value.
    expect(t.storage.get(timelineClearedKey(TODAY))).toBeNull();
    expect(await t.recorder.collect(TODAY)).toEqual({
      sets,
      rests: [{ at: DAY + 31_000, planned: 90 }],
    });
  });

  it('gives the stored rests alone when gym mode fails, and survives unreadable storage', async () => {
    const t = setup(new Error('native gone'));
    t.storage.set(timelineKey(TODAY), '{"rests": [');
    // This text is not a number, so the reset time counts as 0 and hides no sets.
    t.storage.set(timelineClearedKey(TODAY), 'yesterday');
    expect(await t.recorder.collect(TODAY)).toEqual({ sets: [], rests: [] });
    // The unreadable text reads as an empty timeline, so this start simply overwrites it.
    t.recorder.restStarted(DAY, 60);
    expect(await t.recorder.collect(TODAY)).toEqual({
      sets: [],
      rests: [{ at: DAY, planned: 60 }],
    });
  });
});
