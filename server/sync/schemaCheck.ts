/** Compiled collection schemas: the last check every written document passes. */
import Ajv, { type ValidateFunction } from 'ajv';
import type { Doc } from '../../src/records/applyOperation';
import type { CollectionName } from '../../src/records/collections';
import { COLLECTION_SCHEMAS } from '../../src/records/schemas';
import { nonFinitePath } from './pushLimits';

const ajv = new Ajv({ allErrors: false, strict: false });
// The stored shape's version: an annotation that validates nothing.
ajv.addKeyword({ keyword: 'version', schemaType: 'number' });

const validators = new Map<CollectionName, ValidateFunction>(
  (Object.keys(COLLECTION_SCHEMAS) as CollectionName[]).map((coll) => [
    coll,
    ajv.compile(COLLECTION_SCHEMAS[coll]),
  ]),
);

/** Returns null when the document fits its collection, else a short reason for a person. */
export function schemaProblem(coll: CollectionName, doc: Doc): string | null {
  const validate = validators.get(coll);
  if (!validate) return `Unknown collection "${coll}"`;
  // JSON Schema counts Infinity as a number; stored as JSON it would come back as null.
  const notFinite = nonFinitePath(doc);
  if (notFinite) return `Invalid ${coll} document: ${notFinite}: numbers must be finite`;
  if (validate(doc)) return null;
  return `Invalid ${coll} document: ${ajv.errorsText(validate.errors, { dataVar: 'document' })}`;
}
