/**
 * A small file system of its own for tests of a full disk: a tmpfs mounted in a fresh folder.
 * Mounting needs root and the right to mount, which not every machine that runs the tests as
 * root grants (a container may not); where it cannot be had, the caller skips.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The folder of a new tmpfs of `megabytes`, or null where this machine cannot mount one. */
export function mountSmallDisk(prefix: string, megabytes: number): string | null {
  if (process.getuid?.() !== 0) return null;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', folder], {
      stdio: 'ignore',
    });
    return folder;
  } catch {
    fs.rmSync(folder, { recursive: true, force: true });
    return null;
  }
}

export function unmountSmallDisk(folder: string | null): void {
  if (!folder) return;
  try {
    execFileSync('umount', ['-l', folder], { stdio: 'ignore' });
  } catch {
    // Already unmounted.
  }
  fs.rmSync(folder, { recursive: true, force: true });
}
