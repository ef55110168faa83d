/**
 * Documents as earlier builds stored them (src/records/fixtures/v{n}/{collection}/{id}.json)
 * must keep passing today's write checks: a schema change that would refuse or misread them
 * fails here, not on a user's phone. A collection whose schema version rises gets a folder of
 * its new documents beside the old ones, which stay.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Doc } from '../../src/records/applyOperation';
import { COLLECTIONS, type CollectionName } from '../../src/records/collections';
import { COLLECTION_SCHEMAS } from '../../src/records/schemas';
import { makeDecider } from './rules';
import { schemaProblem } from './schemaCheck';

const FIXTURES = path.resolve(import.meta.dirname, '../../src/records/fixtures');
// The uid the fixtures were written under: the user document's id and the exercises' owner.
const FIXTURE_UID = 'u7Hq2LmX9pQe';

interface Fixture {
  version: number;
  coll: CollectionName;
  id: string;
  doc: Doc;
}

function readFixtures(): Fixture[] {
  const found: Fixture[] = [];
  for (const folder of fs.readdirSync(FIXTURES)) {
    const version = Number(/^v(\d+)$/.exec(folder)?.[1]);
    if (!version) throw new Error(`Unexpected fixture folder ${folder}`);
    for (const coll of fs.readdirSync(path.join(FIXTURES, folder))) {
      for (const file of fs.readdirSync(path.join(FIXTURES, folder, coll))) {
        const text = fs.readFileSync(path.join(FIXTURES, folder, coll, file), 'utf8');
        const id = file.replace(/\.json$/, '');
        found.push({ version, coll: coll as CollectionName, id, doc: JSON.parse(text) as Doc });
      }
    }
  }
  return found;
}

const fixtures = readFixtures();

describe('stored documents of earlier builds', () => {
  it('cover every collection at its current version', () => {
    for (const coll of COLLECTIONS) {
      const version = COLLECTION_SCHEMAS[coll].version;
      expect(Number.isInteger(version) && version >= 1, `${coll} version`).toBe(true);
      expect(
        fixtures.filter((f) => f.coll === coll && f.version === version).length,
        `fixtures/v${version}/${coll}/ holds documents`,
      ).toBeGreaterThan(0);
    }
    for (const f of fixtures) {
      expect(COLLECTIONS, `fixtures/v${f.version}/${f.coll}`).toContain(f.coll);
      expect(f.version, `${f.coll}/${f.id} is not from a future version`).toBeLessThanOrEqual(
        COLLECTION_SCHEMAS[f.coll].version,
      );
    }
  });

  it.each(fixtures.map((f) => [`v${f.version} ${f.coll}/${f.id}`, f] as const))(
    '%s passes the schema and is written back unchanged',
    (_name, { coll, id, doc }) => {
      expect(schemaProblem(coll, doc)).toBeNull();
      // Written again whole, through the same rules as any server-side write.
      const decide = makeDecider(FIXTURE_UID, 'server', Date.now());
      const decision = decide(
        null,
        { id: 1, coll, docId: id, operation: { op: 'set', data: doc } },
        () => null,
        { all: () => [], kept: () => null },
      );
      expect(decision).toEqual({ accept: true, doc, json: JSON.stringify(doc) });
    },
  );
});
