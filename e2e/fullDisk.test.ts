/**
 * The server's disk fills up while the athlete logs a workout: the day is saved on the device,
 * the shell's sync line says in the server's words that nothing was saved there, and once space
 * is freed the change goes through and the line says all is synced. The server's data sits on
 * a small tmpfs (mounting needs root, as CI runs).
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mountSmallDisk, unmountSmallDisk } from '../server/testing/smallDisk';
import { browserSuite, eventually, mondayWith } from './support';

const disk = mountSmallDisk('vorrel-e2e-disk-', 8);
const mount = disk ?? fs.mkdtempSync('/tmp/vorrel-e2e-no-disk-');
const filler = path.join(mount, 'filler');

// Registered before the suite, so its hook (stopping the server) has run by now.
afterAll(() => {
  unmountSmallDisk(disk);
  if (!disk) fs.rmSync(mount, { recursive: true, force: true });
});

const suite = browserSuite({ env: () => ({ VORREL_DATA_DIR: path.join(mount, 'data') }) });

function fillDisk(): void {
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch {
    // ENOSPC: the disk is full.
  } finally {
    fs.closeSync(fd);
  }
}

describe.skipIf(!disk)('a server whose disk is full', () => {
  it('says so on the sync line, keeps the change on the device and sends it once there is room', async () => {
    const { page, day, context } = await mondayWith(suite.browser, suite.server, ['Bench Press']);
    try {
      const line = () => page.getByTestId('sync-status').locator('p').first().innerText();
      await eventually(line, (text) => expect(text).toMatch(/all changes synced/i));

      fillDisk();
      try {
        await day.doneToggle('Bench Press').click();
        await day.save();
        await day.toast('Workout Logged successfully!').waitFor();
        await eventually(line, (text) =>
          expect(text).toMatch(
            /^the server has run out of storage; nothing was saved · saved on this device · \d+ changes? waiting$/i,
          ),
        );
      } finally {
        fs.rmSync(filler, { force: true });
      }
      // The next round (a poke, a write or the interval) finds room again.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await eventually(line, (text) => expect(text).toMatch(/all changes synced/i));
    } finally {
      await context.close();
    }
  });
});
