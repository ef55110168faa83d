/** Name normalisation shared by the guide catalog's keys and its ranked search. */

export const TOKEN_SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  bb: ['barbell'],
  db: ['dumbbell'],
  dumbell: ['dumbbell'],
  kb: ['kettlebell'],
  pullup: ['pull', 'up'],
  chinup: ['chin', 'up'],
  pushup: ['push', 'up'],
  situp: ['sit', 'up'],
  flye: ['fly'],
};

/**
 * Compared after singularising and synonym expansion, so an entry must be written in the form
 * those steps produce.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set([
  'a',
  'an',
  'the',
  'with',
  'to',
  'on',
  'of',
  'and',
  'for',
  'in',
  'by',
  'version',
  'medium',
]);

export const EQUIPMENT_WORDS: ReadonlySet<string> = new Set([
  'barbell',
  'dumbbell',
  'kettlebell',
  'cable',
  'machine',
  'smith',
  'band',
  'ez',
  'bodyweight',
  'lever',
  'leverage',
]);

/** Tokens that qualify a movement without naming one ("incline", "chest", "cable" ...). */
export const MODIFIER_WORDS: ReadonlySet<string> = new Set([
  ...EQUIPMENT_WORDS,
  'stretch',
  'chest',
  'back',
  'shoulder',
  'neck',
  'arm',
  'leg',
  'hip',
  'glute',
  'hamstring',
  'quad',
  'quadricep',
  'calf',
  'bicep',
  'tricep',
  'lat',
  'trap',
  'ab',
  'core',
  'forearm',
  'upper',
  'lower',
  'single',
  'one',
  'seated',
  'standing',
  'lying',
  'incline',
  'decline',
  'wide',
  'close',
  'grip',
]);

/** Crude on purpose: it only has to make "curls"/"curl" and "flies"/"fly" meet, not be English. */
export function singularise(token: string): string {
  // The plain "s" rule would give "calve", which would not meet "calf".
  if (token === 'calves') return 'calf';
  // The length test spares short words: "flies" becomes "fly", while "ties" falls to the next rule
  // and becomes "tie".
  if (token.length > 4 && token.endsWith('ies')) return `${token.slice(0, -3)}y`;
  // Keeps "press" whole because of its double "s", and leaves words of three letters or fewer
  // alone.
  if (token.length > 3 && token.endsWith('s') && !token.endsWith('ss')) return token.slice(0, -1);
  return token;
}

/**
 * Keeps word order and duplicates. "Pull-Ups with KB" splits into pull, ups, with, kb and comes
 * out as pull, up, kettlebell.
 */
export function guideTokens(text: string): string[] {
  const pieces = text
    .toLowerCase()
    .replaceAll('e-z', 'ez')
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '');
  const out: string[] = [];
  for (const piece of pieces) {
    const single = singularise(piece);
    // The lookup uses the singular, so "pullups" reaches the "pullup" entry and yields two tokens.
    for (const word of TOKEN_SYNONYMS[single] ?? [single]) {
      // "ups" is too short for singularise to strip.
      const token = word === 'ups' ? 'up' : word;
      if (!STOP_WORDS.has(token)) out.push(token);
    }
  }
  return out;
}

/**
 * "Pull-Ups", "pullup" and "pull up" share the key "pull up". A text of stop words or punctuation
 * alone gives an empty key.
 */
export function guideKey(text: string): string {
  return guideTokens(text).join(' ');
}
