/**
 * Checks a whole push before any of it is applied, in time linear in its size: no number that
 * JSON cannot hold (1e309 parses as Infinity and would be stored as null), and no list longer
 * than its field's cap in the collection schema. Either refuses the push at once, so one request
 * cannot keep the store busy for everyone.
 */
import { isPlainObject } from '../../src/records/applyOperation';
import { isCollectionName } from '../../src/records/collections';
import { MAX_NESTING_DEPTH } from '../../src/records/documentCheck';
import { COLLECTION_SCHEMAS, DEFAULT_LIST_MAX, type JsonSchema } from '../../src/records/schemas';

export interface PushRefusal {
  status: 400 | 413;
  error: string;
}

/** The schema of one field, following properties, map values, list items and alternatives. */
function fieldSchema(schema: JsonSchema | undefined, key: string, value?: unknown) {
  const node = pickBranch(schema, value);
  if (!node) return undefined;
  const properties = node.properties as Record<string, JsonSchema> | undefined;
  if (properties && key in properties) return properties[key];
  if (isPlainObject(node.additionalProperties)) return node.additionalProperties as JsonSchema;
  return undefined;
}

/** Of `anyOf` alternatives, the one for this kind of value (a list or an object). */
function pickBranch(schema: JsonSchema | undefined, value: unknown): JsonSchema | undefined {
  if (!schema || !Array.isArray(schema.anyOf)) return schema;
  const type = Array.isArray(value) ? 'array' : 'object';
  return (schema.anyOf as JsonSchema[]).find((branch) => branch.type === type);
}

function schemaAtPath(schema: JsonSchema | undefined, parts: string[]): JsonSchema | undefined {
  let node = schema;
  for (const part of parts) {
    // A path only goes on through objects.
    node = fieldSchema(node, part, {});
  }
  return node;
}

function capOf(schema: JsonSchema | undefined, value: unknown[]): number {
  const max = pickBranch(schema, value)?.maxItems;
  return typeof max === 'number' ? max : DEFAULT_LIST_MAX;
}

/**
 * Walks one value with its schema; `where` names the value for a person, `wire` where it sits
 * in the request body.
 */
function walk(
  value: unknown,
  schema: JsonSchema | undefined,
  where: string,
  wire: string,
  depth = 0,
): PushRefusal | null {
  // Every later step walks documents recursively too; a body of nothing but brackets would
  // otherwise end in a stack overflow.
  if (depth > MAX_NESTING_DEPTH) {
    return { status: 400, error: `${wire}: nested deeper than ${MAX_NESTING_DEPTH} levels` };
  }
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return null;
    return { status: 400, error: `${wire}: numbers must be finite` };
  }
  if (Array.isArray(value)) {
    const cap = capOf(schema, value);
    if (value.length > cap) {
      return { status: 413, error: `Too many elements in ${where}: at most ${cap}` };
    }
    const items = pickBranch(schema, value)?.items as JsonSchema | undefined;
    for (let i = 0; i < value.length; i++) {
      const problem = walk(value[i], items, where, `${wire}.${i}`, depth + 1);
      if (problem) return problem;
    }
    return null;
  }
  if (isPlainObject(value)) {
    for (const [key, child] of Object.entries(value)) {
      const problem = walk(
        child,
        fieldSchema(schema, key, value),
        `${where}.${key}`,
        `${wire}.${key}`,
        depth + 1,
      );
      if (problem) return problem;
    }
  }
  return null;
}

function mutationProblem(raw: Record<string, unknown>, index: number): PushRefusal | null {
  const schema = isCollectionName(raw.coll) ? COLLECTION_SCHEMAS[raw.coll] : undefined;
  const name = typeof raw.coll === 'string' ? raw.coll : 'document';
  const wire = `mutations.${index}`;
  if (raw.op === 'update' && isPlainObject(raw.data)) {
    // Keys are dotted paths into the document.
    for (const [path, value] of Object.entries(raw.data)) {
      const problem = walk(
        value,
        schemaAtPath(schema, path.split('.')),
        `${name}.${path}`,
        `${wire}.data.${path}`,
        path.split('.').length,
      );
      if (problem) return problem;
    }
    return null;
  }
  if (raw.op === 'arrayUnion' && typeof raw.field === 'string' && Array.isArray(raw.elements)) {
    // The elements of one union can never exceed what the whole list may hold.
    return walk(
      raw.elements,
      schemaAtPath(schema, raw.field.split('.')),
      `${name}.${raw.field}`,
      `${wire}.elements`,
      raw.field.split('.').length,
    );
  }
  if (raw.op === 'mergeEntries') {
    const entries = walk(
      raw.entries,
      schemaAtPath(schema, ['exercises']),
      `${name}.exercises`,
      `${wire}.entries`,
      1,
    );
    if (entries) return entries;
    const removes = walk(raw.removes, undefined, `${name}.removed`, `${wire}.removes`, 1);
    if (removes) return removes;
    // One dropped id per entry a day can hold.
    const exercises = schemaAtPath(schema, ['exercises']);
    const drops = walk(raw.drops, exercises, `${name}.exercises`, `${wire}.drops`, 1);
    if (drops) return drops;
  }
  return walk(raw.data, schema, name, `${wire}.data`);
}

/** The first reason to refuse the whole push, or null when every mutation is within bounds. */
export function pushLimitProblem(
  mutations: readonly Record<string, unknown>[],
): PushRefusal | null {
  for (let i = 0; i < mutations.length; i++) {
    const problem = mutationProblem(mutations[i], i);
    if (problem) return problem;
  }
  return null;
}

/** Where a document holds a number JSON cannot store, or null. For writes the server makes. */
export function nonFinitePath(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '(document)';
  if (Array.isArray(value) || isPlainObject(value)) {
    for (const [key, child] of Object.entries(value)) {
      const found = nonFinitePath(child, path ? `${path}.${key}` : key);
      if (found) return found;
    }
  }
  return null;
}
