/**
 * Addresses that look the same: the Unicode skeleton of an address (look-alike characters
 * mapped to one of their kind, as in Unicode's confusable data), so "раураl@example.com" in
 * Cyrillic letters and "paypal@example.com" share one key. A sign-up whose address shares its
 * skeleton with another account's is refused, so no second account can pose as the first.
 */
import unhomoglyph from 'unhomoglyph';
import type { Storage } from '../storage/types';

export function emailSkeleton(email: string): string {
  return unhomoglyph(email.normalize('NFD')).normalize('NFD').toLowerCase();
}

/**
 * Only an address with a character outside ASCII is held to its look-alikes: two plain ASCII
 * addresses that merely resemble each other ("rn" and "m") are both real mailboxes people own,
 * and an ASCII address cannot hide a letter from another script.
 */
export function mayPoseAsAnother(email: string): boolean {
  return /[^\x20-\x7e]/.test(email);
}

/** Another account whose address looks the same as `email`, or null. */
export async function lookAlikeAccount(
  storage: Storage,
  email: string,
): Promise<{ uid: string; email: string } | null> {
  if (!mayPoseAsAnother(email)) return null;
  const found = await storage.emailSkeletons.find(emailSkeleton(email));
  return found && found.email !== email ? found : null;
}

/** Stores the skeletons of accounts made before they were kept, a page at a time. */
export async function fillEmailSkeletons(storage: Storage): Promise<number> {
  let filled = 0;
  for (;;) {
    const page = await storage.emailSkeletons.missing(500);
    for (const account of page) {
      await storage.emailSkeletons.put(account.uid, emailSkeleton(account.email));
    }
    filled += page.length;
    if (page.length < 500) return filled;
  }
}
