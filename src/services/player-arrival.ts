// Part of the first load: keep this module small.
/**
 * Where views learn that the player stack (its own chunk, loaded after the first frame) has
 * arrived. A signal rather than a look-up by class: naming the manager's class would pull its
 * chunk into every view that asks. The start-up that loads the stack publishes the manager here.
 */
import { signal, type Signal } from '@preact/signals';
import type { PlayerManager } from './player-manager';

/** The player manager once the stack has arrived; undefined until then. */
export const arrivedPlayerManager: Signal<PlayerManager | undefined> = signal(undefined);
