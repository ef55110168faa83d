/*
 * Checks the three outcomes of readTlsOptions: null when TLS is off, the contents of both files
 * when they match, and a ConfigError otherwise. The cases share one temporary folder, filled once
 * before the first test with two certificate pairs and a junk file, and removed after the last.
 * Mixing the files of pairs a and b gives a mismatch in which each file is valid by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from './config';
import { makeCertificate } from './testing/certificate';
import { readTlsOptions } from './tls';

let dir: string;
/**
 * Usable only once beforeAll has set dir, so paths are built inside tests or functions, not while
 * the file loads.
 */
const file = (name: string) => path.join(dir, name);

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-tls-'));
  makeCertificate(dir, 'a');
  makeCertificate(dir, 'b');
  fs.writeFileSync(file('junk.pem'), 'not a certificate');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('readTlsOptions', () => {
  it('is off when neither file is named', () => {
    expect(readTlsOptions({})).toBeNull();
    // Blank values count as unset: ' ' is trimmed to '' and then becomes null.
    expect(readTlsOptions({ VORREL_TLS_CERT: ' ', VORREL_TLS_KEY: '' })).toBeNull();
  });

  it('reads a matching certificate and key', () => {
    const options = readTlsOptions({
      VORREL_TLS_CERT: file('a.crt'),
      VORREL_TLS_KEY: file('a.key'),
    });
    expect(options?.cert.toString()).toBe(fs.readFileSync(file('a.crt'), 'utf8'));
    expect(options?.key.toString()).toBe(fs.readFileSync(file('a.key'), 'utf8'));
  });

  // Each environment is a function because this table is built while tests are collected, before
  // beforeAll has set dir.
  it.each([
    ['only the certificate', () => ({ VORREL_TLS_CERT: file('a.crt') }), /set together/],
    ['only the key', () => ({ VORREL_TLS_KEY: file('a.key') }), /set together/],
    [
      'a missing file',
      () => ({ VORREL_TLS_CERT: file('nope.crt'), VORREL_TLS_KEY: file('a.key') }),
      /VORREL_TLS_CERT names a file that cannot be read \(ENOENT\)/,
    ],
    [
      'a key of another certificate',
      () => ({ VORREL_TLS_CERT: file('a.crt'), VORREL_TLS_KEY: file('b.key') }),
      /do not form a usable certificate and key/,
    ],
    [
      'a file that is not PEM',
      () => ({ VORREL_TLS_CERT: file('junk.pem'), VORREL_TLS_KEY: file('a.key') }),
      /do not form a usable certificate and key/,
    ],
  ])('refuses %s', (_label, env, message) => {
    // Called twice because each toThrow checks one thing: first the error class, then the message.
    expect(() => readTlsOptions(env())).toThrow(ConfigError);
    expect(() => readTlsOptions(env())).toThrow(message);
  });

  it('never puts the key itself into an error', () => {
    const key = fs.readFileSync(file('b.key'), 'utf8');
    try {
      readTlsOptions({ VORREL_TLS_CERT: file('a.crt'), VORREL_TLS_KEY: file('b.key') });
      expect.unreachable();
    } catch (error) {
      // Index 0 is the PEM header line, so index 1 is the first line of the key data itself.
      expect(String((error as Error).message)).not.toContain(key.split('\n')[1]);
    }
  });
});
