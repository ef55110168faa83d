/*
 * Runs `checkSession` against stubbed fetches, one per table row, to pin which server answers
 * count as signed in, signed out or unreachable.
 */
import { describe, expect, it } from 'vitest';
import { checkSession, type SessionCheck } from './authClient';

const USER = { uid: 'u1', email: 'lifter@example.test' };

/**
 * Returns a function, so the `Response` is built only when `checkSession` fetches; a response body
 * can be read only once.
 */
const answer = (status: number, body: unknown) => () =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('checkSession', () => {
  // The 401 and 502 rows are settled by status before the body is read; the 200 rows depend on
  // `user`.
  it.each<[string, () => Promise<Response>, SessionCheck]>([
    ['a user', answer(200, { user: USER }), { status: 'signed-in', user: USER }],
    ['nobody signed in', answer(200, { user: null }), { status: 'signed-out' }],
    [
      'an older server refusing',
      answer(401, { error: 'Sign in to continue' }),
      { status: 'signed-out' },
    ],
    // Neither says who is signed in: the device keeps the user it remembers until it can tell.
    ['a server failure', answer(502, { error: 'Bad gateway' }), { status: 'unreachable' }],
    ['an answer without a user field', answer(200, {}), { status: 'unreachable' }],
    ['a malformed user', answer(200, { user: { uid: '' } }), { status: 'unreachable' }],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 'unreachable' },
    ],
  ])('reads %s', async (_case, fetch, expected) => {
    // A failed fetch must come back as a value too: a rejection here would fail the row.
    expect(await checkSession({ baseUrl: '', fetch })).toEqual(expected);
  });
});
