/**
 * Reading the fields of a stored change. Items come from outside the app, so a field may be
 * missing or of another type; these readers give a usable value or none, never throw.
 */

export type Loose = Record<string, unknown>;

export function recordOf(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : {};
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function numberField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function textList(value: unknown): string[] {
  return listOf(value).filter((v): v is string => typeof v === 'string');
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}
