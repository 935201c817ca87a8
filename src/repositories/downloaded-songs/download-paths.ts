/**
 * Where downloads live: three hidden folders at the root of the Origin Private File System (the
 * root stands for the external storage directory), and the file names built from a track id.
 * Names accept digits only, so an id can never name a path outside these folders.
 */
import { ensureDir, idFileName } from '../../platform/files';

export const DirectoryPath = {
  localMusicPath: (): string => '/.music',
  localImagePath: (): string => '/.cover',
  localthumbImagePath: (): string => '/.cover/.thumb',

  /** Makes sure the three folders exist, parents first (the small-cover folder lies in the cover folder). */
  async prepareSaveDir(): Promise<void> {
    for (const dir of [DirectoryPath.localMusicPath(), DirectoryPath.localImagePath(), DirectoryPath.localthumbImagePath()]) await ensureDir(dir);
  },
};

export interface TrackPaths {
  audio: string;
  /** The audio file of the older layout, with ".mp3". */
  oldAudio: string;
  cover: string;
  thumb: string;
}

/** The files of track `id`; throws InvalidPathError unless the id is digits only. */
export function trackPaths(id: string | number): TrackPaths {
  return {
    audio: `${DirectoryPath.localMusicPath()}/${idFileName(id)}`,
    oldAudio: `${DirectoryPath.localMusicPath()}/${idFileName(id, '.mp3')}`,
    cover: `${DirectoryPath.localImagePath()}/${idFileName(id, '.jpg')}`,
    thumb: `${DirectoryPath.localthumbImagePath()}/${idFileName(id, '.jpg')}`,
  };
}
