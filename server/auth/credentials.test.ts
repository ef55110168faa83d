/*
 * Runs the password comparison and the check of whether a value can be compared at all through
 * tables of cases, the first against a hash made by the real hashing function.
 */
import { describe, expect, it } from 'vitest';
import { checkPassword, isCheckablePassword, PASSWORD_MAX_LENGTH } from './credentials';
import { hashPassword } from './passwords';

describe('checkPassword', async () => {
  // Hashed here and not in beforeAll because it.each needs its table while tests are being
  // collected, before any hook runs.
  const stored = await hashPassword('correct horse');
  const local = { passwordHash: stored.hash, passwordSalt: stored.salt };
  const cases = [
    { name: 'the account’s own password', account: local, password: 'correct horse', ok: true },
    { name: 'a wrong password', account: local, password: 'correct horsE', ok: false },
    { name: 'no account', account: null, password: 'correct horse', ok: false },
    {
      name: 'an account without a password (Google only)',
      account: { passwordHash: null, passwordSalt: null },
      password: 'correct horse',
      ok: false,
    },
    {
      name: 'a hash without its salt',
      account: { passwordHash: stored.hash, passwordSalt: null },
      password: 'correct horse',
      ok: false,
    },
  ];
  it.each(cases)('$name → $ok', async ({ account, password, ok }) => {
    // A missing account, hash or salt must give false, not throw.
    expect(await checkPassword(account, password)).toBe(ok);
  });
});

describe('isCheckablePassword', () => {
  // Lengths from 1 to PASSWORD_MAX_LENGTH pass, both ends included; sign-up's minimum of 8 does
  // not apply here.
  it.each([
    { name: 'one character', password: 'x', ok: true },
    { name: 'the longest allowed', password: 'x'.repeat(PASSWORD_MAX_LENGTH), ok: true },
    { name: 'one past the longest', password: 'x'.repeat(PASSWORD_MAX_LENGTH + 1), ok: false },
    { name: 'empty', password: '', ok: false },
    { name: 'missing', password: undefined, ok: false },
    { name: 'a number', password: 12345678, ok: false },
    { name: 'an array', password: ['secret'], ok: false },
  ])('$name → $ok', ({ password, ok }) => {
    expect(isCheckablePassword(password)).toBe(ok);
  });
});
