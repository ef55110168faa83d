/*
 * Checks how the latest release is fetched, shared and forgotten, and how an Android browser is
 * told from the app. Each test starts with an empty shared answer and a fresh fetch stub, because
 * the release module keeps its promise between calls. The fetch tests then call fetchLatestRelease
 * repeatedly and count requests: a settled answer, even "no release", is kept, while a failed or
 * unreadable one leads to a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchLatestRelease, isAndroidBrowser, resetLatestRelease } from './release';

const RELEASE = { versionCode: 12, versionName: '1.4.0', bytes: 8_450_000 };

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Without this, a promise kept from the previous test would be returned and the new stub would
  // not be called.
  resetLatestRelease();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('fetchLatestRelease', () => {
  it('asks once, bypassing the cache, and shares the answer with every caller', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify(RELEASE)));
    const [first, second] = await Promise.all([fetchLatestRelease(), fetchLatestRelease()]);
    expect(await fetchLatestRelease()).toEqual(RELEASE);
    expect(first).toEqual(RELEASE);
    // Identity, not just equality: both callers received the same object from one promise.
    expect(second).toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/api/app-version', { cache: 'no-store' });
  });

  it.each([
    ['a null answer', answer(200, 'null')],
    ['a failure status', answer(404, '{"error":"No Android release is available"}')],
  ])('keeps %s as "no release" for the page', async (_, noRelease) => {
    fetchMock.mockResolvedValue(noRelease);
    expect(await fetchLatestRelease()).toBeNull();
    expect(await fetchLatestRelease()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', () => Promise.resolve(answer(200, '<html>'))],
    ['JSON that is not a release', () => Promise.resolve(answer(200, '{"versionName":"1"}'))],
  ])('forgets %s so the next call asks again', async (_, firstAnswer) => {
    // The first answers are functions so that the rejected promise is created when fetch is
    // called, not while the table is built, where nothing would handle it.
    fetchMock.mockImplementationOnce(firstAnswer);
    fetchMock.mockResolvedValueOnce(answer(200, JSON.stringify(RELEASE)));
    expect(await fetchLatestRelease()).toBeNull();
    expect(await fetchLatestRelease()).toEqual(RELEASE);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('isAndroidBrowser', () => {
  // The capitals check that the match ignores letter case.
  const pixel = 'Mozilla/5.0 (Linux; ANDROID 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
  it.each([
    [pixel, false, true],
    [pixel, true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', false, false],
  ])('%s inside the app: %s -> %s', (userAgent, insideApp, expected) => {
    expect(isAndroidBrowser(userAgent, insideApp)).toBe(expected);
  });
});
