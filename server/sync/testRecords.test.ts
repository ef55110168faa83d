/*
 * Passes the default output of the shared record factories through `schemaProblem`, one table row
 * per record, where null means the collection accepts it. The inbox gets a second row because its
 * default item alone would not prove that each kind of change fits.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '../../src/records/applyOperation';
import type { CollectionName } from '../../src/records/collections';
import {
  dayChange,
  dayOverride,
  exerciseData,
  inboxItemData,
  nutritionLog,
  setScheduleDayChange,
  trainerProfile,
  updateExerciseChange,
  workoutLog,
} from '../../src/testing/factories';
import { schemaProblem } from './schemaCheck';

// Tests build their records with these; one the server would refuse would test the refusal.
describe('the shared test records fit their collections', () => {
  it.each<[string, CollectionName, object]>([
    ['an exercise', 'exercises', exerciseData()],
    ['a workout log', 'workoutLogs', workoutLog()],
    ['a day override', 'dayOverrides', dayOverride({ add: ['bench'], order: ['bench'] })],
    ['a nutrition log', 'nutritionLogs', nutritionLog()],
    ['a trainer profile', 'trainer', trainerProfile()],
    ['an inbox item', 'inbox', inboxItemData()],
    [
      'a suggestion carrying each change',
      'inbox',
      inboxItemData({
        changes: [updateExerciseChange({ weight: 62.5 }), dayChange(), setScheduleDayChange()],
      }),
    ],
  ])('%s', (_name, coll, record) => {
    expect(schemaProblem(coll, record as Doc)).toBeNull();
  });

  it('still refuses a record broken on purpose', () => {
    // Starts from the log accepted above and puts text in `gramsHit`, so that field alone causes
    // the refusal. Without this case, a check that returned null for everything would pass the
    // table.
    expect(
      schemaProblem('nutritionLogs', { ...nutritionLog(), gramsHit: 'lots' } as Doc),
    ).not.toBeNull();
  });
});
