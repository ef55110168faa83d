/**
 * E-mail addresses as account keys. One address typed on two devices can arrive in different
 * Unicode forms ("é" precomposed or as "e" + combining accent, fullwidth letters); NFKC makes
 * them one key. Characters that only hide what an address says (controls, zero-width and other
 * format characters) and angle brackets are refused outright.
 */
import type { AccountWithSecret, Storage } from '../storage/types';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;
// \p{Cc}: controls, NUL among them; \p{Cf}: zero-width spaces and joiners, BOM, bidi marks.
const HIDDEN_OR_MARKUP = /[\p{Cc}\p{Cf}<>]/u;

/** The key an address is stored and looked up under, or null when it is not a usable address. */
export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 1024) return null;
  // Only plain white space is trimmed: String.trim would quietly drop a zero-width BOM.
  const typed = value.normalize('NFKC').replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
  if (HIDDEN_OR_MARKUP.test(typed)) return null;
  // Lower-casing can leave a form NFKC would write differently ("İ"), hence the second pass.
  const email = typed.toLowerCase().normalize('NFKC');
  return email.length <= 254 && EMAIL_PATTERN.test(email) ? email : null;
}

/** An address as accounts made before normalisation hold it: only trimmed and lower-cased. */
function typedEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  // A NUL cannot be stored in PostgreSQL, so no account holds one; asking would fail.
  if (email.includes('\u0000')) return null;
  return email.length <= 254 && EMAIL_PATTERN.test(email) ? email : null;
}

/**
 * The forms an address's account may be stored under, the normal one first: older accounts
 * keep working from the device they were made on, and from one that types the other form of an
 * accented letter. Empty when the value is no address at all.
 */
export function storedEmailForms(value: unknown): string[] {
  const email = normalizeEmail(value);
  const typed = typedEmail(value);
  const forms = [email, typed, email?.normalize('NFD'), typed?.normalize('NFC')];
  return [...new Set(forms.filter((form): form is string => typeof form === 'string'))];
}

/** The account of an address, in whichever form it was stored. */
export async function findAccountByEmail(
  storage: Storage,
  value: unknown,
): Promise<AccountWithSecret | null> {
  for (const form of storedEmailForms(value)) {
    const account = await storage.findAccountByEmail(form);
    if (account) return account;
  }
  return null;
}
