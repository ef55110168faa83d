/*
 * Builds small logged days from offsets in seconds and checks the breakdown analyseSession derives
 * from them. The cases follow its branches: two or more usable sets take the gym mode path,
 * otherwise two or more usable rest starts take the timer path, and anything less gives null. The
 * gym mode cases compare with toStrictEqual, so a key that is present but undefined fails as well.
 * In those cases work, setup, rest, changeover, unsplit and break seconds add up to totalSec, a
 * sum to keep when a figure changes.
 */
import { describe, expect, it } from 'vitest';
import { analyseSession, type TimeBreakdown } from './timeAnalysis';
import { staleStarts, type TimedExercise, type TimedLog } from './timeline';

/**
 * A local time; the expected values depend on differences from it, so the time zone of the machine
 * does not matter.
 */
const T0 = new Date(2025, 4, 12, 18, 0, 0).getTime();
const at = (sec: number) => T0 + sec * 1000;
const set = (from: number, to: number, rest?: number) =>
  rest === undefined ? { start: at(from), end: at(to) } : { start: at(from), end: at(to), rest };
/**
 * Fields are spread last, so a case overrides the count of 0, which stands for an exercise with
 * nothing logged. The upper-case name lets the rows show that id and name are not mixed up.
 */
const ex = (id: string, fields: Partial<TimedExercise> = {}): TimedExercise => ({
  exerciseId: id,
  name: id.toUpperCase(),
  sets: 0,
  ...fields,
});

/**
 * Must be spread first in an expected value, so that the fields a case does care about override
 * these zeros.
 */
const emptyGymFields = {
  source: 'gym-mode',
  unsplitSec: 0,
  breakSec: 0,
  breaks: 0,
  setupSec: 0,
  cycleSec: null,
} as const;

