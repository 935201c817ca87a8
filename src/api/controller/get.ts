import {
  AlbumTrackModel,
  AlbumsFromArtist,
  ArtistFullInfo,
  Banners,
  BlockShema,
  CategoriesModel,
  CategoryBlockScheme,
  ForceVersion,
  MyWave,
  MyWaveParams,
  PlaylistTrackModel,
  SingleTrack,
  TracksFromArtist,
  Translates,
} from '../model';
import { ApiClient, type QueryParameters } from './api-client';
import { authorisation, replyObject } from './authorised';
import { Endpoints } from './endpoints';

/** Paged lists of the home and categories tabs: ten items a page. */
const pageOf10 = (page: number): QueryParameters => ({ page: String(page), offset: '10' });
const firstPage = (size: '300' | '500'): QueryParameters => ({ page: '1', offset: size });

/** The GET requests of the catalogue. Stateless: make one per call. */
export class Get {
  private async _get(printTokenNull: boolean, url: (e: Endpoints) => string, query?: QueryParameters) {
    const headers = await authorisation(printTokenNull);
    const client = new ApiClient();
    const reply = await client.get(url(new Endpoints()), headers, { queryParameters: query });
    return replyObject(reply);
  }

  async fetchSingleTrackInfo(id: number | string): Promise<SingleTrack> {
    return SingleTrack.fromJson(await this._get(true, (e) => e.singleTrackURL(id)));
  }

  async fetchArtistFullInfo(id: number): Promise<ArtistFullInfo> {
    return ArtistFullInfo.fromJson(await this._get(false, (e) => e.artistFullInfoURL(id)));
  }

  async fetchArtistAlbums(id: number): Promise<AlbumsFromArtist> {
    return AlbumsFromArtist.fromJson(await this._get(false, (e) => e.artistAlbumsURL(id), firstPage('300')));
  }

  async fetchArtistTracks(id: number): Promise<TracksFromArtist> {
    return TracksFromArtist.fromJson(await this._get(false, (e) => e.artistTracksURL(id), firstPage('500')));
  }

  async fetchCategoryBlockScheme(categoryId: number, page: number): Promise<CategoryBlockScheme> {
    return CategoryBlockScheme.fromJson(await this._get(true, (e) => e.categoryBlockSchemeURL(categoryId), pageOf10(page)));
  }

  async fetchBlockShema(page: number): Promise<BlockShema> {
    return BlockShema.fromJson(await this._get(true, (e) => e.blockShemaURL, pageOf10(page)));
  }

  async fetchCategories(page: number): Promise<CategoriesModel> {
    return CategoriesModel.fromJson(await this._get(true, (e) => e.categoriesURL, pageOf10(page)));
  }

  async fetchMyWaveParams(): Promise<MyWaveParams> {
    return MyWaveParams.fromJson(await this._get(true, (e) => e.myWaveParamsURL));
  }

  /** `first` is the class id and `second` the mood id; the path takes the mood first. */
  async fetchMyWave(first: string, second: string): Promise<MyWave> {
    return MyWave.fromJson(await this._get(true, (e) => e.myWaveURL(second, first), firstPage('300')));
  }

  async fetchAlbumTrack(id: number): Promise<AlbumTrackModel> {
    return AlbumTrackModel.fromJson(await this._get(false, (e) => e.albumTrackURL(id), firstPage('300')));
  }

  async fetchPlaylist(id: number): Promise<PlaylistTrackModel> {
    return PlaylistTrackModel.fromJson(await this._get(false, (e) => e.playlistTrackURL(id), firstPage('300')));
  }

  async fetchBanners(): Promise<Banners> {
    return Banners.fromJson(await this._get(true, (e) => e.bannersURL));
  }

  async fetchTranslates(): Promise<Translates> {
    return Translates.fromJson(await this._get(true, (e) => e.translatesURL));
  }

  async fetchForceVersion(): Promise<ForceVersion> {
    return ForceVersion.fromJson(await this._get(true, (e) => e.forceVersionURL));
  }
}
