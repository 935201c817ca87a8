/**
 * Damaged replies for the standing trials: a reply whose members were removed, whose values
 * changed type, or whose lists were cut short, each chosen by a seed so a failing run can be
 * repeated. Applied to the JSON a resource would have sent, so the damage is of the real record
 * shapes. Trade-off: the damage is blind to meaning; most replies come out unreadable, which is
 * the point: a client must tell a broken record from a sound one.
 */
import { Random } from './random';

export type DamageKind = 'drop' | 'swap' | 'truncate';
export const DAMAGE_KINDS: readonly DamageKind[] = ['drop', 'swap', 'truncate'];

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

/** A damaged copy of a decoded reply. */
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