describe('analyseSession, gym mode', () => {
  it('splits two exercises into work, setup, rest and changeover', () => {
    // The tap at 400 falls between the third set and the fourth, which gives a the first three
    // sets and b the last two, as logged. The gaps are then 120, 120, 180 and 90 s: the 180
    // crosses the tap and is the changeover, the others sum to 330 s of rest. The first set of a
    // lasts 60 s against a typical 40, so 20 s count as setup and total work drops from 200 to
    // 180.
    const log: TimedLog = {
      exercises: [
        ex('a', { sets: 3, startTappedAt: at(-60), restSec: 120 }),
        ex('b', { sets: 2, startTappedAt: at(400) }),
      ],
      timeline: {
        sets: [set(0, 60), set(180, 220), set(340, 380), set(560, 590), set(680, 710)],
        rests: [],
      },
    };
    expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
      ...emptyGymFields,
      startedAt: at(0),
      endedAt: at(710),
      totalSec: 710,
      sets: 5,
      matched: true,
      workSec: 180,
      restSec: 330,
      changeoverSec: 180,
      setupSec: 20,
      typicalRestSec: 120,
      plannedRestSec: 120,
      exercises: [
        {
          exerciseId: 'a',
          name: 'A',
          sets: 3,
          workSec: 40,
          restSec: 120,
          plannedRestSec: 120,
          setupSec: 20,
          changeoverSec: null,
        },
        {
          exerciseId: 'b',
          name: 'B',
          sets: 2,
          workSec: 30,
          restSec: 90,
          plannedRestSec: null,
          setupSec: 0,
          changeoverSec: 180,
        },
      ],
    });
  });

  it('leaves every gap unsplit when the detected sets do not match the logged ones', () => {
    // Planned rests come from the timer start near each set's end (up to 3 s early counts), or
    // failing that from the rest gym mode attached to the set.
    const log: TimedLog = {
      exercises: [ex('a', { sets: 3, startedAt: at(-30) })],
      timeline: {
        sets: [set(0, 60), set(180, 220), set(340, 380, 100), set(560, 590)],
        rests: [
          { at: at(58), planned: 90 },
          { at: at(221), planned: 90 },
        ],
      },
    };
    // Four detected sets against three logged leave no set with an owner, so 120 + 120 + 180 s all
    // land in unsplitSec and the exercises key is absent. The start at 58 s lies within 3 s of the
    // first end at 60 and gives 90, the one at 221 gives 90, and the third gap falls back to the
    // 100 on its set; their median is 90.
    expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
      ...emptyGymFields,
      startedAt: at(0),
      endedAt: at(590),
      totalSec: 590,
      sets: 4,
      matched: false,
      workSec: 170,
      restSec: 0,
      changeoverSec: 0,
      unsplitSec: 420,
      typicalRestSec: 120,
      plannedRestSec: 90,
    });
  });

  it('counts a 6 min rest and a 16 min changeover as breaks, a 14 min changeover not', () => {
    // The gaps are 360, 840, 60 and 960 s. The first is a rest above the 300 s limit and the last
    // a changeover above 900 s, together 1320 s of break; the 840 s changeover stays under its own
    // limit.
    const log: TimedLog = {
      exercises: [
        ex('a', { sets: 2, startTappedAt: at(-10), restSec: 90 }),
        ex('b', { sets: 2, startTappedAt: at(450), restSec: 60 }),
        ex('c', { sets: 1, startTappedAt: at(1410) }),
      ],
      timeline: {
        sets: [set(0, 40), set(400, 440), set(1280, 1310), set(1370, 1400), set(2360, 2400)],
      },
    };
    // A break is left out of the medians too: the single rest of a was a break, so both its rest
    // and its planned rest are null in spite of a restSec of 90. With one set, c has no typical
    // set to measure setup against, hence null and not 0.
    expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
      ...emptyGymFields,
      startedAt: at(0),
      endedAt: at(2400),
      totalSec: 2400,
      sets: 5,
      matched: true,
      workSec: 180,
      restSec: 60,
      changeoverSec: 840,
      breakSec: 1320,
      breaks: 2,
      typicalRestSec: 60,
      plannedRestSec: 60,
      exercises: [
        {
          exerciseId: 'a',
          name: 'A',
          sets: 2,
          workSec: 40,
          restSec: null,
          plannedRestSec: null,
          setupSec: 0,
          changeoverSec: null,
        },
        {
          exerciseId: 'b',
          name: 'B',
          sets: 2,
          workSec: 30,
          restSec: 60,
          plannedRestSec: 60,
          setupSec: 0,
          changeoverSec: 840,
        },
        {
          exerciseId: 'c',
          name: 'C',
          sets: 1,
          workSec: 40,
          restSec: null,
          plannedRestSec: null,
          setupSec: null,
          changeoverSec: null,
        },
      ],
    });
  });

  // The two rows sit on either side of the 15 s setup limit, which is inclusive. With 14 the first
  // set is 54 s and all of it stays work, 54 + 40 + 40 = 134; with 15 the excess moves to setup
  // and work is 120.
  it.each([
    { extra: 14, setup: 0, work: 134, total: 254 },
    { extra: 15, setup: 15, work: 120, total: 255 },
  ])(
    'a first set $extra s over the typical set gives setup $setup s',
    ({ extra, setup, work, total }) => {
      const first = 40 + extra;
      // The sets value of 99 contradicts the three setLog entries on purpose: the day can only
      // match three detected sets if the entries are what is counted.
      const log: TimedLog = {
        exercises: [
          ex('a', {
            setLog: [{ reps: 5 }, { reps: 5 }, { reps: 5 }],
            sets: 99,
            startTappedAt: at(-5),
          }),
        ],
        timeline: {
          sets: [set(0, first), set(first + 60, first + 100), set(first + 160, first + 200)],
        },
      };
      expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
        ...emptyGymFields,
        startedAt: at(0),
        endedAt: at(total),
        totalSec: total,
        sets: 3,
        matched: true,
        workSec: work,
        restSec: 120,
        changeoverSec: 0,
        setupSec: setup,
        typicalRestSec: 60,
        plannedRestSec: null,
        exercises: [
          {
            exerciseId: 'a',
            name: 'A',
            sets: 3,
            workSec: 40,
            restSec: 60,
            plannedRestSec: null,
            setupSec: setup,
            changeoverSec: null,
          },
        ],
      });
    },
  );

  it('drops a start tapped long before the session and lets that exercise follow the others', () => {
    // Both times of a lie about two hours before the first set, so both have to be ignored; if
    // startedAt survived, a would still sort ahead of b. Without a tap, a shares the group of b,
    // and the four sets are dealt out in order, two to b and then two to a.
    const log: TimedLog = {
      exercises: [
        ex('a', { sets: 2, startTappedAt: at(-2 * 3600), startedAt: at(-2 * 3600 + 5) }),
        ex('b', { sets: 2, startTappedAt: at(0) }),
      ],
      timeline: { sets: [set(0, 30), set(90, 120), set(240, 270), set(330, 360)] },
    };
    expect(staleStarts(log)).toEqual(new Set(['a']));
    // The rows come in the order performed, not in the order of the log. The 120 s gap is a
    // changeover because its two sets have different owners, even though no tap separates them.
    expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
      ...emptyGymFields,
      startedAt: at(0),
      endedAt: at(360),
      totalSec: 360,
      sets: 4,
      matched: true,
      workSec: 120,
      restSec: 120,
      changeoverSec: 120,
      typicalRestSec: 60,
      plannedRestSec: null,
      exercises: [
        {
          exerciseId: 'b',
          name: 'B',
          sets: 2,
          workSec: 30,
          restSec: 60,
          plannedRestSec: null,
          setupSec: 0,
          changeoverSec: null,
        },
        {
          exerciseId: 'a',
          name: 'A',
          sets: 2,
          workSec: 30,
          restSec: 60,
          plannedRestSec: null,
          setupSec: 0,
          changeoverSec: 120,
        },
      ],
    });
  });
});

