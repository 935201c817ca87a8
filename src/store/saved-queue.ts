// Part of the first load: keep this module small.
/**
 * The saved queue ("Now" of the "CurrentPlaylist" box) as the box hands it back: a map or a
 * plain object of queue-item maps keyed by their place. Start-up only asks whether it holds a
 * track; the player reads its items in order.
 */
import { BoxNames, currentPlaylistKey } from './box-names';
import { BoxStore } from './box-store';

/** The stored value, or undefined once the box is closed (the root has gone). */
function stored(): object | undefined {
  if (!BoxStore.isBoxOpen(BoxNames.currentPlaylist)) return undefined;
  const value: unknown = BoxStore.box(BoxNames.currentPlaylist).get(currentPlaylistKey);
  return value !== null && typeof value === 'object' ? value : undefined;
}

/** Whether the saved queue holds a track, so the mini player shows from the start. */
export function savedQueueHoldsTracks(): boolean {
  const value = stored();
  if (value instanceof Map) return value.size > 0;
  return value !== undefined && Object.keys(value).length > 0;
}

/** The saved queue's item maps in their order; none when nothing is saved. */
export function savedQueueMaps(): unknown[] {
  const value = stored();
  if (value === undefined) return [];
  return (value instanceof Map ? [...value.entries()] : Object.entries(value))
    .map(([k, v]) => [Number(k), v] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, v]) => v);
}
