import { locator } from '../core/service-locator';
import { AudioHandler, initAudioService } from './audio-handler';
import { PlayerManager } from './player-manager';

/**
 * Registers the audio handler and the lazily built player manager in the service locator.
 * Runs once the player stack has loaded, after the first frame (see player-stack.ts).
 */
export async function setupPlayerLocator(): Promise<void> {
  const handler = await initAudioService();
  locator.registerSingleton(AudioHandler, handler);
  locator.registerLazySingleton(PlayerManager, () => new PlayerManager());
}
