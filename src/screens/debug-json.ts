// The two written forms of decoded CWT claims on the QR-code debug page: a one-line plain form and an
// indented JSON-like form in which claim numbers stand unquoted. Both take whatever CBOR decoding
// gives (maps with any keys, byte strings, big integers, tags, dates) and never fail on it.
import { CborTag } from '../certificate/cbor-reader';

// Deeper levels are written as "…": a hostile code could otherwise nest thousands of levels, and each
// level of the indented form repeats the indentation of all above it.
const maxDepth = 32;

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return `h'${text}'`;
}

/** A value that is written the same way in both forms, or undefined for the containers. */
function scalar(value: unknown, quoteTexts: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quoteTexts ? JSON.stringify(value) : value;
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'undefined';
  }
  if (value instanceof Uint8Array) return hex(value);
  if (value instanceof Date) {
    const time = value.getTime();
    const text = Number.isNaN(time) ? 'Invalid Date' : value.toISOString();
    return quoteTexts ? JSON.stringify(text) : text;
  }
  if (value instanceof Map || Array.isArray(value) || value instanceof CborTag) return undefined;
  if (typeof value === 'object') return undefined;
  return String(value);
}

/** The text of a map key: texts quoted in the JSON form, every other key as its plain form. */
function keyText(key: unknown, quoteTexts: boolean): string {
  if (typeof key === 'string') return quoteTexts ? JSON.stringify(key) : key;
  return plainTextOf(key);
}

function entriesOf(value: object): [unknown, unknown][] {
  if (value instanceof Map) return [...value.entries()];
  return Object.entries(value);
}

/**
 * The plain form: "{" key ": " value ", " … "}", lists as "[" … "]", texts and numbers unquoted, byte
 * strings as h'…', CBOR tags as their number and the tagged value in brackets.
 */
export function plainTextOf(value: unknown, depth = 0): string {
  const simple = scalar(value, false);
  if (simple !== undefined) return simple;
  if (depth >= maxDepth) return '…';
  if (value instanceof CborTag) return `${value.tag}(${plainTextOf(value.value, depth + 1)})`;
  if (Array.isArray(value)) return `[${value.map((item) => plainTextOf(item, depth + 1)).join(', ')}]`;
  const entries = entriesOf(value as object).map(
    ([key, item]) => `${keyText(key, false)}: ${plainTextOf(item, depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * The claims as JSON with an indent of four spaces, text keys quoted and every other key (the claim
 * numbers 1, 4, 6, -260) written bare, as a person reads the claims.
 */
export function formatDebugJson(claims: unknown): string {
  return jsonOf(claims, 0);
}

function jsonOf(value: unknown, depth: number): string {
  const simple = scalar(value, true);
  if (simple !== undefined) return simple;
  if (depth >= maxDepth) return '"…"';
  if (value instanceof CborTag) return `${value.tag}(${jsonOf(value.value, depth + 1)})`;
  const inner = '    '.repeat(depth + 1);
  const outer = '    '.repeat(depth);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((item) => inner + jsonOf(item, depth + 1));
    return `[\n${items.join(',\n')}\n${outer}]`;
  }
  const entries = entriesOf(value as object);
  if (entries.length === 0) return '{}';
  const lines = entries.map(([key, item]) => `${inner}${keyText(key, true)}: ${jsonOf(item, depth + 1)}`);
  return `{\n${lines.join(',\n')}\n${outer}}`;
}
