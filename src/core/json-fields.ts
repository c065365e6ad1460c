// Strict readers for JSON records: every model reader first checks its required keys, all at once,
// then reads each field with a strict type. A present value of the wrong kind is a type error.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class MissingJsonKeysError extends Error {
  override readonly name = 'MissingJsonKeysError';
  constructor(readonly missingKeys: readonly string[]) {
    super(`Required keys are missing: ${missingKeys.join(', ')}.`);
  }
}

/** A present value of the wrong kind. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${kindOf(actual)}`);
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails with every missing key, in the order of `required`. A key present with null counts as present. */
export function checkRequiredKeys(object: object, required: readonly string[]): void {
  const missing = required.filter((key) => !Object.hasOwn(object, key));
  if (missing.length > 0) throw new MissingJsonKeysError(missing);
}

/** Builds a JSON map from entries, leaving out absent values, in the given order. */
export function jsonOf(entries: readonly (readonly [string, JsonValue | undefined])[]): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of entries) if (value !== undefined) result[key] = value;
  return result;
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

export function readString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function readOptionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function readNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number', value);
  return value;
}

export function readOptionalNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return readNumber(object, key);
}

/** An integer: 3.5 is not one. */
export function readInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new JsonTypeError(key, 'an integer', value);
  return value;
}

export function readOptionalInteger(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return readInteger(object, key);
}

export function readBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a truth value', value);
  return value;
}

export function readOptionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return readBoolean(object, key);
}

export function readObject(object: JsonObject, key: string): JsonObject {
  return asObject(object[key], key);
}

export function readOptionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return asObject(value, key);
}

export function readList(object: JsonObject, key: string): JsonValue[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value;
}

export function readOptionalList(object: JsonObject, key: string): JsonValue[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return readList(object, key);
}

/** Each item of a list read as an object, in order. */
export function readObjectList<T>(
  object: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const list = readOptionalList(object, key);
  // The item's name is written only for the error: this runs for every entry of every scan.
  return list?.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}
