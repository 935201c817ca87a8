import { signal } from '@preact/signals';
import { locator } from '../core/service-locator';
import { Logger } from '../core/logger';
import { dateStamp } from '../core/date-stamp';
import { exposeForTests } from '../core/test-hooks';
import { BoxStore } from '../store/box-store';
import { DataConverter } from '../helpers/data-converter';
import { black, coverColours, extractPalette } from '../helpers/colour-extraction';
import { readAsFile } from '../platform/files';
import { AudioHandler, type AudioServiceRepeatMode } from './audio-handler-types';
import { pathOfFileUri, sameQueue, sameQueueItem, type JsonMap, type QueueItem } from '../core/queue-item';
import type { TrackLike } from '../helpers/data-converter-track';
import { ButtonState, PlayButtonNotifier, ProgressBarState, ProgressNotifier, RepeatButtonNotifier, RepeatState } from './notifiers';

const repeatModes: Record<RepeatState, AudioServiceRepeatMode> = {
  [RepeatState.off]: 'none',
  [RepeatState.repeatPlaylist]: 'all',
  [RepeatState.repeatSong]: 'one',
};

/** Reads the image whose palette gives the cover colours. */
export type PaletteSource = (image: string | Blob) => Promise<string[]>;

const defaultPalette: PaletteSource = async (image) => coverColours(await extractPalette(image));

/** The player as the views see it: a tapped list becomes a queue; player state arrives as signals. */
export class PlayerManager {
  readonly titleNotifier = signal('');
  readonly artistNotifier = signal('');
  readonly artUriNotifier = signal('');
  readonly thumbUrlNotifier = signal('');
  /** The current item as a queue-item map; empty until something has played (the player stays hidden). */
  readonly currentItemNotifier = signal<JsonMap>({});
  readonly coverColorsNotifier = signal<string[]>([]);
  readonly panelHeightNotifier = signal(65);
  readonly queueNotifier = signal<QueueItem[]>([]);
  readonly progressNotifier = new ProgressNotifier();
  readonly repeatButtonNotifier = new RepeatButtonNotifier();
  readonly atFirstNotifier = signal(true);
  readonly playButtonNotifier = new PlayButtonNotifier();
  readonly atLastNotifier = signal(true);
  readonly shuffleNotifier = signal(false);

  /**
   * The start-up rename pass over downloaded audio files; the downloads area sets it. Started by
   * `init` without waiting for it.
   */
  static renameDownForIos: ((manager: PlayerManager) => Promise<void>) | null = null;

  private readonly _audioHandler: AudioHandler;
  private readonly _palette: PaletteSource;
  private _colourRequest = 0;

  constructor(audioHandler: AudioHandler = locator.get(AudioHandler), palette: PaletteSource = defaultPalette) {
    this._audioHandler = audioHandler;
    this._palette = palette;
    exposeForTests('playerManager', this);
  }

  async init(): Promise<void> {
    const rename = PlayerManager.renameDownForIos;
    if (rename) rename(this).catch((e: unknown) => this._log('Renaming downloaded files failed', e));
    await this._loadPlaylist();
    this._listenToChangesInPlaylist();
    this._listenToPlaybackState();
    this._listenToCurrentPosition();
    this._listenToBufferedPosition();
    this._listenToTotalDuration();
    this._listenToChangesInSong();
  }

  /**
   * Plays `list` from `index`: catalogue tracks, queue-item maps (`listIsMap`) or downloaded-song
   * maps (`offline`). The same tracks in the same order only jump within the playing queue.
   */
  async getSongThePlayer(
    list: readonly (TrackLike | JsonMap)[],
    zelvo = false,
    index = 0,
    listIsMap = false,
    locationInfo: JsonMap | null = null,
    offline = false,
  ): Promise<void> {
    if (index < 0) index = 0;
    // Convert everything first: a list that fails to convert changes nothing.
    const items = list.map((element) => {
      if (offline) return DataConverter.downMapToQueueItem(element as JsonMap, index, locationInfo);
      if (listIsMap) return DataConverter.mapToQueueItem(element as JsonMap, true, index, locationInfo);
      return DataConverter.trackToQueueItem(element as TrackLike, index, locationInfo, zelvo);
    });
    if (sameQueue(this._audioHandler.queue.value, items)) {
      void this.skipToItem(index);
    } else {
      void this._audioHandler.addQueueItems(items).catch((e: unknown) => this._log('The queue could not be loaded', e));
    }
    void this._saveCurrentPlaylist(items).catch((e: unknown) => this._log('The queue could not be saved', e));
  }

  async _saveCurrentPlaylist(items: readonly QueueItem[]): Promise<void> {
    const now: Record<number, JsonMap> = {};
    if (!(items.length > 0 && items[0].extras.zelvo === true)) {
      items.forEach((item, i) => (now[i] = DataConverter.queueItemToMap(item)));
    }
    await BoxStore.box('CurrentPlaylist').put('Now', now);
  }

