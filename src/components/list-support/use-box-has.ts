/**
 * Whether an open box holds a key, as a view state that follows the box. Each view listens to its
 * own key only, so a like or a download repaints the rows of that track and no others.
 */
import { useEffect, useState } from 'preact/hooks';
import { BoxStore } from '../../store/box-store';

export function useBoxHas(boxName: string, key: string | undefined): boolean {
  const box = BoxStore.box(boxName);
  const [has, setHas] = useState(() => key !== undefined && box.containsKey(key));
  useEffect(() => {
    if (key === undefined) {
      setHas(false);
      return undefined;
    }
    setHas(box.containsKey(key));
    return box.watch(() => setHas(box.isOpen && box.containsKey(key)), key);
  }, [box, key]);
  return has;
}
