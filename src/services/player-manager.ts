/**
 * The player manager: the player as the views see it. It turns a tapped list into a queue, keeps
 * the queue for the next start, writes the listening history and turns the audio handler's values
 * into signals. The handler republishes the current item (its length became known, a stop marked
 * it); the writes (history, saved queue, cover colours) run only when the track or its position
 * really changed, since each one costs a re-encode of the whole queue on a long list. A new track
 * reaches the views and those writes only once its audio is heard (see `UntilHeard`).
 */
import { batch, computed, signal } from '@preact/signals';
import { locator } from '../core/service-locator';
import { dateStamp } from '../core/date-stamp';
import { exposeForTests } from '../core/test-hooks';
import { BoxStore } from '../store/box-store';
import { BoxNames, currentPlaylistKey } from '../store/box-names';
import { savedQueueMaps } from '../store/saved-queue';
import { DataConverter } from '../helpers/data-converter';
import { boxDataConverter } from '../helpers/data-converter-boxes';
import { black, coverColours, extractPalette } from '../helpers/colour-extraction';
import { readAsFile } from '../platform/files';
import { AudioHandler, type AudioServiceRepeatMode } from './audio-handler-types';
import { copyQueueItem, pathOfFileUri, sameQueue, sameQueueItem, type JsonMap, type QueueItem } from '../core/queue-item';
import type { TrackLike } from '../core/track-like';
import { ButtonState, PlayButtonNotifier, ProgressBarState, ProgressNotifier, RepeatButtonNotifier, RepeatState } from './notifiers';
import { isNetworkAddress } from '../core/address';
import { logError } from '../core/log-error';
import { afterThisTask } from '../core/after-this-task';
import { UntilHeard } from './until-heard';
import { pageHidden } from '../platform/page-visibility';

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
  /** The current item's id, "" before anything played: what a list row compares itself with. */
  readonly currentIdNotifier = computed(() => String(this.currentItemNotifier.value.id ?? ''));
  readonly coverColorsNotifier = signal<string[]>([]);
  readonly panelHeightNotifier = signal(65);
  readonly queueNotifier = signal<QueueItem[]>([]);
  /** Changes only when one of its three values does, though the position stream ticks on. */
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
  private readonly _converter: DataConverter;
  private readonly _subscriptions: (() => void)[] = [];
  /** Queue-item maps of items already encoded; items never change, so the map of one stays right. */
  private readonly _maps = new WeakMap<QueueItem, JsonMap>();
  /** The track id and queue position the history, saved queue and colours were last done for. */
  private _doneFor: string | null = null;
  private _shownItem: QueueItem | null = null;
  private _colourRequest = 0;

  constructor(audioHandler: AudioHandler = locator.get(AudioHandler), palette: PaletteSource = defaultPalette, converter: DataConverter = boxDataConverter()) {
    this._audioHandler = audioHandler;
    this._palette = palette;
    this._converter = converter;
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
    const convert = (element: TrackLike | JsonMap): QueueItem => {
      if (offline) return DataConverter.downMapToQueueItem(element as JsonMap, index, locationInfo);
      if (listIsMap) return this._converter.mapToQueueItem(element as JsonMap, true, index, locationInfo);
      return this._converter.trackToQueueItem(element as TrackLike, index, locationInfo, zelvo);
    };
    // A stored file's read takes a few turns of the page: it starts before the rest of the list is
    // converted and queued, and the queue's load takes it over. A press on the row may have begun it already.
    const tapped = index < list.length ? convert(list[index]) : undefined;
    if (tapped) this._audioHandler.prepare(tapped);
    // Convert everything first: a list that fails to convert changes nothing (a file begun above is let go unplayed).
    const items = list.map((element, i) => (i === index && tapped ? tapped : convert(element)));
    if (sameQueue(this._audioHandler.queue.value, items)) {
      void this.skipToItem(index);
    } else {
      void this._audioHandler.addQueueItems(items).catch((e: unknown) => this._log('The queue could not be loaded', e));
    }
    afterThisTask(() => void this._saveCurrentPlaylist(items).catch((e: unknown) => this._log('The queue could not be saved', e)));
  }

  /**
   * A finger is down on the row of `element` (as `getSongThePlayer` would take it): if it is a
   * downloaded track, its file starts loading so that the tap's play starts sooner.
   */
  prepareToPlay(element: TrackLike | JsonMap, listIsMap = false, offline = false): void {
    let item: QueueItem;
    try {
      if (offline) item = DataConverter.downMapToQueueItem(element as JsonMap, 0, null);
      else if (listIsMap) item = this._converter.mapToQueueItem(element as JsonMap, true, 0, null);
      else item = this._converter.trackToQueueItem(element as TrackLike, 0, null, false);
    } catch {
      // The tap converts it again and reports there what is wrong with it.
      return;
    }
    this._audioHandler.prepare(item);
  }

  private _mapOf(item: QueueItem): JsonMap {
    let map = this._maps.get(item);
    if (!map) {
      map = DataConverter.queueItemToMap(item);
      this._maps.set(item, map);
    }
    return map;
  }

  private async _saveCurrentPlaylist(items: readonly QueueItem[]): Promise<void> {
    const now: Record<number, JsonMap> = {};
    // A Zelvo queue is composed by the server for this session; the next start asks for a new one.
    if (!(items.length > 0 && items[0].extras.zelvo === true)) {
      items.forEach((item, i) => (now[i] = this._mapOf(item)));
    }
    await BoxStore.box(BoxNames.currentPlaylist).put(currentPlaylistKey, now);
  }

  private async _loadPlaylist(): Promise<void> {
    let items: QueueItem[];
    try {
      const maps = savedQueueMaps() as JsonMap[];
      items = maps.map((map) => this._converter.mapToQueueItem(map, false, map.index as number, (map.locationInfo as JsonMap) ?? null));
    } catch (e) {
      // A stored queue that cannot be read is not restored; the player starts empty.
      this._log('The saved queue could not be restored', e);
      return;
    }
    if (items.length > 0) await this._audioHandler.addQueueItems(items);
  }

  private _listen<T>(stream: { subscribe(listener: (value: T) => void): () => void }, listener: (value: T) => void): void {
    this._subscriptions.push(stream.subscribe(listener));
  }

  private _listenToChangesInPlaylist(): void {
    this._listen(this._audioHandler.queue, (queue) =>
      batch(() => {
        if (queue.length === 0) {
          this.queueNotifier.value = [];
          this.titleNotifier.value = '';
          this.artistNotifier.value = '';
          this._doneFor = null;
        } else if (this.queueNotifier.peek().length > 0) {
          this.queueNotifier.value = queue;
        }
        // Else the first queue waits for its current item to be shown (`_onCurrentItem`): the
        // player's first drawing would otherwise come in front of the element's load.
        // A new queue arrives just before its current item: the flags wait for that item.
        const current = this._audioHandler.mediaItem.value;
        if (queue.length < 2 || !current || queue.some((q) => q.id === current.id)) this._updateSkipButtons();
      }),
    );
  }

  private _listenToPlaybackState(): void {
    this._listen(this._audioHandler.playbackState, (state) => {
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

  private _setProgress(current: number, buffered: number, total: number): void {
    const old = this.progressNotifier.peek();
    if (old.current === current && old.buffered === buffered && old.total === total) return;
    this.progressNotifier.value = new ProgressBarState(current, buffered, total);
  }

  private _listenToCurrentPosition(): void {
    this._listen(this._audioHandler.position, (position) => {
      const old = this.progressNotifier.peek();
      this._setProgress(position, old.buffered, old.total);
    });
  }

  private _listenToBufferedPosition(): void {
    this._listen(this._audioHandler.playbackState, (state) => {
      const old = this.progressNotifier.peek();
      this._setProgress(old.current, state.bufferedPosition, old.total);
    });
  }

  private _listenToTotalDuration(): void {
    this._listen(this._audioHandler.mediaItem, (item) => {
      const old = this.progressNotifier.peek();
      this._setProgress(old.current, old.buffered, item?.duration ?? 0);
    });
  }

  private _listenToChangesInSong(): void {
    const untilHeard = new UntilHeard<QueueItem | null>(this._audioHandler.playbackState, (item) => this._onCurrentItem(item), pageHidden());
    this._subscriptions.push(() => untilHeard.dispose());
    // An emptied queue hides the player at once; a new track waits for its sound (see UntilHeard).
    this._listen(this._audioHandler.mediaItem, (item) => (item ? untilHeard.offer(item) : untilHeard.showNow(null)));
  }

  private _onCurrentItem(item: QueueItem | null): void {
    // Title and current item change together, so no view ever reads one without the other.
    batch(() => {
      const queue = this._audioHandler.queue.value;
      if (item && queue.length > 0 && this.queueNotifier.peek() !== queue) this.queueNotifier.value = queue;
      this.titleNotifier.value = item?.title ?? '';
      this.artistNotifier.value = item?.artist ?? '';
      this.artUriNotifier.value = item?.artUri ?? '';
      this.thumbUrlNotifier.value = item ? String(item.extras.thumbUrl ?? '') : '';
      if (item && item !== this._shownItem) this.currentItemNotifier.value = this._mapOf(item);
      this._shownItem = item;
      this._updateSkipButtons();
    });
    if (!item) return;
    const queue = this.queueNotifier.peek();
    const position = queue.findIndex((q) => q.id === item.id);
    const doneFor = `${item.id}@${position}`;
    if (doneFor === this._doneFor) return;
    this._doneFor = doneFor;
    // The writes (each a re-encode of the queue on a long list) and the colours (an image read and
    // a palette pass) come in a task of their own, after the views' signals.
    afterThisTask(() => {
      // A history write that fails must not hold up the player's views.
      this.saveToHistoryListenedSongs(item).catch((e: unknown) => this._log('The listened track could not be saved to the history', e));
      if (position >= 0) {
        // The saved queue resumes at this track; the published items themselves stay as they are.
        const saved = [copyQueueItem(queue[0], { extras: { index: position } }), ...queue.slice(1)];
        void this._saveCurrentPlaylist(saved).catch((e: unknown) => this._log('The queue could not be saved', e));
      }
      this._updateCoverColours(String(item.extras.thumbUrl ?? ''));
    });
  }

  private _updateCoverColours(thumbUrl: string): void {
    const request = ++this._colourRequest;
    if (thumbUrl === '') {
      setTimeout(() => {
        if (request === this._colourRequest) this.coverColorsNotifier.value = [black, black, black];
      }, 0);
      return;
    }
    const image: Promise<string | Blob> = isNetworkAddress(thumbUrl) ? Promise.resolve(thumbUrl) : readAsFile(pathOfFileUri(thumbUrl) || thumbUrl);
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

  private _updateSkipButtons(): void {
    const queue = this._audioHandler.queue.value;
    const current = this._audioHandler.mediaItem.value;
    batch(() => {
      if (queue.length < 2 || !current) {
        this.atFirstNotifier.value = true;
        this.atLastNotifier.value = true;
        return;
      }
      this.atFirstNotifier.value = sameQueueItem(queue[0], current);
      this.atLastNotifier.value = sameQueueItem(queue[queue.length - 1], current);
    });
  }

  async saveToHistoryListenedSongs(item: QueueItem): Promise<void> {
    const map = { ...this._mapOf(item), dateAdded: dateStamp() };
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

  /** Stops playback and every listener of this manager; a pending colour result is dropped. */
  dispose(): Promise<void> {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._colourRequest++;
    return this._audioHandler.stop();
  }

  private _log(message: string, error: unknown): void {
    logError(message, error);
  }
}
