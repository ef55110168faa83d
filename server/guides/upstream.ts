/**
 * The public guide data set at the one upstream commit this build was made against. A machine
 * that has no local copy of the data set (a clone of the repository alone) takes the records
 * and the photos from there: the records once at build time, checked against their SHA-256,
 * and each photo on its first request, kept in the data folder afterwards.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const UPSTREAM_COMMIT = 'acd61f751fe15d618862ee3084f27e839222a28f';
export const DEFAULT_GUIDES_UPSTREAM = `https://raw.githubusercontent.com/yuhonas/free-exercise-db/${UPSTREAM_COMMIT}`;
/** Of `dist/exercises.json` at that commit. */
export const PINNED_GUIDES_SHA256 =
  'd68a817484964095e6af0be2cdcbcc2c2504168d1d190c7d5c725ce52f3ae1f4';

const RECORDS_MAX_BYTES = 8 * 1024 * 1024;
const PHOTO_MAX_BYTES = 4 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 15_000;
/** "{guide id}/{0|1…}.jpg": the only shape of photo path the data set has. */
const PHOTO_PATH = /^[A-Za-z0-9_-]{1,120}\/\d{1,2}\.jpg$/;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The upstream base address, or null when fetching is switched off ("off"). */
export function guidesUpstream(raw: string | null | undefined): string | null {
  const value = raw?.trim();
  if (!value) return DEFAULT_GUIDES_UPSTREAM;
  if (value.toLowerCase() === 'off') return null;
  return value.replace(/\/+$/, '');
}

async function readLimited(response: Response, maxBytes: number, what: string): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw new Error(`${what} is larger than ${maxBytes} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error(`${what} is larger than ${maxBytes} bytes`);
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

/** Writes beside the target first, so a crash never leaves half a file under the real name. */
async function writeAtomically(file: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Date.now()}.part`;
  await fs.promises.writeFile(temporary, data);
  await fs.promises.rename(temporary, file);
}

/**
 * Downloads `dist/exercises.json` from `base` into `destination` when it is not there yet, and
 * refuses anything whose SHA-256 is not the pinned one. Returns whether it downloaded.
 */
export async function ensurePinnedGuides(
  base: string,
  destination: string,
  { fetch: get = fetch, sha256 = PINNED_GUIDES_SHA256 }: { fetch?: Fetch; sha256?: string } = {},
): Promise<boolean> {
  if (fs.existsSync(destination)) return false;
  const url = `${base}/dist/exercises.json`;
  let response: Response;
  try {
    response = await get(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch (error) {
    throw new Error(`could not download ${url} (${(error as Error).message})`, { cause: error });
  }
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const data = await readLimited(response, RECORDS_MAX_BYTES, url);
  const digest = createHash('sha256').update(data).digest('hex');
  if (digest !== sha256) {
    throw new Error(`${url} is not the pinned data set (SHA-256 ${digest}, expected ${sha256})`);
  }
  await writeAtomically(destination, data);
  return true;
}

/**
 * Guide photos taken from upstream on first request and kept under `cacheDir`. Concurrent
 * requests for one photo share one download; a photo upstream does not have is remembered as
 * missing for a while, so a client retrying it does not send a request upstream each time.
 */
export class UpstreamPhotos {
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly missingUntil = new Map<string, number>();

  /**
   * `catalog` holds the photo paths of the guides this build knows: only those are ever asked
   * for upstream, so made-up ids cannot turn this server into a stream of requests to it.
   */
  constructor(
    private readonly base: string,
    readonly cacheDir: string,
    private readonly catalog: ReadonlySet<string>,
    private readonly get: Fetch = fetch,
    private readonly missingForMs = 60 * 60 * 1000,
  ) {}

  /** The local file of the photo at `relative`, or null when there is none to be had. */
  async file(relative: string): Promise<string | null> {
    if (!PHOTO_PATH.test(relative) || !this.catalog.has(relative)) return null;
    const local = path.join(this.cacheDir, relative);
    if (fs.existsSync(local)) return local;
    if ((this.missingUntil.get(relative) ?? 0) > Date.now()) return null;
    let running = this.inFlight.get(relative);
    if (!running) {
      running = this.download(relative, local).finally(() => this.inFlight.delete(relative));
      this.inFlight.set(relative, running);
    }
    return running;
  }

  private async download(relative: string, local: string): Promise<string | null> {
    const response = await this.get(`${this.base}/exercises/${relative}`, {
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    if (response.status === 404) {
      this.missingUntil.set(relative, Date.now() + this.missingForMs);
      return null;
    }
    if (!response.ok) throw new Error(`upstream answered ${response.status} for ${relative}`);
    const data = await readLimited(response, PHOTO_MAX_BYTES, relative);
    // JPEG files start with FF D8 FF; anything else is not a photo of the data set.
    if (data.length < 3 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) {
      throw new Error(`upstream sent something other than a JPEG for ${relative}`);
    }
    await writeAtomically(local, data);
    return local;
  }
}
