/**
 * A backup holding a document the server would refuse is refused at the preview, naming the
 * document, before anything is written: imported, it would be refused on every push.
 */
import { describe, expect, it } from 'vitest';
import { pushLimitProblem } from '../../server/sync/pushLimits';
import { documentProblem } from '../records/documentCheck';
import { readImportFile } from './importFile';

/** A backup as text, so that what JSON.parse alone makes (Infinity, own "__proto__") survives. */
function backupText(exerciseJson: string): string {
  // A valid document comes first, so an error has to single out the second one by its id and
  // cannot pass by naming the collection or its first entry.
  const normal = '{"id":"bench","data":{"name":"Bench"}}';
  return `{"format":"vorrel-backup","version":1,"exportedAt":1,"collections":{"exercises":[${normal},{"id":"odd","data":${exerciseJson}}]}}`;
}

/**
 * Wraps `true` in that many objects: nestedJson(2) is {"a":{"a":true}}.
 */
function nestedJson(levels: number): string {
  return '{"a":'.repeat(levels) + 'true' + '}'.repeat(levels);
}

const read = (text: string) => readImportFile(text, text.length, { strongUnit: 'kg' });

// 1e309 lies past the largest double, so parsing yields Infinity, and -1e400 yields -Infinity. The
// blob of 600 × 1024 characters passes the 512 KB limit by itself.
describe('backup documents outside the stored bounds', () => {
  it.each([
    {
      name: 'an unknown field nested 40 levels deep',
      json: `{"name":"Deep","extra":${nestedJson(40)}}`,
      error: /exercises\/odd\.extra\.a\.a\.a\.…: nested too deep/,
    },
    {
      name: 'a number JSON cannot hold, in a known field',
      json: '{"name":"Big","standardWeight":1e309}',
      error: /exercises\/odd\.standardWeight: a number that cannot be stored/,
    },
    {
      name: 'a number JSON cannot hold, in an unknown field',
      json: '{"name":"Big","later":{"x":-1e400}}',
      error: /exercises\/odd\.later\.x: a number that cannot be stored/,
    },
    {
      name: 'a __proto__ key',
      json: '{"name":"Proto","__proto__":{"admin":true}}',
      error: /exercises\/odd\.__proto__: a reserved field name/,
    },
    {
      name: 'a document over the size the server stores',
      json: `{"name":"Huge","blob":"${'x'.repeat(600 * 1024)}"}`,
      error: /exercises\/odd: too large \(over 512 KB\)/,
    },
  ])('refuses $name, naming the document', ({ json, error }) => {
    expect(() => read(backupText(json))).toThrow(error);
  });

  // The counterpart to the refusals: a field the schema does not know is no reason to refuse a
  // document as long as its depth, numbers and size are within bounds.
  it('reads a backup whose unknown fields stay within the bounds', () => {
    const file = read(backupText(`{"name":"Later","extra":${nestedJson(20)}}`));
    expect(file.kind).toBe('backup');
  });
});

// Both checks get the same parsed data and must agree on accepting or refusing it. No verdict is
// fixed per depth, so the bound can move if both sides move together. The record itself adds one
// level around x, so 31 here means 32 nested objects.
describe('the device and the server draw the nesting bound in one place', () => {
  it.each([30, 31, 32, 33, 40])('a document %i levels deep', (levels) => {
    const data = JSON.parse(`{"name":"N","x":${nestedJson(levels)}}`) as Record<string, unknown>;
    const onServer = pushLimitProblem([{ id: 1, op: 'set', coll: 'exercises', docId: 'n', data }]);
    expect(documentProblem(data) === null).toBe(onServer === null);
  });
});
