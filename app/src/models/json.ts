// Readers of the decoded JSON the Backend sends. Every record is read by one rule: a missing key
// and null both give none, a value of another kind fails with a `FormatError` naming the key.
import { FormatError } from '@/models/exception';

/** A decoded JSON object with text keys (not a list, not null). */
export type JsonRecord = Record<string, unknown>;

/** Whether a value is a decoded JSON object: a plain object, not a list, null or a class instance. */
export function isJsonRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A kind of JSON value, named as the failure messages name it. */
export interface Kind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const text: Kind<string> = {
  name: 'text',
  is: (value): value is string => typeof value === 'string',
};

export const integer: Kind<number> = {
  name: 'an integer',
  is: (value): value is number => typeof value === 'number' && Number.isInteger(value),
};

export const yesNo: Kind<boolean> = {
  name: 'a yes/no value',
  is: (value): value is boolean => typeof value === 'boolean',
};

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (text.is(value)) return 'text';
  if (integer.is(value)) return 'an integer';
  if (typeof value === 'number') return 'a number';
  if (yesNo.is(value)) return 'a yes/no value';
  if (isJsonRecord(value)) return 'a record';
  return typeof value;
}

function wrongKind(where: string, wanted: string, value: unknown): FormatError {
  return new FormatError(`${where} must be ${wanted}, got ${kindOf(value)}`);
}

/** `value` as a record; `where` names it in the failure. */
export function asRecord(value: unknown, where: string): JsonRecord {
  if (!isJsonRecord(value)) throw wrongKind(where, 'a record', value);
  return value;
}

/** `value` as a value of `kind`; `where` names it in the failure. */
export function as<T>(value: unknown, where: string, kind: Kind<T>): T {
  if (!kind.is(value)) throw wrongKind(where, kind.name, value);
  return value;
}

/** The value under `key` of the record named `record`, or null when it is missing or null. */
export function optional<T>(map: JsonRecord, record: string, key: string, kind: Kind<T>): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return as(value, `${record}.${key}`, kind);
}

/** Checks keys that a record reads but does not keep: they must still be of their kind. */
export function checkKeys(map: JsonRecord, record: string, keys: Record<string, Kind<unknown>>) {
  for (const [key, kind] of Object.entries(keys)) optional(map, record, key, kind);
}

/**
 * The list of records under `key`, each built by `build`. A missing list gives none, unless it
 * is `required`; an element that is not a record fails.
 */
export function recordList<T>(
  map: JsonRecord,
  record: string,
  key: string,
  build: (element: JsonRecord) => T,
  { required = false }: { required?: boolean } = {},
): T[] {
  const value = map[key];
  const where = `${record}.${key}`;
  if (!required && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map((element: unknown, index) => build(asRecord(element, `${where}[${index}]`)));
}

/**
 * The records of `value` when it is a list, other elements dropped; none when it is no list.
 * For screens that show what they can of a list instead of failing on one bad element.
 */
export function recordsIn(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter((element: unknown) => isJsonRecord(element)) : [];
}
