/**
 * The id of the track that plays now, for the tint of list rows. A row reads a signal that is
 * true only for its own id, so a change of track repaints two rows, not the list.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { locator } from '../../core/service-locator';
import { PlayerManager } from '../../services/player-manager';

const none = signal('');
const derived = new WeakMap<PlayerManager, ReadonlySignal<string>>();

// Derived here from currentItemNotifier until the player manager offers a current-id signal of its own.
export function currentTrackId(): ReadonlySignal<string> {
  const manager = locator.find(PlayerManager);
  if (!manager) return none;
  let id = derived.get(manager);
  if (!id) {
    id = computed(() => String(manager.currentItemNotifier.value.id ?? ''));
    derived.set(manager, id);
  }
  return id;
}

/** The player manager the rows hand their taps to, when one is registered. */
export function playerManager(): PlayerManager | undefined {
  return locator.find(PlayerManager);
}
