/**
 * Strict readers for catalogue records. A reply that does not match a record fails the whole
 * record with `JsonTypeError` (wrong JSON type, required member absent or null, a fraction where
 * an integer is due) or `JsonFormatError` (a date-time that does not parse). Nothing is converted.
 *
 * Image and audio addresses are read by scheme: one that no image or audio source may use
 * ("javascript:", "data:", ...) is logged and read as missing, and a track whose audio address
 * is refused is left out of its list, so no view ever gets such an address to render.
 */
import { isUsableMediaAddress, addressScheme } from '../../core/address';
import { logError } from '../../core/log-error';
import { wasWrittenAsFraction } from './json-fractions';
import { parseIsoDateTime } from './iso-date';

import type { JsonMap } from '../../core/json-map';

export type { JsonMap };

/** A reply member that does not have the type its record demands. */
export class JsonTypeError extends TypeError {
  override readonly name: string = 'JsonTypeError';
  /** Where in the reply, e.g. `tracks[3].artists[0].art_url`. */
  readonly path: string;
  constructor(readonly record: string, path: string, readonly expected: string, readonly found: string) {
    super(`${record}: ${path || '(value)'} must be ${expected}, found ${found}`);
    this.path = path;
  }

  /** The same error seen from one level further out. */
  within(record: string, outer: string): JsonTypeError {
    return new JsonTypeError(record, this.pathWithin(outer), this.expected, this.found);
  }

  protected pathWithin(outer: string): string {
    return this.path === '' ? outer : this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`;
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

/**
 * A record that cannot be used because an address it needs was refused; a list leaves the
 * record out instead of failing the reply, a lone record fails as with any type error.
 */
export class UnusableAddressError extends JsonTypeError {
  override readonly name = 'UnusableAddressError';
  constructor(record: string, path: string, found: string) {
    super(record, path, 'an http(s) address', found);
  }

  override within(record: string, outer: string): UnusableAddressError {
    return new UnusableAddressError(record, this.pathWithin(outer), this.found);
  }
}

/** How a refused address is named in errors and the log: by its scheme, never in full (it may be a long data: text). */
function refusedKind(address: string): string {
  return `a "${addressScheme(address) ?? ''}:" address`;
}

function logRefused(message: string): void {
  logError(`Catalogue address refused: ${message}`);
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

  /** A required image address; a refused one reads as "" (no image). */
  address(key: string): string {
    const v = this.text(key);
    if (isUsableMediaAddress(v)) return v;
    logRefused(`${this.where(key)} holds ${refusedKind(v)}; read as no image`);
    return '';
  }

  /** An image address that may be null; a refused one reads as null. */
  addressOrNull(key: string): string | null {
    const v = this.textOrNull(key);
    if (v === null || isUsableMediaAddress(v)) return v;
    logRefused(`${this.where(key)} holds ${refusedKind(v)}; read as no image`);
    return null;
  }

  /** A required address without which the record is of no use (a track's audio). */
  requiredAddress(key: string): string {
    const v = this.text(key);
    if (isUsableMediaAddress(v)) return v;
    throw new UnusableAddressError(this.record, key, refusedKind(v));
  }

  /** The record and its id, when it has read one, for the log. */
  private where(key: string): string {
    const id = own(this.map, 'id');
    return `${this.record}${typeof id === 'number' ? ` ${id}` : ''} "${key}"`;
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
    const entries = Object.entries(v as JsonMap);
    for (const [k, value] of entries) {
      if (typeof value !== 'string') {
        throw new JsonTypeError(this.record, `${key}.${k}`, 'a text', jsonKind(value));
      }
    }
    // `fromEntries` defines each entry, so a key "__proto__" stays an ordinary entry instead of
    // replacing the prototype; one native call took about 60% of the time of defining the
    // entries one by one on the translations' reply (cold page, 4x slowed CPU).
    return Object.freeze(Object.fromEntries(entries) as Record<string, string>);
  }

  private elements<T>(key: string, list: unknown[], decode: (map: JsonMap) => T): readonly T[] {
    const out: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new JsonTypeError(this.record, `${key}[${i}]`, 'an object', jsonKind(element));
      }
      try {
        out.push(this.nested(`${key}[${i}]`, () => decode(element as JsonMap)));
      } catch (error) {
        if (!(error instanceof UnusableAddressError)) throw error;
        logRefused(`${error.message}; left out of the list`);
      }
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
