/*
 * Runs readImportFile on short texts built in memory and checks what comes back or which message
 * it throws. The first tests read three export layouts as CSV and compare the format, the unit,
 * the sets and the rows left out with their reasons. The next ones cover refusals, whose messages
 * show which check stops a file first: size, binary content, JSON, row count, quotes, then header.
 * The last ones go through the limits on single values, where a bad row is skipped and counted
 * while the rest of the file is still read.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedSet } from './csvReaders';
import { readImportFile, MAX_IMPORT_BYTES, MAX_IMPORT_ROWS, type CsvFileRead } from './importFile';

/**
 * Twelve columns, none of which names a unit, so weights under this header are read in the
 * strongUnit the caller passes. The inline rows further down are written against the same column
 * order, so a column added here shifts them all.
 */
const STRONG_HEADER =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';
/**
 * The weight column carries its unit in its name, and HEVY_LBS depends on finding the exact text
 * weight_kg here to replace it.
 */
const HEVY_HEADER =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe';

/** A Strong-style export with the quirks real ones have: a BOM, CRLF, quoted commas and a note
 * across two lines, a warm-up, drop and failure sets, a rest timer row and a cardio row. */
const STRONG = [
  '\uFEFF' + STRONG_HEADER,
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Bench Press (Barbell),W,40,10,,,,"Felt good",',
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Bench Press (Barbell),1,60,8,,,"Paused, 1s",,8',
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Bench Press (Barbell),2,60,8,,,"left shoulder\nfelt tight",,',
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Bench Press (Barbell),D,45,12,,,,,',
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Rest Timer,1,0,0,,90,,,',
  '2024-03-05 18:30:00,"Push, heavy",1h 5m,Running (Treadmill),1,0,0,2.5,900,,,',
  '2024-03-07 07:00:00,Legs,50m,Squat (Barbell),F,100,5,,,,,9.5',
].join('\r\n');

/** The same kind of file from a locale with decimal commas: ";" between cells. */
const STRONG_SEMICOLON = [
  'Date;Workout Name;Duration;Exercise Name;Set Order;Weight;Reps;Distance;Seconds;Notes;Workout Notes;RPE',
  '2024-03-05 18:30:00;Push;1h;Bench Press (Barbell);1;62,5;8;;;;;7,5',
  '2024-03-05 18:30:00;Push;1h;Plank;1;0;;;60;;;',
].join('\n');

/**
 * The start time holds a comma, so it has to stay quoted or each later cell would move one column.
 * Four rows cover the four set types. The last has no weight and no reps but a distance and a
 * duration, which makes it a cardio row although its type is normal.
 */
const HEVY = [
  HEVY_HEADER,
  '"Upper A","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good day, strong","Bench Press (Barbell)",,"Elbows in",0,warmup,40,10,,,',
  '"Upper A","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good day, strong","Bench Press (Barbell)",,"Elbows in",1,normal,60.5,8,,,8',
  '"Upper A","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good day, strong","Bench Press (Barbell)",,"Elbows in",2,dropset,50,10,,,',
  '"Upper A","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good day, strong","Pull Up",,,0,failure,0,12,,,',
  '"Cardio","6 Mar 2024, 07:00","6 Mar 2024, 07:30",,"Cycling",,,0,normal,,,10,1800,',
].join('\n');

/**
 * Besides the renamed column, the dates are in ISO form with a T, so this also covers a second way
 * of writing start_time.
 */
const HEVY_LBS = [
  HEVY_HEADER.replace('weight_kg', 'weight_lbs'),
  '"Legs","2024-03-07T07:00:00","2024-03-07T08:00:00",,"Deadlift (Barbell)",,,0,normal,315,5,,,',
].join('\n');

/** FitNotes-style: one row a set, the unit in the header, timed and distance rows beside. */
const FITNOTES = [
  'Date,Exercise,Category,Weight (lbs),Reps,Distance,Distance Unit,Time,Comment',
  '2024-03-05,Flat Barbell Bench Press,Chest,185.0,5,,,,',
  '2024-03-05,Flat Barbell Bench Press,Chest,185.0,5,,,,"Touch and go, 2 reps left"',
  '2024-03-05,Plank,Abs,,,,,0:01:30,',
  '2024-03-06,Running (Outdoor),Cardio,,,5.0,km,0:25:00,',
  '2024-03-06,Barbell Squat,Legs,225.0,3,,,,',
].join('\n');

/**
 * Narrows the result to a CSV read, so the tests can use sets and skipped without checking the
 * kind each time. The text length stands for the byte count, which matters just for the size
 * check.
 */
