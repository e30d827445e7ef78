/**
 * The reading rules shared by every model's `fromJson`. An absent key and a JSON null read alike;
 * a value of another JSON type than the one expected fails with a `TypeError` (an error, not an
 * exception), so callers can tell a malformed record from a refused request.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The decoded value must be a JSON object; `what` names it in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(what, 'object', value);
  return value;
}

/** The value must be a JSON string; `what` names it in the error. */
export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw mismatch(what, 'text', value);
  return value;
}

/** Text, else empty: a JSON string, or the empty text when absent. */
export function readText(json: JsonObject, key: string): string {
  return readTextOrNone(json, key) ?? '';
}

/** Text or none: a JSON string, or none when absent. */
export function readTextOrNone(json: JsonObject, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : asText(value, key);
}

export function readBooleanOrNone(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value);
  return value;
}

/** Any JSON value turned into text (the number 7 becomes "7"); none when absent. */
export function readTextFormOrNone(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text form: any JSON value turned into text; the empty text when absent. */
export function readTextForm(json: JsonObject, key: string): string {
  return readTextFormOrNone(json, key) ?? '';
}

/** A JSON number, integer or real; 0 when absent. */
export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (isAbsent(value)) return 0;
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return value;
}

/** A nested JSON object, or none when absent. */
export function readObjectOrNone(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  return asJsonObject(value, key);
}
