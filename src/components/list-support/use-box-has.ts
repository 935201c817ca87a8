/**
 * Whether an open box holds a key, as a view state that follows the box. Each view listens to its
 * own key only, so a like or a download repaints the rows of that track and no others. A view
 * that is handed another key (a list row reused for another track) answers for the new key in
 * the same render, never with the old key's answer for a frame.
 */
import { useEffect, useState } from 'preact/hooks';
import { BoxStore } from '../../store/box-store';

export function useBoxHas(boxName: string, key: string | undefined): boolean {
  const box = BoxStore.box(boxName);
  const read = () => key !== undefined && box.isOpen && box.containsKey(key);
  // The answer is kept with the key it is for, so a stale one is never shown.
  const [state, setState] = useState(() => ({ key, has: read() }));
  useEffect(() => {
    setState((s) => (s.key === key && s.has === read() ? s : { key, has: read() }));
    if (key === undefined) return undefined;
    return box.watch(() => setState((s) => (s.key === key && s.has === read() ? s : { key, has: read() })), key);
  }, [box, key]);
  return state.key === key ? state.has : read();
}
