/** A user of the history benchmarks: signed up and given a seeded history through the push path. */
import { signUpUser, type TestUser } from '../server/testing/testServer';
import { RECENT_LOG_LIMIT } from '../src/store/subscriptions';
import type { ProbeTargets } from './historyProbe';
import { pushHistory } from './historyPush';
import { trainingHistory, type HistorySize } from './historySeed';

export interface SeededUser {
  size: HistorySize;
  account: TestUser;
  /**
   * Taken from the requested size and the generated history, not read back from the server, so a
   * probe compares against what was sent.
   */
  targets: ProbeTargets;
}

/**
 * Sign-up comes first because the history is generated for the new uid. The push is awaited, so a
 * failed push rejects here and no targets are returned. workoutsShown is the smaller of
 * RECENT_LOG_LIMIT and the workout count, so a short history expects just its own logs.
 */
export async function seedHistoryUser(url: string, size: HistorySize): Promise<SeededUser> {
  const account = await signUpUser(url);
  const history = trainingHistory(account.uid, size);
  await pushHistory(url, account, history.writes);
  return {
    size,
    account,
    targets: {
      uid: account.uid,
      workoutLogs: size.workoutLogs,
      nutritionLogs: size.nutritionLogs,
      plannedCards: history.todayPlan.length,
      workoutsShown: Math.min(RECENT_LOG_LIMIT, size.workoutLogs),
      newestLog: history.lastLog,
    },
  };
}
