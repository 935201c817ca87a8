// Part of the first load: keep this module small.
/**
 * The player stack (audio engine, media session, audio handler, player manager, files layer)
 * comes in a chunk of its own that start-up loads after the first frame, so the first screen
 * does not wait for code it does not draw. The price: the player manager exists only once the
 * chunk has arrived; whoever needs it waits on `whenPlayerStack`.
 */
import type { PlayerManager } from './services/player-manager';
import { locator } from './core/service-locator';

let loading: Promise<PlayerManager> | undefined;
let arrived: (manager: Promise<PlayerManager>) => void;
const arrival = new Promise<PlayerManager>((resolve) => {
  arrived = resolve;
});
// Whoever waits on the arrival sees a failure; the loader's caller logs it.
arrival.catch(() => {});

/**
 * Loads the stack once, registers the audio handler and the lazily built player manager, and
 * gives the manager (built here, on its first request).
 */
export function loadPlayerStack(): Promise<PlayerManager> {
  loading ??= (async () => {
    const [{ setupPlayerLocator }, { PlayerManager }] = await Promise.all([import('./services/player-locator'), import('./services/player-manager')]);
    await setupPlayerLocator();
    return locator.get(PlayerManager);
  })();
  arrived(loading);
  return loading;
}

/** The player manager once the stack has arrived; never settles when nothing loads it. */
export function whenPlayerStack(): Promise<PlayerManager> {
  return arrival;
}
