import { SearchAlbum, SearchArtist, SearchPlaylist, SearchTracks, type JsonMap } from '../model';
import { ApiClient, type QueryParameters } from './api-client';
import { authorisation, replyObject } from './authorised';
import { Endpoints } from './endpoints';

const searchPage: QueryParameters = { page: '1', offset: '300' };

/** The POST requests of the catalogue. Stateless: make one per call. */
export class Post {
  private async _post(url: (e: Endpoints) => string, data: Record<string, unknown>, query?: QueryParameters): Promise<JsonMap> {
    const headers = await authorisation(true);
    const client = new ApiClient();
    const reply = await client.post(url(new Endpoints()), { headers, data, queryParameters: query });
    return replyObject(reply);
  }

  async searchTracks(text: string): Promise<SearchTracks> {
    return SearchTracks.fromJson(await this._post((e) => e.searchTrackURL, { title: text }, searchPage));
  }

  async searchPlaylists(text: string): Promise<SearchPlaylist> {
    return SearchPlaylist.fromJson(await this._post((e) => e.searchPlaylistURL, { title: text }, searchPage));
  }

  /** The only search whose body member is "name". */
  async searchArtists(text: string): Promise<SearchArtist> {
    return SearchArtist.fromJson(await this._post((e) => e.searchArtistURL, { name: text }, searchPage));
  }

  async searchAlbums(text: string): Promise<SearchAlbum> {
    return SearchAlbum.fromJson(await this._post((e) => e.searchAlbumURL, { title: text }, searchPage));
  }

  /** The reply is not inspected. */
  async sendingFeedback(albumTitle: string, artistName: string, description: string, trackTitle: string): Promise<JsonMap> {
    return this._post((e) => e.feedbackSendingURL, {
      artist_name: artistName,
      album_title: albumTitle,
      track_title: trackTitle,
      description,
    });
  }

  async saveFcmToken(token: string): Promise<JsonMap> {
    return this._post((e) => e.saveFcmTokenURL, { fcm_token: token });
  }

  /** Registers the installation; the reply's "token" is its API token. Sends the API pair alone. */
  async postNewUser(): Promise<JsonMap> {
    const client = new ApiClient();
    return replyObject(await client.post(new Endpoints().postNewUserURL));
  }
}