describe('analyseSession, timer only', () => {
  it('gives the span, the planned rest and the cycle, leaving out intervals over 8 min', () => {
    // One set is too few for the gym mode path and adds nothing to the result, so sets is 0. The
    // intervals between starts are 150, 150, 150 and 1200 s; the last exceeds 480 and is dropped,
    // leaving a cycle of 150. The end is the last start plus its planned rest, 1650 + 120 = 1770.
    const log: TimedLog = {
      exercises: [ex('a', { sets: 5 })],
      timeline: {
        sets: [set(0, 30)],
        rests: [
          { at: at(0), planned: 90 },
          { at: at(150), planned: 90 },
          { at: at(300), planned: 90 },
          { at: at(450), planned: 90 },
          { at: at(1650), planned: 120 },
        ],
      },
    };
    expect(analyseSession(log)).toStrictEqual<TimeBreakdown>({
      source: 'timer',
      startedAt: at(0),
      endedAt: at(1770),
      totalSec: 1770,
      sets: 0,
      matched: false,
      workSec: null,
      restSec: null,
      changeoverSec: null,
      unsplitSec: null,
      setupSec: null,
      breakSec: null,
      breaks: 0,
      typicalRestSec: null,
      plannedRestSec: 90,
      cycleSec: 150,
    });
  });

  it('gives no cycle when every interval is over 8 min', () => {
    const result = analyseSession({
      exercises: [],
      timeline: {
        rests: [
          { at: at(0), planned: 60 },
          { at: at(600), planned: 60 },
        ],
      },
    });
    // The long interval is missing from the cycle but still part of the span: 600 s to the second
    // start plus its planned 60.
    expect(result).toMatchObject({
      source: 'timer',
      totalSec: 660,
      cycleSec: null,
      plannedRestSec: 60,
    });
  });
});

describe('analyseSession, too little recorded', () => {
  // Sets and rests are counted separately after clean-up, so one of each is not enough. The last
  // row has two sets starting half a second apart, which merge into one.
  it.each<[string, TimedLog]>([
    ['no timeline', { exercises: [ex('a', { sets: 3 })] }],
    [
      'one set and one rest',
      { exercises: [], timeline: { sets: [set(0, 30)], rests: [{ at: at(40), planned: 90 }] } },
    ],
    [
      'only invalid events',
      {
        exercises: [],
        timeline: {
          sets: [set(30, 10), { start: Number.NaN, end: at(5) }],
          rests: [
            { at: at(0), planned: 0 },
            { at: Number.POSITIVE_INFINITY, planned: 90 },
          ],
        },
      },
    ],
    [
      'a duplicate set counted once',
      { exercises: [], timeline: { sets: [set(0, 30), set(0.5, 31)] } },
    ],
  ])('%s gives no breakdown', (_name, log) => {
    expect(analyseSession(log)).toBeNull();
  });
});
