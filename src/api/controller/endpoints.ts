import { Env } from '../../core/env';

/**
 * Accepts a record id for a URL path. Ids are integers; text ids come from stored data or
 * routes, and anything but a decimal number could change which resource the path names.
 */
function idSegment(id: number | string): string {
  if (typeof id === 'number') {
    if (Number.isSafeInteger(id)) return String(id);
  } else if (/^-?\d+$/.test(id)) {
    return id;
  }
  throw new RangeError(`Not a record id: ${JSON.stringify(String(id))}`);
}

/** The absolute URL of every catalogue resource: base + "/api/" + version + path, nothing encoded. */
export class Endpoints {
  readonly baseUrl: string;
  readonly version: string;

  constructor() {
    // Production uses BASE_URL only when the switch is exactly "true"; anything else is a test build.
    const production = Env.get('APP_PRODUCTION') === 'true';
    this.baseUrl = String(Env.get(production ? 'BASE_URL' : 'POLIGON_URL') ?? 'null');
    this.version = String(Env.get('URL_VERSION') ?? 'null');
  }

  private url(path: string): string {
    return this.baseUrl + '/api/' + this.version + path;
  }

  singleTrackURL(id: number | string): string { return this.url('/track/' + idSegment(id)); }
  artistFullInfoURL(id: number): string { return this.url('/artist/' + idSegment(id)); }
  artistAlbumsURL(id: number): string { return this.url('/artist_album/' + idSegment(id)); }
  artistTracksURL(id: number): string { return this.url('/artist_tracks/' + idSegment(id)); }
  categoryBlockSchemeURL(id: number): string { return this.url('/category_block_schema/' + idSegment(id)); }
  albumTrackURL(id: number): string { return this.url('/album/' + idSegment(id)); }
  playlistTrackURL(id: number): string { return this.url('/playlist/' + idSegment(id)); }
  myWaveURL(first: string, second: string): string {
    return this.url('/my_will/' + idSegment(first) + '/' + idSegment(second));
  }

  get blockShemaURL(): string { return this.url('/block_shema'); }
  get categoriesURL(): string { return this.url('/categories'); }
  get myWaveParamsURL(): string { return this.url('/mood_list'); }
  get bannersURL(): string { return this.url('/banners'); }
  get translatesURL(): string { return this.url('/translates'); }
  get forceVersionURL(): string { return this.url('/force_version'); }
  get searchTrackURL(): string { return this.url('/search_by_track'); }
  get searchPlaylistURL(): string { return this.url('/search_by_playlist'); }
  get searchArtistURL(): string { return this.url('/search_by_artist'); }
  get searchAlbumURL(): string { return this.url('/search_by_album'); }
  get feedbackSendingURL(): string { return this.url('/feedback'); }
  get saveFcmTokenURL(): string { return this.url('/save_fcm'); }
  get postNewUserURL(): string { return this.url('/new_user'); }
}
