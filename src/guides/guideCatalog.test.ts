/*
 * Tests how a free-text exercise name finds its guide, from splitting it into tokens to ranking,
 * matching and searching, and how muscle names are read from text. Cases on the full generated
 * data set pin real names to guide ids, so they can change when the data does. Small hand-made
 * catalogs isolate single rules, where a score can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { guide } from '../testing/factories';
import { exerciseGuides } from './generated/exerciseGuides';
import { GUIDE_ALIASES } from './guideAliases';
import { GuideCatalog } from './guideCatalog';
import { musclesFromText } from './guideMuscles';
import { guideKey, guideTokens } from './guideTokens';

/**
 * Built once and shared by the tests that need real data; they only query it.
 */
const catalog = new GuideCatalog(exerciseGuides);

describe('guideTokens and guideKey', () => {
  // The rows show what is evened out: abbreviations are spelled out, plurals shortened, filler
  // words and punctuation dropped. "Presses" loses just one s and becomes "presse", while "Press"
  // and "bus" stay whole. Text made of filler words alone gives an empty key.
  it.each([
    ['DB Bench Press', 'dumbbell bench press'],
    ['Barbell Curls', 'barbell curl'],
    ['Pull-ups', 'pull up'],
    ['Pullups', 'pull up'],
    ['EZ-bar skullcrushers', 'ez bar skullcrusher'],
    ['E-Z Curl Bar curl', 'ez curl bar curl'],
    ['Dumbbell Flies', 'dumbbell fly'],
    ['Cable Flyes', 'cable fly'],
    ['Standing Calves Raise', 'standing calf raise'],
    ['Presses', 'presse'],
    ['Press', 'press'],
    ['Dips - Triceps Version', 'dip tricep'],
    ['Push-Ups on the Bench', 'push up bench'],
    ['KB swing, BB row', 'kettlebell swing barbell row'],
    ['bus', 'bus'],
    ['The (of) - and!', ''],
  ])('%s -> "%s"', (text, key) => {
    expect(guideKey(text)).toBe(key);
  });

  it('keeps order and repetitions of the remaining tokens', () => {
    // "to" disappears but the second "curl" stays; repeats are only merged later, when guides are
    // ranked.
    expect(guideTokens('Curl to press, curl')).toEqual(['curl', 'press', 'curl']);
  });
});

describe('alias table', () => {
  // A row pairs a guide id with its list of phrases; this flattens the lists and leaves the ids
  // out.
  const phrases = GUIDE_ALIASES.flatMap(([, list]) => list);

  it('holds 122 phrases for 69 guides of the data set, each written as a key', () => {
    // Exact counts, so adding or removing an alias means updating these numbers as well.
    expect(phrases).toHaveLength(122);
    expect(new Set(GUIDE_ALIASES.map(([id]) => id)).size).toBe(69);
    for (const [id] of GUIDE_ALIASES) expect(catalog.byId.has(id), id).toBe(true);
    // A phrase must already be its own key. "db row", for instance, would fail because its key is
    // "dumbbell row".
    for (const phrase of phrases) expect(guideKey(phrase)).toBe(phrase);
  });

  it('sends every phrase to its guide in the full catalog', () => {
    for (const [id, list] of GUIDE_ALIASES) {
      // Also proves that no guide's own name takes a phrase away from the alias table. The second
      // argument of `expect` names the phrase if the check fails.
      for (const phrase of list) expect(catalog.exact(phrase)?.id, phrase).toBe(id);
    }
  });
});

describe('match and resolve over the data set', () => {
  // An undefined id means that no guide may be returned: "Lat raise" stays without one instead of
  // getting a near miss. Words in brackets may stand before or after the name, and "Deadlift
  // (RDL)" follows the name outside them.
  it.each([
    ['DB Bench Press', 'Dumbbell_Bench_Press'],
    ['Pull-ups', 'Pullups'],
    ['Pullups', 'Pullups'],
    ['Bench Press (Barbell)', 'Barbell_Bench_Press_-_Medium_Grip'],
    ['(Barbell) Romanian deadlift', 'Romanian_Deadlift'],
    ['Deadlift (RDL)', 'Barbell_Deadlift'],
    ['RDL (Romanian)', 'Romanian_Deadlift'],
    ['EZ-bar skullcrushers', 'EZ-Bar_Skullcrusher'],
    ['Cable Flyes', 'Cable_Crossover'],
    ['OHP', 'Standing_Military_Press'],
    ['Cable Crunch', 'Cable_Crunch'],
    ['Incline Chest', 'Incline_Cable_Chest_Press'],
    ['Lat raise', undefined],
    ['Zercher carry of doom', undefined],
    ['the and of', undefined],
    ['', undefined],
  ])('%s -> %s', (name, id) => {
    expect(catalog.match(name)?.id).toBe(id);
  });

  it('prefers a stored guide id and falls back to the name when it names no guide', () => {
    // The stored id wins even though the name "Bench" points elsewhere. An unknown or empty id
    // falls through to the name.
    expect(catalog.resolve({ name: 'Bench', guideId: 'Plank' })?.id).toBe('Plank');
    expect(catalog.resolve({ name: 'DB Bench Press', guideId: 'generated/unknown' })?.id).toBe(
      'Dumbbell_Bench_Press',
    );
    expect(catalog.resolve({ name: 'Pullups', guideId: '' })?.id).toBe('Pullups');
    expect(catalog.resolve({ name: 'Nothing like it' })).toBeUndefined();
  });

  it('gets by id, and nothing for an empty or missing id', () => {
    expect(catalog.get('Ab_Roller')?.name).toBe('Ab Roller');
    expect(catalog.get('')).toBeUndefined();
    expect(catalog.get(undefined)).toBeUndefined();
    expect(catalog.get(null)).toBeUndefined();
  });
});

