import type { JsonMap, QueueItem } from '../../core/queue-item';
import type { NoticeContext } from '../notice-context';

/** One own playlist as "Playlists" stores it; the keys are always written in this order. */
export interface PlaylistMap {
  id: string;
  name: string;
  dateAdded: string;
  dateEdit: string;
  songs: JsonMap[];
}

/** An own-playlist operation was given an id that no playlist has (deleted elsewhere, say). */
export class PlaylistNotFoundError extends Error {
  constructor(readonly playlistId: string) {
    super(`No playlist has the id ${playlistId}`);
    this.name = 'PlaylistNotFoundError';
  }
}

/** The only writer of the user's own playlists. Short-lived: build one around the open box. */
export interface IPlaylistRepository {
  /** Adds a playlist at once (the write goes on behind); the name is stored as given. */
  createPlaylist(name: string, options?: { songs?: readonly JsonMap[] }): Promise<void>;
  /** Adds the track unless the playlist has it; a notice says which happened. */
  addSongToPlaylist(context: NoticeContext, playlistId: string, item: QueueItem): Promise<void>;
  /** Removes every copy of the track; the notice follows once the write is on the device. */
  removeSongfromPlaylist(context: NoticeContext, playlistId: string, trackId: string): Promise<void>;
  renamePlaylist(playlistId: string, name: string): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;
  /** Moves playlists of the one-box-per-playlist layout into "Playlists". */
  reRecordingPlaylists(): Promise<void>;
}
