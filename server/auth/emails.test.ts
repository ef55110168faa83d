/*
 * Checks e-mail keys at two levels: first the pure functions on fixed inputs, then sign-up and
 * sign-in over HTTP against a running server. The second group is repeated for each configured
 * backend, and the tests of one backend share a server and its accounts, so each test keeps to
 * addresses of its own. Accounts from before normalisation are written straight into storage,
 * because the sign-up route would normalise their addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { normalizeEmail, storedEmailForms } from './emails';
import { hashPassword } from './passwords';

/**
 * Written as escapes because the two look identical on screen. They differ only after "jos", so
 * replacing those three letters gives a fresh address that still has both forms.
 */
const PRECOMPOSED = 'jos\u00e9@example.test';
const COMBINING = 'jose\u0301@example.test';

describe('e-mail keys', () => {
  it.each([
    ['the precomposed form', PRECOMPOSED, PRECOMPOSED],
    ['e + combining accent', COMBINING, PRECOMPOSED],
    ['fullwidth letters', '\uff2a\uff4f\uff53\uff45@example.test', 'jose@example.test'],
    ['upper case and spaces around', '  Ana@Example.TEST ', 'ana@example.test'],
    ['a NUL', 'ana\u0000@example.test', null],
    ['a control character', 'ana\u0007@example.test', null],
    ['a zero-width space', 'an\u200ba@example.test', null],
    ['a zero-width joiner', 'an\u200da@example.test', null],
    ['a byte order mark', '\ufeffana@example.test', null],
    ['a right-to-left mark', 'ana\u200f@example.test', null],
    ['angle brackets', '<ana@example.test>', null],
    ['fullwidth angle brackets', '\uff1cana@example.test\uff1e', null],
    ['no domain dot', 'ana@example', null],
    ['not text', 42, null],
  ])('%s', (_name, value, expected) => {
    // Null means refused. The fullwidth brackets are caught only because NFKC turns them into
    // plain "<" and ">" before the check for markup runs.
    expect(normalizeEmail(value)).toBe(expected);
  });

  it('looks older accounts up in the form they were typed and in the other accent form', () => {
    // Typed with the combining accent, the four candidates are precomposed, combining, combining,
    // precomposed; removing duplicates leaves two, with the normal form first.
    expect(storedEmailForms(COMBINING)).toEqual([PRECOMPOSED, COMBINING]);
    expect(storedEmailForms(PRECOMPOSED)).toEqual([PRECOMPOSED, COMBINING]);
    // An address refused today still finds an account made with it before.
    expect(storedEmailForms('an\u200ba@example.test')).toEqual(['an\u200ba@example.test']);
    // Both the normal and the typed form are null here, so no query is made with a NUL in it.
    expect(storedEmailForms('ana\u0000@example.test')).toEqual([]);
  });
});

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
/**
 * Without the environment variable the suite runs on SQLite alone.
 */
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

describe.each(backends)('e-mail addresses at sign-up and sign-in on $name', ({ databaseUrl }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
  });
  afterAll(() => server.stop());

  const post = (path: string, email: string) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ email, password: 'correct horse battery' }),
    });
  const signIn = async (email: string) => {
    const response = await post('/api/auth/login', email);
    return { status: response.status, body: (await response.json()) as unknown };
  };

  it('makes one account of one address typed in different forms', async () => {
    const signUp = await post('/api/auth/signup', COMBINING.replace('jos', 'mar'));
    expect(signUp.status).toBe(201);
    const { user } = (await signUp.json()) as { user: { uid: string; email: string } };
    expect(user.email).toBe(PRECOMPOSED.replace('jos', 'mar'));

    const again = await post('/api/auth/signup', PRECOMPOSED.replace('jos', 'mar'));
    expect(again.status).toBe(409);
    // The fullwidth entry contains no "jos", so the replacement leaves it as it is; NFKC and
    // lower-casing turn it into the same "maré" key.
    for (const form of [PRECOMPOSED, COMBINING, '\uff2d\uff41\uff52\u00e9@example.test']) {
      const answer = await signIn(form.replace('jos', 'mar'));
      expect(answer).toEqual({ status: 200, body: { user } });
    }
  });

  it.each([
    ['a NUL', 'nul\u0000@example.test'],
    ['a zero-width space', 'zw\u200bsp@example.test'],
    ['a control character', 'bell\u0007@example.test'],
    ['angle brackets', '<angle@example.test>'],
  ])('refuses %s with the address message, never a server error', async (_name, email) => {
    // No account holds these addresses. Sign-in does accept a zero-width space when an older
    // account was stored with one, as the next test shows.
    for (const path of ['/api/auth/signup', '/api/auth/login']) {
      const response = await post(path, email);
      expect(response.status, path).toBe(400);
      expect(await response.json()).toEqual({ error: 'Enter a valid e-mail address' });
    }
  });

  it('keeps accounts stored before normalisation working', async () => {
    const storage = server.app.vorrel.storage;
    const { hash, salt } = await hashPassword('correct horse battery');
    // The hash is of the password that the post helper sends, so these accounts can sign in
    // through the route.
    const old = async (uid: string, email: string) => {
      await storage.createAccount({
        uid,
        email,
        passwordHash: hash,
        passwordSalt: salt,
        createdAt: 1,
      });
      return { uid, email };
    };
    const accent = await old(`old-accent-${Date.now()}`, COMBINING.replace('jos', 'ren'));
    const fullwidth = await old(`old-wide-${Date.now()}`, '\uff54\uff4f\uff4d@example.test');
    const hidden = await old(`old-zw-${Date.now()}`, 'li\u200bsa@example.test');

    expect(await signIn(COMBINING.replace('jos', 'ren'))).toEqual({
      status: 200,
      body: { user: accent },
    });
    // The stored form is reached through the NFD candidate, since neither the normal nor the typed
    // form matches it.
    expect(await signIn(PRECOMPOSED.replace('jos', 'ren'))).toEqual({
      status: 200,
      body: { user: accent },
    });
    // Lower-casing maps the fullwidth capital T to the stored fullwidth small one, so the typed
    // form matches where the normal "tom" does not.
    expect(await signIn('\uff34\uff4f\uff4d@example.test')).toEqual({
      status: 200,
      body: { user: fullwidth },
    });
    expect(await signIn('li\u200bsa@example.test')).toEqual({
      status: 200,
      body: { user: hidden },
    });
    // A new account cannot take an old one's address in its normal form.
    expect((await post('/api/auth/signup', PRECOMPOSED.replace('jos', 'ren'))).status).toBe(409);
  });
});
