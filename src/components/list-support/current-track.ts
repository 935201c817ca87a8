/**
 * The id of the track that plays now, for the tint of list rows, and the player manager the rows
 * hand their taps to. A row reads a signal that is true only for its own id, so a change of
 * track repaints two rows, not the list.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { locator } from '../../core/service-locator';
import { PlayerManager } from '../../services/player-manager';

const none = signal('');

export function currentTrackId(): ReadonlySignal<string> {
  return locator.find(PlayerManager)?.currentIdNotifier ?? none;
}

/** The player manager, when one is registered. */
export function playerManager(): PlayerManager | undefined {
  return locator.find(PlayerManager);
}
