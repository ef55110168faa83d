/** Test helper: answers "/api/app-version" from a fixed release, or with `null` when there is none. */
import { vi } from 'vitest';
import { resetLatestRelease, type AppRelease } from '../release';

export function serveRelease(release: AppRelease | null): ReturnType<typeof vi.fn> {
  resetLatestRelease();
  const fetchMock = vi.fn(async (url: string) => {
    if (!String(url).endsWith('/api/app-version')) return new Response('', { status: 404 });
    return Response.json(release);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
