/**
 * Damaged replies for the standing trials: a reply whose members were removed, whose values
 * changed type, whose lists were cut short, or whose text ends part-way, each chosen by a seed so
 * a failing run can be repeated. Applied to the JSON a resource would have sent, so the damage is of the real record
 * shapes. Trade-off: the damage is blind to meaning; most replies come out unreadable, which is
 * the point: a client must tell a broken record from a sound one.
 */
import { Random } from './random';

export type DamageKind = 'drop' | 'swap' | 'truncate' | 'cut';
export const DAMAGE_KINDS: readonly DamageKind[] = ['drop', 'swap', 'truncate', 'cut'];

/** Share of members or values a damaged reply loses or changes. */
const DAMAGE_SHARE = 0.3;

function swapped(value: unknown, random: () => number): unknown {
  if (typeof value === 'string') return random() < 0.5 ? 12345 : null;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (Array.isArray(value)) return { 0: value[0] };
  if (value !== null && typeof value === 'object') return random() < 0.5 ? [] : 'object';
  return {};
}

/** A damaged copy of a decoded reply; 'cut' works on the text and leaves the value whole. */
export function damagedCopy(value: unknown, kind: DamageKind, seed: number): unknown {
  const rnd = new Random(seed);
  const random = () => rnd.next();
  const walk = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v)) {
      const items = kind === 'truncate' && random() < 0.6 ? v.slice(0, Math.floor(random() * v.length)) : v;
      return items.map((item) => walk(item, depth + 1));
    }
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(v)) {
        // The outer wrapper is kept more often, so the damage reaches the records inside.
        const share = depth === 0 ? DAMAGE_SHARE / 3 : DAMAGE_SHARE;
        if (kind === 'drop' && random() < share) continue;
        out[key] = kind === 'swap' && random() < share ? swapped(member, random) : walk(member, depth + 1);
      }
      return out;
    }
    return v;
  };
  return walk(value, 0);
}

/**
 * The damaged text of a JSON reply. 'cut' keeps a seeded part of the real text short of its end,
 * which no reader can take for whole: an object or list is closed only by its last character.
 * Throws when `text` is not JSON.
 */
export function damagedText(text: string, kind: DamageKind, seed: number): string {
  const value: unknown = JSON.parse(text);
  if (kind !== 'cut') return JSON.stringify(damagedCopy(value, kind, seed));
  const rnd = new Random(seed);
  return text.slice(0, 1 + Math.floor(rnd.next() * (text.length - 1)));
}
