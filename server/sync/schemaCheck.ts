/** Compiled collection schemas: the last check every written document passes. */
import Ajv, { type ValidateFunction } from 'ajv';
import type { Doc } from '../../src/records/applyOperation';
import type { CollectionName } from '../../src/records/collections';
import { COLLECTION_SCHEMAS } from '../../src/records/schemas';

const ajv = new Ajv({ allErrors: false, strict: false });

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
  if (validate(doc)) return null;
  return `Invalid ${coll} document: ${ajv.errorsText(validate.errors, { dataVar: 'document' })}`;
}
