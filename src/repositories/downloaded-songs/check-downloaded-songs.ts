/**
 * The start-up check: brings "DownloadedSongs" and the files of the three download folders back
 * into agreement. Audio files of the older ".mp3" layout take the name the entries give; an entry
 * whose files are missing has them fetched again from the catalogue. A repaired file replaces the
 * old one only when it is complete (the files layer commits whole files), and a repair whose
 * entry was deleted meanwhile removes what it fetched, so the check never leaves a file without
 * an entry. Only images the entry names are expected: a track recorded without covers is not
 * fetched again on every start.
 */
import { JobQueue } from '../../core/job-queue';
import { isNetworkAddress } from '../../core/address';
import { logError } from '../../core/log-error';
import { messageOf } from '../../core/logger';
import type { JsonMap } from '../../core/json-map';
import type { TrackLike } from '../../core/track-like';
import { encodeMediaAddress, getSongImgUrl } from '../../core/track-addresses';
import type { Box } from '../../store/box-store';
import { FileDownloader } from '../../api/controller/file-downloader';
import { fetchSingleTrackInfo } from '../../api/controller/get-track';
import * as files from '../../platform/files';
import { DownloadedSongsRepository } from './downloaded-songs-repository-impl';
import { DirectoryPath, trackPaths } from './download-paths';

/** What the check does to files; the files layer by default. */
export interface CheckFiles {
  exists(path: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<boolean>;
  /** Fetches `url` into `path`; the file appears only when complete. */
  download(url: string, path: string): Promise<void>;
}

export interface CheckDownloadedSongsOptions {
  box: Box;
  files?: CheckFiles;
  /** The catalogue's record of a track. */
  fetchTrack?: (id: string) => Promise<TrackLike>;
  log?: (message: string, error?: unknown) => void;
  prepareSaveDir?: () => Promise<void>;
}

/** Repairs run two at a time, as the downloads do. */
const CHECK_PARALLELISM = 2;

const browserFiles: CheckFiles = {
  exists: files.exists,
  rename: files.rename,
  remove: files.remove,
  download: (url, path) => new FileDownloader().downloadFile(path, url),
};

/**
 * Runs the check over a snapshot of the box (entries added meanwhile are not visited). Resolves
 * when every repair it started has ended; failures are logged and the entry stays for the next start.
 */
export async function checkDownloadedSongs({
  box,
  files: fs = browserFiles,
  fetchTrack = async (id) => (await fetchSingleTrackInfo(id)).track,
  log = logError,
  prepareSaveDir = DirectoryPath.prepareSaveDir,
}: CheckDownloadedSongsOptions): Promise<void> {
  const queue = new JobQueue({ parallelism: CHECK_PARALLELISM });
  const repo = new DownloadedSongsRepository(box);
  const imageRepairs: Promise<void>[] = [];
  const entries = box.values().filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v));
  await prepareSaveDir();

  for (const entry of entries) {
    const id = String(entry.id);
    let paths: ReturnType<typeof trackPaths>;
    try {
      paths = trackPaths(id);
    } catch (error) {
      log(`A downloaded entry with the id ${JSON.stringify(id)} names no file; left alone`, error);
      continue;
    }
    const stillListed = () => box.containsKey(id);

    try {
      if (await fs.exists(paths.oldAudio)) await fs.rename(paths.oldAudio, paths.audio);
      if (entry.url !== paths.audio && stillListed()) void repo.dataReplacement(id, { pathToSong: paths.audio });
    } catch (error) {
      log('Ошибка при переименовании файлов :::==== ' + messageOf(error), error);
    }

    try {
      const audioMissing = !(await fs.exists(paths.audio));
      const coverMissing = named(entry.artUri) && !(await fs.exists(paths.cover));
      const thumbMissing = named(entry.thumbUrl) && !(await fs.exists(paths.thumb));
      if (!audioMissing && !coverMissing && !thumbMissing) continue;

      const track = await fetchTrack(id);
      if (audioMissing) {
        await queue.add(async () => {
          // The encoded address, as playback uses it: raw blanks and slashes are refused by the media server.
          await fs.download(encodeMediaAddress(track.audio_url), paths.audio);
          if (!stillListed()) {
            await fs.remove(paths.audio);
            return;
          }
          await repo.dataReplacement(id, { pathToSong: paths.audio });
        });
      }
      if (coverMissing || thumbMissing) {
        const repair = queue.add(async () => {
          const fetched: { pathToImg?: string; pathToThumbImg?: string } = {};
          const cover = getSongImgUrl(track, true);
          const thumb = getSongImgUrl(track, false, true);
          if (isNetworkAddress(cover)) {
            await fs.download(cover, paths.cover);
            fetched.pathToImg = paths.cover;
          }
          if (isNetworkAddress(thumb)) {
            await fs.download(thumb, paths.thumb);
            fetched.pathToThumbImg = paths.thumb;
          }
          if (!stillListed()) {
            for (const path of Object.values(fetched)) await fs.remove(path);
            return;
          }
          await repo.dataReplacement(id, fetched);
        });
        imageRepairs.push(repair.catch((error: unknown) => log(`Repairing the covers of the download ${id} failed`, error)));
      }
    } catch (error) {
      log(`Repairing the download ${id} failed`, error);
    }
  }
  await Promise.all(imageRepairs);
  queue.dispose();
}

function named(path: unknown): boolean {
  return typeof path === 'string' && path !== '';
}
