/**
 * What the account forms share: their texts, the password check both sign-in forms make (the
 * app's and the assistant's consent page), and how often a form may be tried.
 */
import type { FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import type { AccountWithSecret } from '../storage/types';
import { burnPasswordCheck, verifyPassword } from './passwords';

export const MESSAGES = {
  emailTaken: 'An account with this e-mail already exists',
  lookAlikeEmail:
    'An account already uses an address that looks the same as this one. Check the address, or sign in to that account.',
  invalidEmail: 'Enter a valid e-mail address',
  shortPassword: 'Password must be at least 8 characters',
  wrongCredentials: 'Wrong e-mail or password',
  tooManyAttempts: 'Too many attempts. Wait a minute and try again.',
} as const;

/** Longer passwords are refused before hashing, so one request cannot hold the CPU. */
export const PASSWORD_MAX_LENGTH = 1024;

/** A password worth hashing: a string, neither empty nor longer than any account may hold. */
export function isCheckablePassword(password: unknown): password is string {
  return (
    typeof password === 'string' && password.length > 0 && password.length <= PASSWORD_MAX_LENGTH
  );
}

/**
 * True when the account holds this password. Without one (no account, or one that signs in
 * with Google only) a decoy is checked instead, so a miss takes as long as a wrong password and
 * the answer's timing does not tell which e-mails have accounts.
 */
export async function checkPassword(
  account: Pick<AccountWithSecret, 'passwordHash' | 'passwordSalt'> | null | undefined,
  password: string,
): Promise<boolean> {
  if (account?.passwordHash && account.passwordSalt) {
    return verifyPassword(password, { hash: account.passwordHash, salt: account.passwordSalt });
  }
  await burnPasswordCheck(password);
  return false;
}

/**
 * The one count of password attempts from an address, whichever form they come through (the
 * app's sign-in, the assistant's consent sign-in): one limit, not one per form.
 */
export const signInAttemptKey = (request: FastifyRequest) => `${request.ip}|sign-in`;

/** The route setting that limits a form's attempts, counted per address under `keyOf`. */
export function attemptRateLimit(config: VorrelConfig, keyOf: (request: FastifyRequest) => string) {
  return {
    max: config.authRateLimit.max,
    timeWindow: config.authRateLimit.windowMs,
    keyGenerator: keyOf,
    errorResponseBuilder: () => ({ statusCode: 429, error: MESSAGES.tooManyAttempts }),
  };
}