  async _loadPlaylist(): Promise<void> {
    const stored: unknown = BoxStore.box('CurrentPlaylist').get('Now');
    if (stored == null || typeof stored !== 'object') return;
    let items: QueueItem[];
    try {
      const maps = (stored instanceof Map ? [...stored.entries()] : Object.entries(stored))
        .map(([k, v]) => [Number(k), v] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, v]) => v as JsonMap);
      items = maps.map((map) => DataConverter.mapToQueueItem(map, false, map.index as number, (map.locationInfo as JsonMap) ?? null));
    } catch (e) {
      // A stored queue that cannot be read is not restored; the player starts empty.
      this._log('The saved queue could not be restored', e);
      return;
    }
    if (items.length > 0) await this._audioHandler.addQueueItems(items);
  }

  private _listenToChangesInPlaylist(): void {
    this._audioHandler.queue.subscribe((queue) => {
      if (queue.length === 0) {
        this.queueNotifier.value = [];
        this.titleNotifier.value = '';
        this.artistNotifier.value = '';
      } else {
        this.queueNotifier.value = queue;
      }
      this._updateSkipButtons();
    });
  }

  private _listenToPlaybackState(): void {
    this._audioHandler.playbackState.subscribe((state) => {
      const processing = state.processingState;
      if (processing === 'loading' || processing === 'buffering') {
        this.playButtonNotifier.value = ButtonState.loading;
      } else if (!state.playing) {
        this.playButtonNotifier.value = ButtonState.paused;
      } else if (processing !== 'completed') {
        this.playButtonNotifier.value = ButtonState.playing;
      } else {
        void this._audioHandler
          .seek(0)
          .then(() => this._audioHandler.pause())
          .catch((e: unknown) => this._log('Rewinding after the last track failed', e));
      }
    });
  }

  private _listenToCurrentPosition(): void {
    this._audioHandler.position.subscribe((position) => {
      const old = this.progressNotifier.peek();
      this.progressNotifier.value = new ProgressBarState(position, old.buffered, old.total);
    });
  }

  private _listenToBufferedPosition(): void {
    this._audioHandler.playbackState.subscribe((state) => {
      const old = this.progressNotifier.peek();
      this.progressNotifier.value = new ProgressBarState(old.current, state.bufferedPosition, old.total);
    });
  }

  private _listenToTotalDuration(): void {
    this._audioHandler.mediaItem.subscribe((item) => {
      const old = this.progressNotifier.peek();
      this.progressNotifier.value = new ProgressBarState(old.current, old.buffered, item?.duration ?? 0);
    });
  }

  private _listenToChangesInSong(): void {
    this._audioHandler.mediaItem.subscribe((item) => void this._onCurrentItem(item));
  }

  private async _onCurrentItem(item: QueueItem | null): Promise<void> {
    this.titleNotifier.value = item?.title ?? '';
    this.artistNotifier.value = item?.artist ?? '';
    this.artUriNotifier.value = item?.artUri ?? '';
    this.thumbUrlNotifier.value = item ? String(item.extras.thumbUrl ?? '') : '';
    if (item) {
      try {
        await this.saveToHistoryListenedSongs(item);
      } catch (e) {
        // A history write that fails must not freeze the player's views.
        this._log('The listened track could not be saved to the history', e);
      }
      this.currentItemNotifier.value = DataConverter.queueItemToMap(item);
      const queue = this.queueNotifier.peek();
      const position = queue.findIndex((q) => q.id === item.id);
      if (queue.length > 0) {
        queue[0].extras.index = position;
        void this._saveCurrentPlaylist(queue).catch((e: unknown) => this._log('The queue could not be saved', e));
      }
      this._updateCoverColours(String(item.extras.thumbUrl ?? ''));
    }
    this._updateSkipButtons();
  }

  private _updateCoverColours(thumbUrl: string): void {
    const request = ++this._colourRequest;
    if (thumbUrl === '') {
      setTimeout(() => {
        if (request === this._colourRequest) this.coverColorsNotifier.value = [black, black, black];
      }, 0);
      return;
    }
    const image: Promise<string | Blob> = thumbUrl.startsWith('http') ? Promise.resolve(thumbUrl) : readAsFile(pathOfFileUri(thumbUrl) || thumbUrl);
    image
      .then((source) => this.getColors(source))
      .then((colours) => {
        // Only the latest track's cover colours count.
        if (colours && request === this._colourRequest) this.coverColorsNotifier.value = colours;
      })
      .catch((e: unknown) => this._log('Cover colours could not be read', e));
  }

  /** The player's two background colours from the cover; null when extraction failed. */
  async getColors(image: string | Blob): Promise<string[] | null> {
    try {
      return await this._palette(image);
    } catch (e) {
      this._log('Palette extraction failed', e);
      return null;
    }
  }

  _updateSkipButtons(): void {
    const queue = this._audioHandler.queue.value;
    const current = this._audioHandler.mediaItem.value;
    if (queue.length < 2 || !current) {
      this.atFirstNotifier.value = true;
      this.atLastNotifier.value = true;
      return;
    }
    this.atFirstNotifier.value = sameQueueItem(queue[0], current);
    this.atLastNotifier.value = sameQueueItem(queue[queue.length - 1], current);
  }

  async saveToHistoryListenedSongs(item: QueueItem): Promise<void> {
    const map = { ...DataConverter.queueItemToMap(item), dateAdded: dateStamp() };
    await BoxStore.box('HistoryListenedSongs').put(item.id, map);
  }

  play(): Promise<void> {
    return this._audioHandler.play();
  }

  pause(): Promise<void> {
    return this._audioHandler.pause();
  }

  seek(position: number): Promise<void> {
    return this._audioHandler.seek(position);
  }

  next(): Promise<void> {
    return this._audioHandler.skipToNext();
  }

  previous(): Promise<void> {
    return this._audioHandler.skipToPrevious();
  }

  skipToItem(index: number): Promise<void> {
    return this._audioHandler.skipToQueueItem(index);
  }

  repeat(): Promise<void> {
    this.repeatButtonNotifier.nextState();
    return this._audioHandler.setRepeatMode(repeatModes[this.repeatButtonNotifier.peek()]);
  }

  shuffle(): Promise<void> {
    this.shuffleNotifier.value = !this.shuffleNotifier.peek();
    return this._audioHandler.setShuffleMode(this.shuffleNotifier.peek() ? 'all' : 'none');
  }

  dispose(): Promise<void> {
    return this._audioHandler.stop();
  }

  private _log(message: string, error: unknown): void {
    locator.find(Logger)?.error(message, error);
  }
}
