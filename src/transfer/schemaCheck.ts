/**
 * Checks a document against its collection's JSON Schema before anything is written, so a file
 * the server would refuse (a field of the wrong type, a list over its cap) stops at the preview
 * with a line naming the place, instead of being written here and rejected later. Covers the
 * keywords the collection schemas use.
 */
import type { JsonSchema } from '../records/schemas';

function typeOk(type: string, value: unknown): boolean {
  switch (type) {
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    default:
      return typeof value === type;
  }
}

/** The first problem found, as "{where}: {what}", or null when the value fits the schema. */
export function schemaProblem(schema: JsonSchema, value: unknown, where: string): string | null {
  if (Array.isArray(schema.anyOf)) {
    const fits = (schema.anyOf as JsonSchema[]).some(
      (s) => schemaProblem(s, value, where) === null,
    );
    if (!fits) return `${where}: not a form this field can take`;
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) {
    return `${where}: ${JSON.stringify(value)} is not one of ${schema.enum.join(', ')}`;
  }
  if (typeof schema.type === 'string' && !typeOk(schema.type, value)) {
    return `${where}: should be ${schema.type === 'integer' ? 'a whole number' : `a ${schema.type}`}`;
  }
  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) {
      return `${where}: below ${schema.minimum}`;
    }
    if (typeof schema.maximum === 'number' && value > schema.maximum) {
      return `${where}: above ${schema.maximum}`;
    }
  }
  if (typeof value === 'string') {
    if (typeof schema.maxLength === 'number' && value.length > schema.maxLength) {
      return `${where}: longer than ${schema.maxLength} characters`;
    }
    if (typeof schema.minLength === 'number' && value.length < schema.minLength) {
      return `${where}: empty`;
    }
    if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern).test(value)) {
      return `${where}: ${JSON.stringify(value)} is not in the expected form`;
    }
  }
  if (Array.isArray(value)) {
    if (typeof schema.maxItems === 'number' && value.length > schema.maxItems) {
      return `${where}: ${value.length} entries, at most ${schema.maxItems} can be stored`;
    }
    if (schema.items) {
      for (let i = 0; i < value.length; i++) {
        const problem = schemaProblem(schema.items as JsonSchema, value[i], `${where}[${i}]`);
        if (problem) return problem;
      }
    }
  }
  if (typeOk('object', value)) {
    const doc = value as Record<string, unknown>;
    for (const field of (schema.required as string[] | undefined) ?? []) {
      if (!(field in doc)) return `${where}: ${field} is missing`;
    }
    const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
    for (const [field, fieldValue] of Object.entries(doc)) {
      const inner = properties[field] ?? (schema.additionalProperties as JsonSchema | undefined);
      const names = schema.propertyNames as JsonSchema | undefined;
      if (names) {
        const problem = schemaProblem(names, field, `${where}.${field}`);
        if (problem) return problem;
      }
      if (inner && typeof inner === 'object') {
        const problem = schemaProblem(inner, fieldValue, `${where}.${field}`);
        if (problem) return problem;
      }
    }
  }
  return null;
}
