/**
 * History, favourites, own playlists and the saved queue keep the address a track had while it
 * was downloaded. When that download is gone, playing such an entry would read a missing file:
 * the player reads it from the catalogue instead, through the track's catalogue record. The
 * price: such a track is fetched whole before it plays, as the player plays files from blobs.
 */
import { logError } from '../core/log-error';
import type { TrackLike } from '../core/track-like';
import { encodeMediaAddress } from '../core/track-addresses';
import { fetchSingleTrackInfo } from '../api/controller/get-track';
import { readAsFile } from '../platform/files';
import { DirectoryPath } from '../repositories/downloaded-songs/download-paths';

export interface DownloadFallbackDeps {
  readFile: (path: string) => Promise<Blob>;
  fetchTrack: (id: string) => Promise<TrackLike>;
  fetchBlob: (url: string) => Promise<Blob>;
  log: (message: string, error?: unknown) => void;
}

const audioFile = new RegExp(`^${DirectoryPath.localMusicPath().replace('.', '\\.')}/(\\d+)(?:\\.mp3)?$`);

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** A file reader for the player: the downloaded file, or the catalogue's copy when the file is gone. */
export function readDownloadOrCatalogue(deps: Partial<DownloadFallbackDeps> = {}): (path: string) => Promise<Blob> {
  const {
    readFile = readAsFile,
    fetchTrack = async (id: string) => (await fetchSingleTrackInfo(id)).track,
    fetchBlob = async (url: string) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The catalogue answered ${response.status} for ${url}`);
      return response.blob();
    },
    log = logError,
  } = deps;
  return async (path) => {
    try {
      return await readFile(path);
    } catch (error) {
      const id = audioFile.exec(path)?.[1];
      if (!isNotFound(error) || id === undefined) throw error;
      try {
        const track = await fetchTrack(id);
        return await fetchBlob(encodeMediaAddress(track.audio_url));
      } catch (fallbackError) {
        log(`The track ${id} is no longer downloaded and could not be fetched from the catalogue`, fallbackError);
        throw fallbackError;
      }
    }
  };
}
