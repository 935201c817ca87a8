/**
 * The POST requests of the catalogue as one object: the searches and the feedback, with the
 * installation's own requests delegated to their model-free module (which the start imports).
 */
import type { JsonMap } from '../model/json-read';
import { SearchAlbum, SearchArtist, SearchPlaylist, SearchTracks } from '../model/replies';
import type { QueryParameters } from './api-client';
import { postReply } from './catalogue-request';
import { postNewUser, saveFcmToken } from './post-user';

const searchPage: QueryParameters = { page: '1', offset: '300' };

/** Stateless: make one per call. */
export class Post {
  async searchTracks(text: string): Promise<SearchTracks> {
    return SearchTracks.fromJson(await postReply((e) => e.searchTrackURL, { title: text }, searchPage));
  }

  async searchPlaylists(text: string): Promise<SearchPlaylist> {
    return SearchPlaylist.fromJson(await postReply((e) => e.searchPlaylistURL, { title: text }, searchPage));
  }

  /** The only search whose body member is "name". */
  async searchArtists(text: string): Promise<SearchArtist> {
    return SearchArtist.fromJson(await postReply((e) => e.searchArtistURL, { name: text }, searchPage));
  }

  async searchAlbums(text: string): Promise<SearchAlbum> {
    return SearchAlbum.fromJson(await postReply((e) => e.searchAlbumURL, { title: text }, searchPage));
  }

  /** The reply is not inspected. */
  async sendingFeedback(albumTitle: string, artistName: string, description: string, trackTitle: string): Promise<JsonMap> {
    return postReply((e) => e.feedbackSendingURL, {
      artist_name: artistName,
      album_title: albumTitle,
      track_title: trackTitle,
      description,
    });
  }

  saveFcmToken(token: string): Promise<JsonMap> {
    return saveFcmToken(token);
  }

  /** Registers the installation; the reply's "token" is its API token. Sends the API pair alone. */
  postNewUser(): Promise<JsonMap> {
    return postNewUser();
  }
}
