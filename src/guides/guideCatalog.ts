import { GUIDE_ALIASES } from './guideAliases';
import type { GuideRecord } from './guideRecord';
import { EQUIPMENT_WORDS, MODIFIER_WORDS, guideKey, guideTokens } from './guideTokens';

export interface RankedGuide {
  guide: GuideRecord;
  /** Share of the query's tokens that the guide's name holds, 0..1. */
  coverage: number;
  /** The guide names one of the query's movement words, or the query names none. */
  sameMovement: boolean;
  score: number;
}

export interface IndexedGuide {
  guide: GuideRecord;
  tokens: ReadonlySet<string>;
}

/** What `resolve` needs of a library exercise. */
export interface GuideLinkable {
  name: string;
  guideId?: string | null;
}

export const DEFAULT_SEARCH_LIMIT = 8;
const MATCH_MIN_COVERAGE = 0.66;
const MATCH_MIN_SCORE = 0.6;
const BARBELL_BONUS = 0.05;

const collator = new Intl.Collator();

// 0.7 + 0.15 + 0.05 and 0.7 + 0.2 differ in the last bit; such scores must tie.
const SCORE_EPSILON = 1e-9;
const scoreOrder = (a: number, b: number): number => (Math.abs(a - b) < SCORE_EPSILON ? 0 : b - a);

/** An immutable index over one list of guides: lookups by id and key, and ranked name search. */
export class GuideCatalog {
  readonly guides: readonly GuideRecord[];
  readonly byId: ReadonlyMap<string, GuideRecord>;
  readonly indexed: readonly IndexedGuide[];
  readonly byKey: ReadonlyMap<string, GuideRecord>;

  constructor(guides: readonly GuideRecord[]) {
    this.guides = guides;
    const byId = new Map<string, GuideRecord>();
    const byKey = new Map<string, GuideRecord>();
    const indexed: IndexedGuide[] = [];
    for (const guide of guides) {
      if (!byId.has(guide.id)) byId.set(guide.id, guide);
      const tokens = guideTokens(guide.name);
      indexed.push({ guide, tokens: new Set(tokens) });
      const key = tokens.join(' ');
      if (key !== '' && !byKey.has(key)) byKey.set(key, guide);
    }
    for (const [id, phrases] of GUIDE_ALIASES) {
      const guide = byId.get(id);
      if (!guide) continue;
      for (const phrase of phrases) byKey.set(phrase, guide);
    }
    this.byId = byId;
    this.byKey = byKey;
    this.indexed = indexed;
  }

  get(id: string | null | undefined): GuideRecord | undefined {
    return id ? this.byId.get(id) : undefined;
  }

  ranked(query: string): RankedGuide[] {
    const tokens = [...new Set(guideTokens(query))];
    if (tokens.length === 0) return [];
    const namesEquipment = tokens.some((token) => EQUIPMENT_WORDS.has(token));
    const movements = tokens.filter((token) => !MODIFIER_WORDS.has(token));
    const out: RankedGuide[] = [];
    for (const { guide, tokens: own } of this.indexed) {
      let shared = 0;
      for (const token of tokens) if (own.has(token)) shared += 1;
      if (shared === 0) continue;
      const coverage = shared / tokens.length;
      const precision = shared / own.size;
      const sameMovement = movements.length === 0 || movements.some((token) => own.has(token));
      const bonus = !namesEquipment && own.has('barbell') ? BARBELL_BONUS : 0;
      out.push({ guide, coverage, sameMovement, score: 0.7 * coverage + 0.3 * precision + bonus });
    }
    return out.sort(
      (a, b) =>
        scoreOrder(a.score, b.score) ||
        a.guide.name.length - b.guide.name.length ||
        collator.compare(a.guide.name, b.guide.name),
    );
  }

  exact(name: string): GuideRecord | undefined {
    const key = guideKey(name);
    return key === '' ? undefined : this.byKey.get(key);
  }

  /** Picker results: the exact key hit first, then the ranked guides without it. */
  search(query: string, limit = DEFAULT_SEARCH_LIMIT): GuideRecord[] {
    const hit = this.exact(query);
    const out: GuideRecord[] = hit ? [hit] : [];
    for (const { guide } of this.ranked(query)) {
      if (out.length >= limit) break;
      if (guide !== hit) out.push(guide);
    }
    return out.slice(0, limit);
  }

  match(name: string): GuideRecord | undefined {
    for (const candidate of matchCandidates(name)) {
      const hit = this.exact(candidate);
      if (hit) return hit;
    }
    // Skip better-scoring guides of another movement: "Cable Crunch" must not become a cable fly.
    const best = this.ranked(name).find((result) => result.sameMovement);
    if (best && best.coverage >= MATCH_MIN_COVERAGE && best.score >= MATCH_MIN_SCORE) {
      return best.guide;
    }
    return undefined;
  }

  /** A stored link wins; a link to a guide this catalog lacks falls back to the name. */
  resolve(exercise: GuideLinkable): GuideRecord | undefined {
    return this.get(exercise.guideId) ?? this.match(exercise.name);
  }
}

/** The name as typed, the name without its "(...)" parts, then each "(...)" on its own. */
export function matchCandidates(name: string): string[] {
  const inner = [...name.matchAll(/\(([^)]*)\)/g)].map((found) => found[1]);
  return [name, name.replace(/\([^)]*\)/g, ' '), ...inner];
}
