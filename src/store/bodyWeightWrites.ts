/** Taking back a weigh-in, and whether the protein target follows the body weight. */
import { docPath } from '../records/collections';
import { storeWrite } from './storeWrite';
import { writeDoc } from './writeDocs';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const refuse = (uid: string, why: string) =>
  storeWrite('update', docPath(uid, 'users'), () => Promise.reject(new Error(why)));

/**
 * Removes one day's weigh-in. Only that day's path is written: the days this device has not
 * seen yet, weighed on another device, are left as the server holds them.
 */
export function removeBodyWeight(uid: string, date: string): Promise<void> {
  // A malformed key would name another path of the document (or the whole log).
  if (!DAY.test(date)) return refuse(uid, `No weigh-in day ${date}`);
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { [`bodyWeights.${date}`]: null, updatedAt: Date.now() },
  });
}

export type ProteinChoice = { perKg: number } | { grams: number };

/**
 * The protein target from now on: grams per kilogram of the latest body weight, or a fixed
 * number of grams. A fixed target takes the grams the user sees today, so turning following off
 * does not jump back to the figure typed at setup.
 */
export function setProteinChoice(uid: string, choice: ProteinChoice): Promise<void> {
  if ('perKg' in choice) {
    const { perKg } = choice;
    // The server holds the upper bound; a rate of 0 or less would make a target nobody can eat.
    if (!Number.isFinite(perKg) || perKg <= 0) return refuse(uid, `No protein rate ${perKg}`);
    return writeDoc(uid, 'update', 'users', uid, {
      op: 'update',
      data: { proteinPerKg: perKg, updatedAt: Date.now() },
    });
  }
  const { grams } = choice;
  if (!Number.isInteger(grams) || grams < 1) return refuse(uid, `No protein target ${grams}`);
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { proteinPerKg: null, proteinTarget: grams, updatedAt: Date.now() },
  });
}
