/**
 * The GET requests of the catalogue as one object, for the pages off the first screen. The
 * requests of the start, of the block pages and of one track live in their own modules (with only their
 * models), and this delegates to them; a first-screen module imports those, never this.
 */
import { AlbumTrackModel, AlbumsFromArtist, ArtistFullInfo, MyWave, PlaylistTrackModel, TracksFromArtist } from '../model/replies';
import type { SingleTrack } from '../model/single-track';
import type { Banners } from '../model/banners';
import type { BlockShema, CategoryBlockScheme } from '../model/block-scheme';
import { CategoriesModel } from '../model/categories';
import type { ForceVersion } from '../model/force-version';
import type { MyWaveParams } from '../model/my-wave-params';
import type { Translates } from '../model/translates';
import { firstPage, getReply, pageOf10 } from './catalogue-request';
import { fetchBlockShema, fetchCategoryBlockScheme } from './get-block-scheme';
import { fetchSingleTrackInfo } from './get-track';
import { fetchTranslates } from './get-start-up';
import { fetchBanners, fetchForceVersion, fetchMyWaveParams } from './get-start-up-rest';

/** Stateless: make one per call. */
export class Get {
  fetchSingleTrackInfo(id: number | string): Promise<SingleTrack> {
    return fetchSingleTrackInfo(id);
  }

  async fetchArtistFullInfo(id: number): Promise<ArtistFullInfo> {
    return ArtistFullInfo.fromJson(await getReply(false, (e) => e.artistFullInfoURL(id)));
  }

  async fetchArtistAlbums(id: number): Promise<AlbumsFromArtist> {
    return AlbumsFromArtist.fromJson(await getReply(false, (e) => e.artistAlbumsURL(id), firstPage('300')));
  }

  async fetchArtistTracks(id: number): Promise<TracksFromArtist> {
    return TracksFromArtist.fromJson(await getReply(false, (e) => e.artistTracksURL(id), firstPage('500')));
  }

  fetchCategoryBlockScheme(categoryId: number, page: number): Promise<CategoryBlockScheme> {
    return fetchCategoryBlockScheme(categoryId, page);
  }

  fetchBlockShema(page: number): Promise<BlockShema> {
    return fetchBlockShema(page);
  }

  async fetchCategories(page: number): Promise<CategoriesModel> {
    return CategoriesModel.fromJson(await getReply(true, (e) => e.categoriesURL, pageOf10(page)));
  }

  fetchMyWaveParams(): Promise<MyWaveParams> {
    return fetchMyWaveParams();
  }

  /** `first` is the class id and `second` the mood id; the path takes the mood first. */
  async fetchMyWave(first: string, second: string): Promise<MyWave> {
    return MyWave.fromJson(await getReply(true, (e) => e.myWaveURL(second, first), firstPage('300')));
  }

  async fetchAlbumTrack(id: number): Promise<AlbumTrackModel> {
    return AlbumTrackModel.fromJson(await getReply(false, (e) => e.albumTrackURL(id), firstPage('300')));
  }

  async fetchPlaylist(id: number): Promise<PlaylistTrackModel> {
    return PlaylistTrackModel.fromJson(await getReply(false, (e) => e.playlistTrackURL(id), firstPage('300')));
  }

  fetchBanners(): Promise<Banners> {
    return fetchBanners();
  }

  fetchTranslates(): Promise<Translates> {
    return fetchTranslates();
  }

  fetchForceVersion(): Promise<ForceVersion> {
    return fetchForceVersion();
  }
}
