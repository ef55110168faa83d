/**
 * The history benchmark's users, pushed to a real server as the benchmark pushes them: every
 * write accepted, and what the server then holds is the size the benchmark claims, spread over
 * the whole period, with today a planned training day and no log yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpUser, startTestServer, type TestServer } from '../server/testing/testServer';
import type { PullResponse } from '../src/records/syncProtocol';
import { pushHistory } from './historyPush';
import { ONE_YEAR, THREE_YEARS, trainingHistory } from './historySeed';
import { daysAgo } from '../src/testing/days';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

async function pullAll(headers: Record<string, string>): Promise<PullResponse['docs']> {
  const docs: PullResponse['docs'] = [];
  for (let since = 0; ;) {
    const response = await fetch(`${server.url}/api/sync/pull?since=${since}`, { headers });
    const page = (await response.json()) as PullResponse;
    docs.push(...page.docs);
    since = page.seq;
    if (!page.more) return docs;
  }
}

describe.each([ONE_YEAR, THREE_YEARS])('a user with $label of training', (size) => {
  it('is accepted by the server and holds what the benchmark counts on', async () => {
    const user = await signUpUser(server.url);
    const history = trainingHistory(user.uid, size);
    await pushHistory(server.url, user, history.writes);

    const docs = await pullAll(user.headers);
    const ids = (coll: string) =>
      docs
        .filter((d) => d.coll === coll && !d.deleted)
        .map((d) => d.id)
        .sort();
    expect(ids('exercises')).toHaveLength(size.exercises);
    expect(ids('nutritionLogs')).toHaveLength(size.nutritionLogs);
    const logs = ids('workoutLogs');
    expect(logs).toHaveLength(size.workoutLogs);

    // Spread over the whole period: the first weeks and the last two both have sessions, and
    // no quarter of it goes without.
    expect(logs[0] >= daysAgo(size.days) && logs[0] <= daysAgo(size.days - 30)).toBe(true);
    expect(logs[logs.length - 1] >= daysAgo(14)).toBe(true);
    expect(logs).not.toContain(daysAgo(0));
    const quarters = Math.round(size.days / 91);
    for (let q = 0; q < quarters; q++) {
      const from = daysAgo(size.days - q * 91);
      const to = daysAgo(size.days - (q + 1) * 91);
      expect(logs.filter((d) => d >= from && d < to).length).toBeGreaterThan(20);
    }
    const protein = ids('nutritionLogs');
    expect(protein[0] >= daysAgo(size.days)).toBe(true);
    expect(protein[protein.length - 1] < daysAgo(0)).toBe(true);

    // Today is a planned day of library exercises, which is what the dashboard is timed on.
    const profile = docs.find((d) => d.coll === 'users')!.data!;
    const schedule = profile.schedule as Record<string, string[]>;
    expect(history.todayPlan.length).toBeGreaterThan(0);
    expect(schedule[String(new Date().getDay())]).toEqual(history.todayPlan);
    expect(ids('exercises')).toEqual(expect.arrayContaining(history.todayPlan));
    expect(history.lastLog).toBe(logs[logs.length - 1]);
  });
});
