// Part of the first load: keep this module small.
/**
 * How box values are kept on the device: JSON text, which IndexedDB hands back many times faster
 * than structured-clone records (10,000 history entries open in a fraction of the time). Values
 * JSON cannot carry (Map, Date, NaN and the infinities) are tagged; only texts that hold a tag
 * are read with the slower reviver.
 */
const TAG = '\u0000t';
const PLAIN = 'J';
const TAGGED = 'T';

type Tagged = { [TAG]: 'map'; v: [unknown, unknown][] } | { [TAG]: 'date'; v: number } | { [TAG]: 'num'; v: string };

/** Walks a value: true when it needs tags; throws for what a box cannot hold. */
function needsTags(value: unknown, depth: number): boolean {
  if (depth > 200) throw new TypeError('A box value is nested too deeply (or refers to itself).');
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return false;
    case 'number':
      return !Number.isFinite(value);
    case 'object': {
      if (value === null) return false;
      if (value instanceof Map || value instanceof Date) {
        if (value instanceof Map) {
          for (const [k, v] of value) {
            needsTags(k, depth + 1);
            needsTags(v, depth + 1);
          }
        }
        return true;
      }
      let tagged = false;
      if (Array.isArray(value)) {
        for (const item of value) if (needsTags(item, depth + 1)) tagged = true;
        return tagged;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`A box cannot hold a ${(value as object).constructor?.name ?? 'class'} instance: store its map form.`);
      }
      for (const k of Object.keys(value)) if (needsTags((value as Record<string, unknown>)[k], depth + 1)) tagged = true;
      return tagged;
    }
    default:
      throw new TypeError(`A box cannot hold a value of type ${typeof value}.`);
  }
}

function replacer(this: unknown, key: string, value: unknown): unknown {
  // `this[key]` is the value before Date's toJSON turned it into text.
  const raw = (this as Record<string, unknown>)[key];
  if (raw instanceof Date) return { [TAG]: 'date', v: raw.getTime() } satisfies Tagged;
  if (value instanceof Map) return { [TAG]: 'map', v: [...value] } satisfies Tagged;
  if (typeof value === 'number' && !Number.isFinite(value)) return { [TAG]: 'num', v: String(value) } satisfies Tagged;
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || !(TAG in value)) return value;
  const t = value as Tagged;
  if (t[TAG] === 'map') return new Map(t.v);
  if (t[TAG] === 'date') return new Date(t.v);
  if (t[TAG] === 'num') return Number(t.v);
  return value;
}

export function encodeBoxValue(value: unknown): string {
  const top = value === undefined ? null : value;
  if (needsTags(top, 0)) return TAGGED + JSON.stringify({ v: top }, replacer);
  return PLAIN + JSON.stringify(top);
}

export function decodeBoxValue(stored: unknown): unknown {
  // Anything that is not our text was stored as a record and is taken as it is.
  if (typeof stored !== 'string' || stored.length === 0) return stored;
  const mark = stored[0];
  if (mark === PLAIN) return JSON.parse(stored.slice(1));
  if (mark === TAGGED) return (JSON.parse(stored.slice(1), reviver) as { v: unknown }).v;
  return stored;
}

function refuseChange(this: object): never {
  throw new TypeError('A value read from a box cannot be changed in place: copy it, change the copy and put it.');
}

const mapMutators = ['set', 'delete', 'clear'] as const;
const dateMutators = Object.getOwnPropertyNames(Date.prototype).filter((n) => n.startsWith('set'));

/**
 * Freezes a decoded value all the way down, so that a reader cannot change a box's value behind
 * its back. Maps and dates, which freezing alone does not protect, refuse their setters.
 */
export function freezeBoxValue<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (value instanceof Map) {
    for (const name of mapMutators) Object.defineProperty(value, name, { value: refuseChange });
    for (const [k, v] of value as Map<unknown, unknown>) {
      freezeBoxValue(k);
      freezeBoxValue(v);
    }
  } else if (value instanceof Date) {
    for (const name of dateMutators) Object.defineProperty(value, name, { value: refuseChange });
  } else if (Array.isArray(value)) {
    for (const item of value) freezeBoxValue(item);
  } else {
    for (const k in value) freezeBoxValue((value as Record<string, unknown>)[k]);
  }
  return Object.freeze(value);
}
