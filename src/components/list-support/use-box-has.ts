/**
 * Whether an open box holds a key, as a view state that follows the box. A box has one watcher
 * for all its views (a revision counter); each view derives its own answer from it, so a like or
 * a download re-renders only the views whose answer flips, and a list row costs no subscription
 * of its own when it mounts or is handed another track. A view handed another key (a list row
 * reused for another track) answers for the new key in the same render, never with the old
 * key's answer. Trade-off: every change of the box re-asks every view of it (a map look-up each),
 * which is cheaper than a watcher per row while hundreds of rows come and go during a scroll.
 */
import { useMemo } from 'preact/hooks';
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { BoxStore, type Box } from '../../store/box-store';

const revisions = new WeakMap<Box, Signal<number>>();

/** Counts the changes of `box`; the one watcher dies with the box, whose close drops its listeners. */
function revisionOf(box: Box): ReadonlySignal<number> {
  let revision = revisions.get(box);
  if (!revision) {
    const counter = signal(0);
    box.watch(() => void counter.value++);
    revisions.set(box, counter);
    revision = counter;
  }
  return revision;
}

/** Whether the open box `boxName` holds `key`, read so that a signal effect around it follows the box. */
export function boxHas(boxName: string, key: string): boolean {
  const box = BoxStore.box(boxName);
  if (!box.isOpen) return false;
  void revisionOf(box).value;
  return box.containsKey(key);
}

export function useBoxHas(boxName: string, key: string | undefined): boolean {
  const box = BoxStore.box(boxName);
  const has = useMemo(
    () =>
      computed(() => {
        if (key === undefined || !box.isOpen) return false;
        void revisionOf(box).value;
        return box.containsKey(key);
      }),
    [box, key],
  );
  return has.value;
}
