import { locator } from '../core/service-locator';
import { AudioPlayer } from '../platform/audio-engine';
import type { QueueItem } from '../core/queue-item';
import { AudioHandler, initAudioService } from './audio-handler';
import { readDownloadOrCatalogue } from './download-fallback';
import { PlayerManager } from './player-manager';
import { arrivedPlayerManager } from './player-arrival';
import { warmFolder } from '../platform/files';
import { DirectoryPath } from '../repositories/downloaded-songs/download-paths';

/**
 * Registers the audio handler and the lazily built player manager in the service locator.
 * Runs once the player stack has loaded, after the first frame (see player-stack.ts). The manager,
 * once built, is published to the views that wait for it without naming its class.
 */
export async function setupPlayerLocator(): Promise<void> {
  // A download deleted since an entry was kept plays from the catalogue instead of failing silently.
  const handler = await initAudioService({ player: new AudioPlayer<QueueItem>({ readFile: readDownloadOrCatalogue() }) });
  locator.registerSingleton(AudioHandler, handler);
  // The music folder's handles, kept: the first play of a downloaded track then asks the file
  // system one question, not four. A failure here shows again, and is reported, at the read itself.
  warmFolder(DirectoryPath.localMusicPath()).catch(() => undefined);
  locator.registerLazySingleton(PlayerManager, () => {
    const manager = new PlayerManager();
    arrivedPlayerManager.value = manager;
    return manager;
  });
}
