/**
 * The workout day without a server: logged and saved while the server is stopped, then, once it
 * is back, on the server and on a second signed-in browser of the same user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAY, docOf, eventually, waitUntilDown, workoutDaySuite } from './support';

const { suite, mondayWith, signInElsewhere } = workoutDaySuite();

// This also runs after tests that have restarted the server themselves or never stopped it, so
// `start()` gets called on a running server too.
afterEach(async () => {
  // A failed test may leave the server stopped; the next one needs it.
  await suite.server.start();
});

type Entry = { exerciseId: string; setLog: Array<{ reps: number }> };

describe('logging the day without a server', () => {
  it('saves twice while the server is stopped, then reaches the server and a second device', async () => {
    const opened = await mondayWith(['Bench Press', 'Squat']);
    const { page, day, ids, user, errors } = opened;
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press', 'Squat']),
    );
    // Has to come before the stop: parts of the app that are loaded on demand could not be fetched
    // once the server is gone.
    await day.onDemandPartsFetched();

    await suite.server.stop();
    await waitUntilDown(suite.server.url);
    // Asks from inside the page, which is the side that does the saving. Both outcomes become a
    // string, so a refused connection does not throw out of `evaluate`; any response counts as
    // answered, whatever its status.
    const reach = () =>
      page.evaluate(() =>
        fetch('/health').then(
          () => 'answered',
          () => 'failed',
        ),
      );
    await eventually(async () => expect(await reach()).toBe('failed'));

    const bench = await day.logSets('Bench Press');
    await day.fewerReps('Bench Press');
    await page.getByPlaceholder('Left shoulder tweaky', { exact: false }).fill('No signal today');
    await day.save();
    // The server is down here, so the success message must not wait for an answer from it.
    await day.toast('Workout Logged successfully!').waitFor();
    await page.getByText('Workout Logged', { exact: true }).waitFor();
    await page.getByText('SAVED', { exact: true }).waitFor();
    await bench.getByText('Done: 9, 10, 10', { exact: true }).waitFor();

    // A second save before the server is back: both must arrive, in order.
    await day.doneToggle('Squat').click();
    // The day already has a log on this device, so the second save goes through the update button,
    // although the server knows of neither.
    await day.update();
    await page.getByText('2 / 2', { exact: true }).waitFor();
    // Asked again after both saves, to show that the server did not come back in between and take
    // them one at a time.
    await eventually(async () => expect(await reach()).toBe('failed'));

    await suite.server.start();
    // Nothing is clicked or reloaded after the start, so the page has to send its saves by itself.
    // A log with one exercise is just the first save; the check retries until the second has
    // arrived as well.
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect((doc?.exercises as Entry[] | undefined)?.length).toBe(2),
    );
    expect(log).toMatchObject({
      date: DAY,
      type: 'scheduled',
      plannedExerciseIds: [ids['Bench Press'], ids.Squat],
      note: { text: 'No signal today', by: 'user' },
    });
    expect(log?.exercises).toEqual([
      expect.objectContaining({
        exerciseId: ids['Bench Press'],
        setLog: [{ reps: 9 }, { reps: 10 }, { reps: 10 }],
      }),
      expect.objectContaining({ exerciseId: ids.Squat }),
    ]);

    // The second browser made none of these edits, so the ticks, reps and note it shows have to
    // come from the server.
    const other = await signInElsewhere(user);
    await other.page.getByText('Workout Logged', { exact: true }).waitFor();
    await other.page.getByText('2 / 2', { exact: true }).waitFor();
    await other.day.card('Bench Press').getByText('Done: 9, 10, 10', { exact: true }).waitFor();
    await eventually(async () =>
      expect(await other.day.doneToggle('Squat').getAttribute('aria-label')).toBe(
        'Mark Squat not done',
      ),
    );
    await eventually(async () =>
      expect(
        await other.page.getByPlaceholder('Left shoulder tweaky', { exact: false }).inputValue(),
      ).toBe('No signal today'),
    );
    await other.day.updateButton().waitFor();
    expect(errors).toEqual([]);
  });

  it('says in the shell what is only on this device while the server is away, and when all is synced', async () => {
    const opened = await mondayWith(['Bench Press']);
    const { page, day } = opened;
    const status = page.getByTestId('sync-status');
    // `innerText` gives the text as styled, including any change of case by CSS, which is why the
    // patterns for this line ignore case. The text for screen readers is read separately below.
    const line = () => status.locator('p').innerText();
    const announced = () => status.getByRole('status').innerText();
    // Starts from a synced state, so that the change of text further down can be put down to the
    // stopped server.
    await eventually(line, (text) => expect(text).toMatch(/all changes synced/i));

    await suite.server.stop();
    await waitUntilDown(suite.server.url);
    await day.doneToggle('Bench Press').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    // The number is left open because one save may queue several changes: "1 change waiting" and
    // "3 changes waiting" both fit.
    await eventually(line, (text) =>
      expect(text).toMatch(/^offline · saved on this device · \d+ changes? waiting$/i),
    );
    await eventually(announced, (text) => expect(text).toMatch(/^Offline · Saved on this device/));

    await suite.server.start();
    // Starting the server is the only step in between, so the waiting changes have to go out
    // without any action by the user.
    await eventually(line, (text) => expect(text).toMatch(/all changes synced/i));
    await eventually(announced, (text) => expect(text).toBe('All changes synced'));
  });

  it('stays on screen when the guide prefetch comes due and its code cannot be fetched', async () => {
    const opened = await mondayWith(['Bench Press']);
    const { page, day } = opened;
    let asked = 0;
    // As with no signal and no service worker yet: only this one script is out of reach.
    await page.route(/\/assets\/GuidePrefetcher-[^/]+\.js$/, (route) => {
      // Counting the requests proves that the prefetch was tried. Without it the test would also
      // pass if the script had never been asked for.
      asked++;
      // Fails the request at network level, as a lost connection does, and not with an error
      // response.
      return route.abort('internetdisconnected');
    });
    // Opened again with the route in place, so the prefetch comes due under it.
    await page.reload();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press']),
    );
    await eventually(async () => expect(asked).toBeGreaterThan(0));
    // The failed fetch gets half a second to do its damage. The cards are then read once, without
    // retrying, because they must not have gone away.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await day.cardNames()).toEqual(['Bench Press']);
    await page.getByTestId('sync-status').waitFor();
  });
});
