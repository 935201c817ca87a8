/**
 * Strict readers for catalogue records. A reply that does not match a record fails the whole
 * record with `JsonTypeError` (wrong JSON type, required member absent or null, a fraction where
 * an integer is due) or `JsonFormatError` (a date-time that does not parse). Nothing is converted.
 */
import { wasWrittenAsFraction } from './json-decode';
import { parseIsoDateTime } from './iso-date';

import type { JsonMap } from '../../core/json-map';

export type { JsonMap };

/** A reply member that does not have the type its record demands. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  /** Where in the reply, e.g. `tracks[3].artists[0].art_url`. */
  readonly path: string;
  constructor(readonly record: string, path: string, readonly expected: string, readonly found: string) {
    super(`${record}: ${path || '(value)'} must be ${expected}, found ${found}`);
    this.path = path;
  }

  /** The same error seen from one level further out. */
  within(record: string, outer: string): JsonTypeError {
    const joined = this.path === '' ? outer : this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`;
    return new JsonTypeError(record, joined, this.expected, this.found);
  }
}

/** A date-time member whose text is not an ISO 8601 date and time. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
  constructor(readonly record: string, readonly path: string) {
    super(`${record}: ${path} is not an ISO 8601 date-time`);
  }

  within(record: string, outer: string): JsonFormatError {
    const joined = this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`;
    return new JsonFormatError(record, joined);
  }
}

/** The JSON type of a value as errors name it: "null", "array", or its `typeof`. */
function jsonKind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** The type of a member as errors name it; numbers are told apart as integer or fraction. */
function kindOf(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined) return Object.prototype.hasOwnProperty.call(map, key) ? 'undefined' : 'nothing';
  if (typeof v === 'number') return Number.isInteger(v) && !wasWrittenAsFraction(map, key) ? 'integer' : 'fraction';
  return jsonKind(v);
}

function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A record's reader: every member read through it carries the record's name into its errors. */
export class Reader {
  constructor(readonly record: string, readonly map: JsonMap) {}

  static of(record: string, value: unknown): Reader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new JsonTypeError(record, '', 'an object', jsonKind(value));
    }
    return new Reader(record, value as JsonMap);
  }

  private wrong(key: string, expected: string): never {
    throw new JsonTypeError(this.record, key, expected, kindOf(this.map, key));
  }

  int(key: string): number {
    const v = own(this.map, key);
    // Integers beyond 2^53 cannot be held exactly: refusing them beats a silently different id.
    if (typeof v === 'number' && Number.isSafeInteger(v) && !wasWrittenAsFraction(this.map, key)) return v;
    return this.wrong(key, 'an integer');
  }

  text(key: string): string {
    const v = own(this.map, key);
    if (typeof v === 'string') return v;
    return this.wrong(key, 'a text');
  }

  textOrNull(key: string): string | null {
    const v = own(this.map, key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    return this.wrong(key, 'a text or null');
  }

  bool(key: string): boolean {
    const v = own(this.map, key);
    if (typeof v === 'boolean') return v;
    return this.wrong(key, 'a boolean');
  }

  date(key: string): Date {
    const text = this.text(key);
    const date = parseIsoDateTime(text);
    if (date === null) throw new JsonFormatError(this.record, key);
    return date;
  }

  /** Whatever is there, unchanged; absence reads as null. */
  any(key: string): unknown {
    const v = own(this.map, key);
    return v === undefined ? null : v;
  }

  object<T>(key: string, decode: (map: JsonMap) => T): T {
    const v = own(this.map, key);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return this.wrong(key, 'an object');
    return this.nested(key, () => decode(v as JsonMap));
  }

  /** A required list: absent or null fails. */
  list<T>(key: string, decode: (map: JsonMap) => T): readonly T[] {
    const v = own(this.map, key);
    if (!Array.isArray(v)) return this.wrong(key, 'an array');
    return this.elements(key, v, decode);
  }

  /** A list that is empty when absent or null. */
  listOrEmpty<T>(key: string, decode: (map: JsonMap) => T): readonly T[] {
    const v = own(this.map, key);
    if (v === undefined || v === null) return Object.freeze([]);
    if (!Array.isArray(v)) return this.wrong(key, 'an array or null');
    return this.elements(key, v, decode);
  }

  /** A required list of texts. */
  textList(key: string): readonly string[] {
    const v = own(this.map, key);
    if (!Array.isArray(v)) return this.wrong(key, 'an array');
    for (let i = 0; i < v.length; i++) {
      if (typeof v[i] !== 'string') {
        throw new JsonTypeError(this.record, `${key}[${i}]`, 'a text', jsonKind(v[i]));
      }
    }
    return Object.freeze(v.slice() as string[]);
  }

  /** A required object whose every value is text, copied entry by entry. */
  textMap(key: string): Readonly<Record<string, string>> {
    const v = own(this.map, key);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return this.wrong(key, 'an object');
    const out: Record<string, string> = {};
    for (const [k, value] of Object.entries(v as JsonMap)) {
      if (typeof value !== 'string') {
        throw new JsonTypeError(this.record, `${key}.${k}`, 'a text', jsonKind(value));
      }
      // A key "__proto__" stays an ordinary entry instead of replacing the prototype.
      Object.defineProperty(out, k, { value, writable: true, enumerable: true, configurable: true });
    }
    return Object.freeze(out);
  }

  private elements<T>(key: string, list: unknown[], decode: (map: JsonMap) => T): readonly T[] {
    const out: T[] = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new JsonTypeError(this.record, `${key}[${i}]`, 'an object', jsonKind(element));
      }
      out[i] = this.nested(`${key}[${i}]`, () => decode(element as JsonMap));
    }
    return Object.freeze(out);
  }

  private nested<T>(path: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof JsonTypeError || error instanceof JsonFormatError) throw error.within(this.record, path);
      throw error;
    }
  }
}

/** ISO 8601 with milliseconds, in UTC: the instant is kept, the text may differ from the reply's. */
export function encodeDate(date: Date): string {
  return date.toISOString();
}