describe('ranked', () => {
  // The expected scores fit 0.7 × coverage + 0.3 × precision, where coverage is the share of query
  // tokens found and precision the share of the guide's tokens hit. "bench" against "Bench Dips"
  // gives 0.7 + 0.15 = 0.85; "curl" against "Barbell Curl" gets 0.05 more for the barbell.
  it.each([
    ['bench', 'Bench Dips', 1, 0.85],
    ['curl', 'Barbell Curl', 1, 0.9],
    ['barbell curl', 'Barbell Curl', 1, 1],
  ])('scores %s against %s', (query, name, coverage, score) => {
    const hit = catalog.ranked(query).find((result) => result.guide.name === name)!;
    expect(hit.coverage).toBeCloseTo(coverage, 6);
    expect(hit.score).toBeCloseTo(score, 6);
  });

  it('scores a three-token query sharing two tokens with a four-token guide 0.617', () => {
    // Two of three query tokens and two of four guide tokens match: 0.7 × 2/3 + 0.3 × 2/4 = 0.467
    // + 0.15 = 0.617.
    const small = new GuideCatalog([guide({ id: 'g', name: 'Alpha Beta Gamma Delta' })]);
    const [hit] = small.ranked('alpha beta omega');
    expect(hit.coverage).toBeCloseTo(2 / 3, 6);
    expect(hit.score).toBeCloseTo(0.617, 3);
  });

  it('orders by score, then the shorter name, then alphabetically', () => {
    // "Row" alone scores 1 and the others tie at 0.85. "Row Beta" and "Row Zeta" are equally long,
    // so the alphabet decides, and the longer "Row Alphas" comes last. The input order differs
    // from the expected one, so an unsorted result would fail.
    const small = new GuideCatalog([
      guide({ id: 'c', name: 'Row Zeta' }),
      guide({ id: 'b', name: 'Row Beta' }),
      guide({ id: 'a', name: 'Row Alphas' }),
      guide({ id: 'd', name: 'Row' }),
    ]);
    expect(small.ranked('row').map((r) => r.guide.id)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('gives the barbell bonus only when the query names no equipment', () => {
    // For "row" both guides earn 0.85 and the barbell one gains 0.05.
    const small = new GuideCatalog([
      guide({ id: 'bb', name: 'Barbell Row' }),
      guide({ id: 'cb', name: 'Cable Row' }),
    ]);
    expect(small.ranked('row').map((r) => [r.guide.id, r.score])).toEqual([
      ['bb', 0.9],
      ['cb', 0.85],
    ]);
    expect(small.ranked('cable row')[0]).toMatchObject({ guide: { id: 'cb' }, score: 1 });
    // Once "cable" is named the bonus is gone: the barbell row shares one token of two on both
    // sides, so 0.35 + 0.15 = 0.5.
    expect(small.ranked('cable row')[1].score).toBeCloseTo(0.5, 6);
  });

  it('counts repeated query tokens once and is empty without tokens', () => {
    // Counted three times, a single matching token could push coverage away from 1.
    expect(catalog.ranked('curl curl curl')[0].coverage).toBe(1);
    expect(catalog.ranked('the - of')).toEqual([]);
  });

  it('treats a query of modifier words only as the same movement as everything', () => {
    // Both words are modifiers, so the query names no movement that a guide could differ from.
    const results = catalog.ranked('Incline Chest');
    expect(results.length).toBeGreaterThan(5);
    expect(results.every((result) => result.sameMovement)).toBe(true);
  });

  it.each([
    ['incline db press', ['Incline_Dumbbell_Press', 'Hammer_Grip_Incline_DB_Bench_Press']],
    ['hip thrust', ['Barbell_Hip_Thrust', 'Heavy_Bag_Thrust']],
    // Four guides tie at 0.9 (two of them through the barbell bonus): shortest name first.
    [
      'calf raise',
      [
        'Seated_Calf_Raise',
        'Donkey_Calf_Raises',
        'Standing_Calf_Raises',
        'Calf_Raise_On_A_Dumbbell',
      ],
    ],
    ['hammer curl', ['Hammer_Curls', 'Incline_Hammer_Curls', 'Alternate_Hammer_Curl']],
    ['face pull', ['Face_Pull']],
  ])('ranks "%s" with the expected guides at the top', (query, top) => {
    // Only the leading ids are compared; guides further down may change places freely.
    const ids = catalog.ranked(query).map((result) => result.guide.id);
    expect(ids.slice(0, top.length)).toEqual(top);
  });
});

describe('match rule on a small catalog', () => {
  // The pairs are deliberate: two guides share the name "Machine Press", and two hold the same
  // words in a different order.
  const small = new GuideCatalog([
    guide({ id: 'row', name: 'Seated Cable Machine Row' }),
    guide({ id: 'crunch', name: 'Kneeling Cable Crunch Machine Thing' }),
    guide({ id: 'press', name: 'Machine Press' }),
    guide({ id: 'press2', name: 'Machine Press' }),
    guide({ id: 'dips', name: 'Bench Dips' }),
    guide({ id: 'dips2', name: 'Dips Bench' }),
  ]);

  it('passes over a better-ranked guide of another movement', () => {
    // The row shares three modifiers and scores 0.75; the crunch scores 0.705 but is the movement.
    const ranked = small.ranked('seated cable machine crunch');
    // Ranking goes by score alone, so the wrong movement may lead; it is `match` that skips it.
    // The row gets 0.7 × 3/4 + 0.3 × 3/4 = 0.75, the crunch 0.7 × 3/4 + 0.3 × 3/5 = 0.705.
    expect(ranked[0]).toMatchObject({ guide: { id: 'row' }, sameMovement: false });
    expect(ranked[0].score).toBeCloseTo(0.75, 6);
    expect(small.match('seated cable machine crunch')?.id).toBe('crunch');
  });

  // The first query has a coverage of 0.667, just over its bar, so the score alone turns it down.
  it('needs coverage 0.66 and score 0.6 from the first same-movement guide', () => {
    // Coverage 2/3 but precision only 2/5: score 0.587, below the bar.
    expect(small.ranked('kneeling crunch extra')[0].score).toBeLessThan(0.6);
    expect(small.match('kneeling crunch extra')).toBeUndefined();
    // Coverage 1/2 is too low however well the guide's own name is covered.
    expect(small.match('bench sprint')).toBeUndefined();
  });

  it('gives a shared key to the earlier guide unless an alias claims it', () => {
    expect(small.exact('machine press')?.id).toBe('press');
    // "dumbbell press" is the first guide's own key but also an alias of the second. The alias
    // wins although its guide comes later.
    const withAlias = new GuideCatalog([
      guide({ id: 'First', name: 'Dumbbell Press' }),
      guide({ id: 'Dumbbell_Bench_Press', name: 'DB Bench Press' }),
    ]);
    expect(withAlias.exact('dumbbell press')?.id).toBe('Dumbbell_Bench_Press');
  });

  it('ignores alias rows whose guide is not in the catalog', () => {
    // In the full catalog this phrase leads to a guide that the small one lacks, so the lookup
    // finds nothing.
    expect(small.exact('bench press')).toBeUndefined();
  });
});

describe('search', () => {
  it('puts the exact key hit first even when another guide ranks higher, and lists it once', () => {
    const ranked = catalog.ranked('Bench Press').map((result) => result.guide.id);
    // Sets up the next check: ranking alone would put another guide first, so the key hit must
    // have been moved up.
    expect(ranked[0]).not.toBe('Barbell_Bench_Press_-_Medium_Grip');
    const results = catalog.search('Bench Press', 12).map((g) => g.id);
    expect(results[0]).toBe('Barbell_Bench_Press_-_Medium_Grip');
    expect(results).toHaveLength(12);
    // The key hit also turns up among the ranked guides; it must neither repeat nor cost a place
    // in the 12.
    expect(new Set(results).size).toBe(12);
  });

  it('limits to 8 by default and is empty for a blank query', () => {
    expect(catalog.search('curl')).toHaveLength(8);
    expect(catalog.search('   ')).toEqual([]);
  });

  it('finds the key hit of a name with spaces around it', () => {
    expect(catalog.search('  DB Bench Press  ', 12)[0].id).toBe('Dumbbell_Bench_Press');
    expect(catalog.search('  pullups ', 12)[0].id).toBe('Pullups');
  });
});

describe('musclesFromText', () => {
  // A general word such as "Legs" opens into several muscles, but a specific name beside it wins:
  // "Leg curl, hamstrings" gives only the hamstrings. Likewise "Lower back" doesn't bring in what
  // "Back" stands for. Empty, null and undefined text give an empty list.
  it.each([
    ['Back', ['lats', 'middle back']],
    ['Legs', ['quadriceps', 'hamstrings', 'glutes']],
    ['Leg curl, hamstrings', ['hamstrings']],
    ['Lower back', ['lower back']],
    ['Chest & Triceps', ['chest', 'triceps']],
    ['Rear delts / traps', ['shoulders', 'traps']],
    ['Lateral raise', ['lats']],
    ['Core, obliques', ['abdominals']],
    ['Grip and forearms', ['forearms']],
    ['Calves', ['calves']],
    ['Neck', ['neck']],
    ['Quads + glutes', ['quadriceps', 'glutes']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%s -> %j', (text, muscles) => {
    expect(musclesFromText(text)).toEqual(muscles);
  });
});
