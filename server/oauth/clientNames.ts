/**
 * What an assistant calls itself, made fit to show: any client may register any name, so the
 * name is only ever shown as a claim, never as the page's own words, and without the invisible
 * characters that change how text around them reads (right-to-left overrides, zero-width
 * joiners and spaces, other format and control characters).
 */

/** Control and format characters (bidi overrides and isolates, zero-width ones, BOM, …). */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

export const SHOWN_NAME_MAX = 80;

export function shownClientName(raw: string | undefined, fallback: string): string {
  const cleaned = (raw ?? '').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
  const name = cleaned || fallback;
  const chars = [...name];
  return chars.length > SHOWN_NAME_MAX ? `${chars.slice(0, SHOWN_NAME_MAX - 1).join('')}…` : name;
}
