/**
 * The download service: one `Download` per track id, carrying the progress the button shows.
 * A job fetches the audio, then the covers the track has, and records the track in
 * "DownloadedSongs" last, so a recorded track always has its files. A job that fails or is
 * cancelled removes what it wrote, so a track is either wholly downloaded or absent. Jobs are
 * listed in a store of their own while queued or running, so a page closed mid-way resumes them
 * at the next start. The price of removing on failure: a cover that cannot be fetched costs the
 * audio already received.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { isNetworkAddress } from '../core/address';
import type { JobQueue } from '../core/job-queue';
import type { JsonMap } from '../core/json-map';
import { logError } from '../core/log-error';
import { locator } from '../core/service-locator';
import type { TrackLike } from '../core/track-like';
import { encodeMediaAddress, getSongImgUrl } from '../core/track-addresses';
import { FileDownloader } from '../api/controller/file-downloader';
import { fetchSingleTrackInfo } from '../api/controller/get-track';
import * as fileSystem from '../platform/files';
import { idbPendingDownloads, type PendingDownloadsStore } from '../platform/pending-downloads';
import { requestPersistentStorage } from '../platform/storage-persistence';
import { BoxStore, type Box } from '../store/box-store';
import { DownloadedSongsRepository } from '../repositories/downloaded-songs/downloaded-songs-repository-impl';
import { DirectoryPath, trackPaths, type TrackPaths } from '../repositories/downloaded-songs/download-paths';
import { DataConverter } from '../helpers/data-converter';
import { DownloadJobQueue } from './download-job-queue';

/** 0 idle, null queued (or transferring before the first report), else the fraction of the audio received. */
export type DownloadProgress = number | null;

export interface TransferOptions {
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
}

/** What the service needs from around it; the browser's by default, fakes in tests. */
export interface DownloadEnvironment {
  box(): Box;
  queue(): JobQueue;
  files: {
    exists(path: string): Promise<boolean>;
    remove(path: string): Promise<boolean>;
    download(url: string, path: string, options: TransferOptions): Promise<void>;
  };
  pending: PendingDownloadsStore;
  /** Asked at the first download; the answer never holds one up. */
  persist(): Promise<unknown>;
  prepareSaveDir(): Promise<void>;
  /** The catalogue record, for a map whose stored addresses are local files that are gone. */
  fetchTrack(id: string): Promise<TrackLike>;
  log(message: string, error?: unknown): void;
}

/** How a download speaks to the user: the view that started it gives these. */
export interface DownloadUi {
  /** The "delete song?" question; true on yes. */
  confirmDelete(): Promise<boolean>;
  /** A plain-text notice. */
  notice(text: string): void;
}

const browserEnvironment: DownloadEnvironment = {
  box: () => BoxStore.box('DownloadedSongs'),
  queue: () => locator.get(DownloadJobQueue),
  files: {
    exists: fileSystem.exists,
    remove: fileSystem.remove,
    download: (url, path, options) => new FileDownloader().downloadFile(path, url, { cancelToken: options.signal, onReceiveProgress: options.onProgress }),
  },
  pending: idbPendingDownloads,
  persist: requestPersistentStorage,
  prepareSaveDir: DirectoryPath.prepareSaveDir,
  fetchTrack: async (id) => (await fetchSingleTrackInfo(id)).track,
  log: logError,
};

let environment: DownloadEnvironment = browserEnvironment;

/** Replaces parts of the environment (tests); gives back the function that restores it. */
export function configureDownloads(changes: Partial<DownloadEnvironment>): () => void {
  const before = environment;
  environment = { ...environment, ...changes };
  return () => {
    environment = before;
  };
}

/** A resumed job has no view to speak through: it asks nothing and tells nothing. */
const silentUi: DownloadUi = { confirmDelete: async () => false, notice: () => {} };

interface Job {
  readonly controller: AbortController;
  cancelled: boolean;
  started: boolean;
}

class DownloadCancelled extends Error {
  override readonly name = 'AbortError';
  constructor() {
    super('Download cancelled');
  }
}

/** One per track id for the life of the page, so every button of a track shows the same job. */
export class Download {
  private static readonly _instances = new Map<string, Download>();

  /** The `Download` of `id`, made on first use. */
  static of(id: string | number): Download {
    const key = String(id);
    let instance = Download._instances.get(key);
    if (!instance) {
      instance = new Download(key);
      Download._instances.set(key, instance);
    }
    return instance;
  }

  private readonly _progress = signal<DownloadProgress>(0);
  private _job: Job | undefined;
  /** A tap's preparation (folder and file checks, the delete question) is running. */
  private _preparing = false;

  private constructor(readonly id: string) {}

  get progress(): ReadonlySignal<DownloadProgress> {
    return this._progress;
  }

  /** Whether a job of this track is queued or running. */
  get isActive(): boolean {
    return this._job !== undefined;
  }

