/**
 * The server's disk fills up while the athlete logs a workout: the day is saved on the device,
 * the shell's sync line says in the server's words that nothing was saved there, and once space
 * is freed the change goes through and the line says all is synced. The server's data sits on
 * a small tmpfs (mounting needs root, as CI runs).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserSuite, eventually, mondayWith } from './support';

const asRoot = process.getuid?.() === 0;
const mount = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-e2e-disk-'));
const filler = path.join(mount, 'filler');
if (asRoot) execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mount]);

afterAll(() => {
  if (asRoot) {
    // Registered before the suite, so its hook (stopping the server) has run by now.
    try {
      execFileSync('umount', ['-l', mount]);
    } catch {
      // Already unmounted.
    }
  }
  fs.rmSync(mount, { recursive: true, force: true });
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

describe.skipIf(!asRoot)('a server whose disk is full', () => {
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
