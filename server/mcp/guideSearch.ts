/** The form guides the connector searches: the built-in data set and the backend's extra guides. */
import fs from 'node:fs';
import path from 'node:path';
import exerciseGuides from '../../src/guides/generated/exerciseGuides';
import { GuideCatalog } from '../../src/guides/guideCatalog';
import type { GuideRecord } from '../../src/guides/guideRecord';

/**
 * One slot for the whole process, tied to the directory it was built from; asking for another
 * directory replaces it.
 */
let shared: { dir: string | null; catalog: GuideCatalog } | null = null;

function extraGuides(dir: string | null): GuideRecord[] {
  if (!dir) return [];
  try {
    // Entries without a string id and name are dropped one by one, so the others still load.
    const raw = JSON.parse(fs.readFileSync(path.join(dir, 'guides.json'), 'utf8')) as unknown;
    return Array.isArray(raw)
      ? raw.filter(
          (g): g is GuideRecord => typeof g?.id === 'string' && typeof g?.name === 'string',
        )
      : [];
  } catch {
    // A missing or unparsable file leaves just the built-in guides, and that result is cached too.
    return [];
  }
}

export function guideCatalog(extraGuidesDir: string | null): GuideCatalog {
  if (!shared || shared.dir !== extraGuidesDir) {
    shared = {
      dir: extraGuidesDir,
      catalog: new GuideCatalog([...exerciseGuides, ...extraGuides(extraGuidesDir)]),
    };
  }
  return shared.catalog;
}
