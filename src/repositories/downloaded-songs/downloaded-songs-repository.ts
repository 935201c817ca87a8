/** What the rest of the app may ask of the downloaded-songs repository. */
import type { JsonMap } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';
import type { TrackAddresses } from '../../core/track-addresses';

export interface ReturnDownloadedDataArgs {
  /** A catalogue track; when given, `song` is ignored. */
  track?: TrackLike | null;
  /** A queue-item map. */
  song?: JsonMap | null;
  getAudioUrl?: boolean;
  getArtUrl?: boolean;
  getThumbUrl?: boolean;
}

/** Paths to put into an entry; "" leaves that path as it was. */
export interface DataReplacementPaths {
  pathToSong?: string;
  pathToImg?: string;
  pathToThumbImg?: string;
}

/** Keeper of the "DownloadedSongs" box: which tracks are on the device and where their files are. */
export interface IDownloadedSongsRepository {
  /** Every downloaded entry, newest download first. */
  getDownloadedSongsList(): JsonMap[];
  /**
   * One address of a track: its local file when downloaded, otherwise the remote address
   * (audio with the media path percent-encoded). Audio wins over cover, cover over thumbnail;
   * no flag gives "".
   */
  returnDownloadedData(args: ReturnDownloadedDataArgs): string;
  /** The three addresses `returnDownloadedData` gives, in one look-up. */
  downloadedAddresses(args: Pick<ReturnDownloadedDataArgs, 'track' | 'song'>): TrackAddresses;
  /** Records a finished download under its id with a new `dateAdded`, replacing any earlier entry. */
  writeDownloadedSong(map: JsonMap): Promise<void>;
  /** Puts the given paths into an existing entry; fails when the id has no entry. */
  dataReplacement(id: string, paths?: DataReplacementPaths): Promise<void>;
}
