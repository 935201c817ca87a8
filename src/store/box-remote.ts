/**
 * How a box takes another page's write, fetched by box.ts when the first such write is told: a
 * page open alone never runs this, so a start does not load it. It works on the box's own state
 * (reached by name, as TypeScript allows for a class's private members), which keeps the box's
 * fields private to everything else; the trade is that a renamed field must be renamed here too,
 * which the type check enforces.
 */
import type { BoxRemoteChange } from '../platform/box-backend';
import { MAX_INT_KEY, type BoxKey } from '../core/box-key';
import { decodeBoxValue, freezeBoxValue } from './box-codec';
import type { Box } from './box';

/**
 * Another page's write, now on the device. A key this page has changed since (or is about to
 * write) keeps this page's value, as the device will; everything else takes the other page's.
 */
export function applyRemote(box: Box<unknown>, change: BoxRemoteChange): void {
  if (!box.isOpen) return;
  const queued = box['_failed'].concat(box['_pending']);
  if (queued.some((op) => op.type === 'clear') || change.seq < box['_clearSeq']) return;
  const busy = new Set<BoxKey>();
  for (const op of queued) if (op.type !== 'clear') busy.add(op.key);
  const seqOf = box['_seqOf'];
  const newer = (key: BoxKey) => busy.has(key) || (seqOf.get(key) ?? -1) > change.seq;
  if (change.nextIndex > box['_nextIndex']) box['_nextIndex'] = Math.min(change.nextIndex, MAX_INT_KEY + 1);
  for (const op of change.ops) {
    if (op.type === 'clear') {
      for (const key of box['_keys'].slice()) if (!newer(key)) remove(box, key);
      continue;
    }
    if (newer(op.key)) continue;
    seqOf.set(op.key, change.seq);
    if (op.type === 'delete') {
      remove(box, op.key);
      continue;
    }
    const value = freezeBoxValue(decodeBoxValue(op.value));
    box['_set'](op.key, value);
    if (typeof op.key === 'number' && op.key >= box['_nextIndex']) box['_nextIndex'] = op.key + 1;
    box['_notify']({ key: op.key, value, deleted: false });
  }
}

/** Drops a key from memory only (the device already has it gone) and tells watchers. */
function remove(box: Box<unknown>, key: BoxKey): void {
  const map = box['_map'];
  if (!map.has(key)) return;
  map.delete(key);
  box['_keys'].splice(box['_search'](key), 1);
  box['_notify']({ key, value: undefined, deleted: true });
}
