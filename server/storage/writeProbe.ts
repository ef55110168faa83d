/**
 * The health check's write probe: a small file written, flushed to the disk and removed in the
 * folder the database lives in. It fails as the database's own writes would when the disk is
 * full, without touching the database.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

const PROBE_BYTES = 16 * 1024;

export async function probeFolder(dir: string): Promise<void> {
  const file = path.join(dir, `.health-probe-${process.pid}`);
  const handle = await fs.open(file, 'w');
  try {
    await handle.write(Buffer.alloc(PROBE_BYTES));
    await handle.sync();
  } finally {
    await handle.close();
    await fs.rm(file, { force: true });
  }
}
