/**
 * The id of the track that plays now, for the tint of list rows, and the player manager the rows
 * hand their taps to. A row reads a signal that is true only for its own id, so a change of
 * track repaints two rows, not the list. Read through the arrival signal, never by the manager's
 * class, so a list on the first screen does not pull the player stack into its chunk.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import type { PlayerManager } from '../../services/player-manager';
import { arrivedPlayerManager } from '../../services/player-arrival';

const none = signal('');

export function currentTrackId(): ReadonlySignal<string> {
  return arrivedPlayerManager.value?.currentIdNotifier ?? none;
}

/** The player manager, once the player stack has arrived. */
export function playerManager(): PlayerManager | undefined {
  return arrivedPlayerManager.value;
}