  /**
   * The button's tap on an idle track: a downloaded one (recorded, or its audio on the device)
   * is offered for deletion; any other is marked queued at once and its job queued. Taps while a
   * preparation or a job of the track is under way are ignored, so one track never has two jobs.
   */
  async prepareDownload(map: JsonMap, ui: DownloadUi, { resumed = false } = {}): Promise<void> {
    if (this._preparing || this._job) return;
    const env = environment;
    let paths: TrackPaths;
    try {
      paths = trackPaths(this.id);
    } catch (error) {
      env.log(`A download was asked for the id ${JSON.stringify(this.id)}, which names no file`, error);
      return;
    }
    const box = env.box();
    const recorded = box.containsKey(this.id);
    if (!recorded) this._progress.value = null;
    this._preparing = true;
    try {
      await env.prepareSaveDir();
      if (recorded) {
        await this._offerDelete(map, paths, ui);
        return;
      }
      // A job resumed after a closed page may find its own audio, committed just before the record: it is fetched again.
      if (!resumed && ((await env.files.exists(paths.audio)) || (await env.files.exists(paths.oldAudio)))) {
        this._progress.value = 0;
        await this._offerDelete(map, paths, ui);
        return;
      }
      void env.persist().catch(() => undefined);
      const job: Job = { controller: new AbortController(), cancelled: false, started: false };
      this._job = job;
      await env.pending.add(this.id, map).catch((error: unknown) => env.log('A download could not be listed for the next start', error));
      if (job.cancelled) {
        // Cancelled while it was being listed: the listing must not outlive it.
        void env.pending.remove(this.id).catch(() => undefined);
        return;
      }
      env
        .queue()
        .add(() => this._download(map, paths, job, ui))
        .catch((error: unknown) => {
          // A queue disposed before the job ran: the job stays listed and resumes at the next start.
          if (this._job === job) this._end();
          env.log('A download could not run', error);
        });
    } catch (error) {
      env.log('A download could not be prepared', error);
      this._end();
    } finally {
      this._preparing = false;
    }
  }

  /**
   * Cancels this track's job. One still waiting in the queue ends at once (progress 0, nothing
   * written, no notice); a running one stops its transfer and removes what it wrote.
   */
  cancel(): void {
    const job = this._job;
    if (!job) return;
    job.cancelled = true;
    job.controller.abort(new DownloadCancelled());
    if (!job.started) {
      this._end();
      void environment.pending.remove(this.id).catch(() => undefined);
    }
  }

  private _end(): void {
    this._job = undefined;
    this._progress.value = 0;
  }

  private async _download(map: JsonMap, paths: TrackPaths, job: Job, ui: DownloadUi): Promise<void> {
    if (job.cancelled) return;
    job.started = true;
    const env = environment;
    const signal = job.controller.signal;
    const written: string[] = [];
    const title = String(map.title ?? '');
    try {
      const source = await this._sourceAddresses(map, env);
      const transfer = async (url: string, path: string, onProgress?: TransferOptions['onProgress']) => {
        if (signal.aborted) throw new DownloadCancelled();
        // Listed before the transfer: a file whose name was taken just as the cancel came is removed too.
        written.push(path);
        await env.files.download(url, path, { signal, onProgress });
      };
      await transfer(source.audio, paths.audio, (received, total) => {
        if (total > 0 && this._job === job) this._progress.value = Math.min(1, received / total);
      });
      // A track without covers has no network address for them (its cover address is the empty file address).
      const cover = isNetworkAddress(source.art) ? paths.cover : '';
      if (cover !== '') await transfer(source.art, cover);
      const thumb = isNetworkAddress(source.thumb) ? paths.thumb : '';
      if (thumb !== '') await transfer(source.thumb, thumb);
      if (signal.aborted) throw new DownloadCancelled();
      await new DownloadedSongsRepository(env.box()).writeDownloadedSong(DataConverter.mapToDownMap(map, cover, paths.audio, thumb));
      this._end();
      ui.notice(`"${title}" Песня загружена!`);
    } catch (error) {
      env.log(signal.aborted ? `The download of ${this.id} was cancelled` : `The download of ${this.id} failed`, error);
      for (const path of written) await env.files.remove(path).catch((e: unknown) => env.log(`Removing ${path} after a failed download failed`, e));
    } finally {
      if (this._job === job) this._end();
      await env.pending.remove(this.id).catch((error: unknown) => env.log('A finished download stayed listed', error));
    }
  }

  /**
   * Where the job fetches from: the map's own addresses, or, when they are not network addresses
   * (a map kept from the time the track was downloaded), the catalogue's.
   */
  private async _sourceAddresses(map: JsonMap, env: DownloadEnvironment): Promise<{ audio: string; art: string; thumb: string }> {
    const own = { audio: String(map.url ?? ''), art: String(map.artUri ?? ''), thumb: String(map.thumbUrl ?? '') };
    if (isNetworkAddress(own.audio)) return own;
    const track = await env.fetchTrack(this.id);
    return { audio: encodeMediaAddress(track.audio_url), art: getSongImgUrl(track, true), thumb: getSongImgUrl(track, false, true) };
  }

  private async _offerDelete(map: JsonMap, paths: TrackPaths, ui: DownloadUi): Promise<void> {
    if (!(await ui.confirmDelete())) return;
    const env = environment;
    // The record goes last: a deletion cut short leaves an entry the start-up check can repair.
    for (const path of [paths.audio, paths.oldAudio, paths.cover, paths.thumb]) await env.files.remove(path);
    await env.box().delete(this.id);
    ui.notice(`"${String(map.title ?? '')}" песня удалена!`);
  }
}

/**
 * Queues again the jobs a closed page left listed; a track recorded meanwhile is only unlisted.
 * Runs once at start, after the partial files of the closed page are cleared.
 */
export async function resumePendingDownloads(): Promise<void> {
  const env = environment;
  const box = env.box();
  for (const { id, map } of await env.pending.list()) {
    if (box.containsKey(id)) {
      await env.pending.remove(id);
      continue;
    }
    await Download.of(id).prepareDownload(map, silentUi, { resumed: true });
  }
}

/** Forgets every `Download` (tests only: the table lives for the page). */
export function _resetDownloadsForTests(): void {
  (Download as unknown as { _instances: Map<string, Download> })._instances.clear();
}