function read(text: string, strongUnit: 'kg' | 'lbs' = 'kg'): CsvFileRead {
  const result = readImportFile(text, text.length, { strongUnit });
  if (result.kind !== 'csv') throw new Error('expected a CSV read');
  return result;
}

/**
 * Flattens a set to six values, so the expected sets can be written as short rows. The session,
 * RPE and workout note are left out here and have their own test.
 */
const pick = (s: ImportedSet) => [s.date, s.exercise, s.kind, s.weight, s.reps, s.note];

describe('reading CSV exports', () => {
  // Row numbers in skipped count parsed rows with the header as row 1, not lines of text. In
  // STRONG the note across two lines is one row, so the warm-up is row 2, the drop set row 5, the
  // rest timer row 6 and the treadmill row 7.
  it.each([
    {
      name: 'Strong-style with BOM, CRLF, quoted commas, a two-line note and typed sets',
      text: STRONG,
      unit: 'kg' as const,
      format: 'strong',
      sets: [
        ['2024-03-05', 'Bench Press (Barbell)', 'warmup', 40, 10, ''],
        ['2024-03-05', 'Bench Press (Barbell)', 'working', 60, 8, 'Paused, 1s'],
        ['2024-03-05', 'Bench Press (Barbell)', 'working', 60, 8, 'left shoulder\nfelt tight'],
        ['2024-03-05', 'Bench Press (Barbell)', 'drop', 45, 12, ''],
        ['2024-03-07', 'Squat (Barbell)', 'failure', 100, 5, ''],
      ],
      skipped: {
        rest: { count: 1, rows: [6] },
        cardio: { count: 1, rows: [7], names: ['Running (Treadmill)'] },
      },
    },
    {
      name: 'Strong-style with ";" and decimal commas, weights in the chosen lbs',
      text: STRONG_SEMICOLON,
      unit: 'lbs' as const,
      format: 'strong',
      sets: [['2024-03-05', 'Bench Press (Barbell)', 'working', 62.5, 8, '']],
      skipped: { cardio: { count: 1, rows: [3], names: ['Plank'] } },
    },
    {
      name: 'Hevy-style with set types, quoted description and a cardio row',
      text: HEVY,
      unit: 'kg' as const,
      format: 'hevy',
      sets: [
        ['2024-03-05', 'Bench Press (Barbell)', 'warmup', 40, 10, ''],
        ['2024-03-05', 'Bench Press (Barbell)', 'working', 60.5, 8, ''],
        ['2024-03-05', 'Bench Press (Barbell)', 'drop', 50, 10, ''],
        ['2024-03-05', 'Pull Up', 'failure', 0, 12, ''],
      ],
      skipped: { cardio: { count: 1, rows: [6], names: ['Cycling'] } },
    },
    {
      name: 'Hevy-style that names its column weight_lbs',
      text: HEVY_LBS,
      unit: 'lbs' as const,
      format: 'hevy',
      sets: [['2024-03-07', 'Deadlift (Barbell)', 'working', 315, 5, '']],
      skipped: {},
    },
    {
      name: 'FitNotes-style with the unit in the header, a timed and a distance row',
      text: FITNOTES,
      unit: 'kg' as const,
      expectUnit: 'lbs',
      format: 'fitnotes',
      sets: [
        ['2024-03-05', 'Flat Barbell Bench Press', 'working', 185, 5, ''],
        ['2024-03-05', 'Flat Barbell Bench Press', 'working', 185, 5, 'Touch and go, 2 reps left'],
        ['2024-03-06', 'Barbell Squat', 'working', 225, 3, ''],
      ],
      skipped: { cardio: { count: 2, rows: [4, 5], names: ['Plank', 'Running (Outdoor)'] } },
    },
  ])('$name', ({ text, unit, format, sets, skipped, ...rest }) => {
    const result = read(text, unit);
    expect(result.format).toBe(format);
    // The FitNotes-style case passes kg but its header says lbs, so expectUnit is lbs: a unit
    // written in the file wins over the chosen one. The other cases expect the unit they pass.
    expect(result.unit).toBe('expectUnit' in rest ? rest.expectUnit : unit);
    expect(result.sets.map(pick)).toEqual(sets);
    // Compares the whole object, so a row skipped for a reason that is not listed fails the case
    // too.
    expect(result.skipped).toEqual(skipped);
  });

  it('keeps the notes, RPE and the session of each set', () => {
    // The rest timer and treadmill rows are not sets, so indexes 0 to 3 are the bench sets of 5
    // March and index 4 is the squat of 7 March.
    const strong = read(STRONG).sets;
    expect(strong[1].rpe).toBe(8);
    expect(strong[0].workoutNote).toBe('Felt good');
    // The warm-up and the drop set come from the same workout, so they share a session value; the
    // squat two days later must get another.
    expect(strong[0].session).toBe(strong[4 - 1].session);
    expect(strong[4].session).not.toBe(strong[0].session);
    expect(strong[4].rpe).toBe(9.5);
    // The cell is "7,5" in a file split by ";", so the comma is read as a decimal point and gives
    // 7.5.
    expect(read(STRONG_SEMICOLON, 'lbs').sets[0].rpe).toBe(7.5);
    const hevy = read(HEVY).sets;
    expect(hevy[1]).toMatchObject({ exerciseNote: 'Elbows in', workoutNote: 'Good day, strong' });
    // getHours gives local time, so 18 means that the 18:30 in the file was taken as local wall
    // time, whatever time zone the test runs in.
    expect(new Date(hevy[1].startedAt).getHours()).toBe(18);
  });

  // Two columns are below the three a mapping needs, so "name,amount" stays an unknown format,
  // while "When,Lift,Reps done" has three and gets the message about missing rows. The zip text
  // has 6 replacement characters in 12, well over a tenth, so it is refused even without a NUL.
  it.each([
    {
      name: 'a CSV of another kind',
      text: 'name,amount\nrent,1200',
      error: /not a CSV of a known format/,
    },
    { name: 'an empty file', text: '', error: /not a CSV of a known format/ },
    {
      name: 'a quote never closed',
      text: `${STRONG_HEADER}\n2024-03-05 18:30:00,A,,Squat,1,100,5,,,"never closed,,`,
      error: /quote that is never closed/,
    },
    { name: 'JSON that is not a backup', text: '{"hello": 1}', error: /not a Vorrel backup/ },
    {
      name: 'a picture',
      text: '\uFFFDPNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR"',
      error: /^This file is not text, so it is not a CSV export or a Vorrel backup\./,
    },
    {
      name: 'a zip without NULs at its start',
      text: 'PK\u0003\u0004\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\u0014"',
      error: /^This file is not text, so it is not a CSV export or a Vorrel backup\./,
    },
    {
      name: 'a header without rows',
      text: `${STRONG_HEADER}\n`,
      error: /^This file has a header row but no rows after it: nothing to import\.$/,
    },
    {
      name: 'a header of no known format without rows, which no column mapping can help',
      text: 'When,Lift,Reps done\n',
      error: /^This file has a header row but no rows after it: nothing to import\.$/,
    },
    { name: 'broken JSON', text: '{"format": ', error: /not valid JSON/ },
  ])('refuses $name with a clear line', ({ text, error }) => {
    expect(() => readImportFile(text, text.length, { strongUnit: 'kg' })).toThrow(error);
  });

  // Puts the data in as raw text because JSON.stringify could not produce the 1e309 case: it would
  // write null for a number that large.
  const backupWith = (coll: string, id: string, data: string) =>
    `{"format":"vorrel-backup","version":1,"exportedAt":1,"collections":{"${coll}":[{"id":"${id}","data":${data}}]}}`;
  // JSON.parse turns 1e309 into Infinity, which is refused as a number that cannot be stored.
  // 1e300 is still finite, so it gets as far as the weight range and fails there. The last case
  // shows the path into nested lists, with their indexes, and a limit that follows the weight's
  // own unit.
  it.each([
    {
      name: 'a negative standard weight',
      text: backupWith('exercises', 'e1', '{"name":"Row","standardWeight":-50}'),
      error: 'exercises/e1: standardWeight must be a weight from 0 to 1,000 kg',
    },
    {
      name: 'a standard weight of 1e300',
      text: backupWith('exercises', 'e1', '{"name":"Row","standardWeight":1e300}'),
      error: 'exercises/e1: standardWeight must be a weight from 0 to 1,000 kg',
    },
    {
      name: 'a standard weight of 1e309',
      text: backupWith('exercises', 'e1', '{"name":"Row","standardWeight":1e309}'),
      error: 'exercises/e1.standardWeight: a number that cannot be stored',
    },
    {
      name: "a set's own weight over 2,200 lbs",
      text: backupWith(
        'workoutLogs',
        '2024-03-05',
        '{"date":"2024-03-05","exercises":[{"exerciseId":"e1","weight":100,"weightUnit":"lbs","setLog":[{"reps":1,"weight":{"value":2500,"unit":"lbs"}}]}]}',
      ),
      error:
        'workoutLogs/2024-03-05: exercises.0.setLog.0.weight.value must be a weight from 0 to 2,200 lbs',
    },
  ])('refuses a backup with $name, naming the document and field', ({ text, error }) => {
    expect(() => readImportFile(text, text.length, { strongUnit: 'kg' })).toThrow(
      `The backup cannot be imported: ${error}.`,
    );
  });

  it('reads a file whose accented names came through as replacement characters', () => {
    // One replacement character in about 150 is far below the tenth that marks a file as not text,
    // so the row is read and the character stays in the name.
    const text = `${STRONG_HEADER}\n2024-03-05 18:30:00,A,,\uFFFDbung Kniebeuge,1,100,5,,,,,`;
    expect(read(text).sets.map((s) => s.exercise)).toEqual(['\uFFFDbung Kniebeuge']);
  });

  it('refuses a file over the size bound before reading it', () => {
    // The size comes from the second argument, so no huge text is needed. An empty text would
    // otherwise fail as an unknown format, so this message shows that the size is checked first.
    expect(() => readImportFile('', MAX_IMPORT_BYTES + 1, { strongUnit: 'kg' })).toThrow(
      /too large: 32\.0 MB, and at most 32 MB/,
    );
  });

  it('stops reading at the row bound and says how to split the file', () => {
    // The header and 250,001 rows make 250,002 parsed rows, which is where the parser's preview
    // stops and one more than the check allows. The two-column header does not matter, as rows are
    // counted before the header is looked at.
    const text = 'Date,Workout Name\n' + '2024-03-05,A\n'.repeat(MAX_IMPORT_ROWS + 1);
    expect(() => readImportFile(text, 1, { strongUnit: 'kg' })).toThrow(
      'The file has more than 250,000 rows, the most that can be imported at once. Split it by year and import each part.',
    );
  });

  // The limits are inclusive and differ by unit: 1,000 kg passes and 2,000 kg does not, while
  // 2,000 lbs is still under 2,200 lbs.
  it.each([
    ['kg', [1000], { 'bad-weight': { count: 1, rows: [3] } }],
    ['lbs', [1000, 2000], {}],
  ] as const)('bounds the weights of a file in %s by that unit', (unit, weights, skipped) => {
    const text = [
      STRONG_HEADER,
      '2024-03-05 18:30:00,A,,Sled,1,1000,5,,,,,',
      '2024-03-05 18:30:00,A,,Sled,2,2000,5,,,,,',
    ].join('\n');
    const result = read(text, unit);
    expect(result.sets.map((s) => s.weight)).toEqual(weights);
    expect(result.skipped).toEqual(skipped);
  });

  it('skips rows without reps or date, or with values the store cannot hold, naming their rows', () => {
    // The set order in these rows is not the row number: the header is row 1, so the first squat
    // is row 2 and the last row 15. Rows 5, 8 and 15 are the good ones, with weights 100, 1000 and
    // 0, so both ends of the weight range count as valid.
    const text = [
      STRONG_HEADER,
      '2024-03-05 18:30:00,A,,Squat,1,100,,,,,,',
      '2024-03-05 18:30:00,A,,Squat,2,heavy,5,,,,,',
      '2024-03-05 18:30:00,A,,,3,100,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,3,100,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,4,99999,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,5,1e309,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,6,1000,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,7,-20,5,,,,,',
      ',A,,Squat,8,100,5,,,,,',
      '2024-02-31 18:30:00,A,,Squat,9,100,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,10,100,5000,,,,,',
      '2024-03-05 18:30:00,A,,Squat,11,100,7.6,,,,,',
      '2031-03-05 18:30:00,A,,Squat,12,100,5,,,,,',
      '2024-03-05 18:30:00,A,,Squat,13,0,5,,,,,',
    ].join('\n');
    // No now is passed, so the 2031 row is judged against today by the clock.
    const result = read(text);
    expect(result.sets.map((s) => s.weight)).toEqual([100, 1000, 0]);
    // A word in the weight cell is a bad-number, while 99999, 1e309 and -20 share bad-weight. The
    // reps 5000 and 7.6 share bad-reps, and 31 February is a bad-date, not moved into March.
    expect(result.skipped).toEqual({
      'no-reps': { count: 1, rows: [2] },
      'bad-number': { count: 1, rows: [3] },
      'no-exercise': { count: 1, rows: [4] },
      'bad-weight': { count: 3, rows: [6, 7, 9] },
      'no-date': { count: 1, rows: [10] },
      'bad-date': { count: 1, rows: [11] },
      'bad-reps': { count: 2, rows: [12, 13] },
      future: { count: 1, rows: [14] },
    });
  });
});
