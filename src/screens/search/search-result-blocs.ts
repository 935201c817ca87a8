/**
 * The four result holders of the search page, alike but for their request and record. Each keeps
 * only the reply to its newest text: a slower reply to an older text is dropped, so results never
 * show under a text that did not produce them. Loaded and failure states carry their text, so a
 * tapped result saves the text it was found by, and a retry repeats it.
 */
import { Post } from '../../api/controller/post';
import { SearchHttpStatusCodeException } from '../../api/exception';
import type { AlbumModel, ArtistModel, PlaylistModel, TrackModel } from '../../api/model/index';
import { Bloc, type Emitter } from '../../core/bloc';

/** The status with which the catalogue says a search found nothing. */
export const searchNotFoundStatus = 404;

export abstract class SearchEvent {
  constructor(readonly searchValue: string) {}
}
export abstract class SearchState {}
/** The initial and loading states of every holder. */
export abstract class SearchPending extends SearchState {}
/** The server answered 404: nothing was found. */
export abstract class SearchNotFound extends SearchState {}
export abstract class Found<T> extends SearchState {
  constructor(
    readonly list: readonly T[],
    readonly searchValue: string,
  ) {
    super();
  }
}
export abstract class Failed extends SearchState {
  constructor(
    readonly error: unknown,
    readonly searchValue: string,
  ) {
    super();
  }
}

export class GetTrackData extends SearchEvent {}
export class TrackInitial extends SearchPending {}
export class TrackLoading extends SearchPending {}
export class TrackLoaded extends Found<TrackModel> {}
export class TrackFailure extends Failed {}
export class TrackSyntaxFailure extends SearchNotFound {}

export class GetArtistData extends SearchEvent {}
export class ArtistInitial extends SearchPending {}
export class ArtistLoading extends SearchPending {}
export class ArtistLoaded extends Found<ArtistModel> {}
export class ArtistFailure extends Failed {}
export class ArtistSyntaxFailure extends SearchNotFound {}

export class GetAlbumData extends SearchEvent {}
export class AlbumInitial extends SearchPending {}
export class AlbumLoading extends SearchPending {}
export class AlbumLoaded extends Found<AlbumModel> {}
export class AlbumFailure extends Failed {}
export class AlbumSyntaxFailure extends SearchNotFound {}

export class GetPlaylistData extends SearchEvent {}
export class PlaylistInitial extends SearchPending {}
export class PlaylistLoading extends SearchPending {}
export class PlaylistLoaded extends Found<PlaylistModel> {}
export class PlaylistFailure extends Failed {}
export class PlaylistSyntaxFailure extends SearchNotFound {}

/** One result tab's holder: what to ask and which state classes to answer with. */
interface Kind<T> {
  request: (text: string) => Promise<readonly T[]>;
  loading: () => SearchState;
  loaded: (list: readonly T[], text: string) => SearchState;
  failure: (error: unknown, text: string) => SearchState;
  notFound: () => SearchState;
}

abstract class SearchResultBloc<T> extends Bloc<SearchEvent, SearchState> {
  private _latest = 0;

  protected constructor(initial: SearchState, eventClass: abstract new (text: string) => SearchEvent, kind: Kind<T>) {
    super(initial);
    this.on(eventClass, (event, emit) => this._search(event.searchValue, emit, kind));
  }

  private async _search(text: string, emit: Emitter<SearchState>, kind: Kind<T>): Promise<void> {
    const ticket = ++this._latest;
    emit(kind.loading());
    let next: SearchState;
    try {
      next = kind.loaded(await kind.request(text), text);
    } catch (e) {
      next = e instanceof SearchHttpStatusCodeException && e.statusCode === searchNotFoundStatus ? kind.notFound() : kind.failure(e, text);
    }
    // A newer text was asked for meanwhile: its reply, not this one, decides the tab.
    if (ticket === this._latest) emit(next);
  }
}

export class TrackBloc extends SearchResultBloc<TrackModel> {
  constructor() {
    super(new TrackInitial(), GetTrackData, {
      request: async (text) => (await new Post().searchTracks(text)).tracks,
      loading: () => new TrackLoading(),
      loaded: (list, text) => new TrackLoaded(list, text),
      failure: (error, text) => new TrackFailure(error, text),
      notFound: () => new TrackSyntaxFailure(),
    });
  }
}

export class ArtistBloc extends SearchResultBloc<ArtistModel> {
  constructor() {
    super(new ArtistInitial(), GetArtistData, {
      request: async (text) => (await new Post().searchArtists(text)).artists,
      loading: () => new ArtistLoading(),
      loaded: (list, text) => new ArtistLoaded(list, text),
      failure: (error, text) => new ArtistFailure(error, text),
      notFound: () => new ArtistSyntaxFailure(),
    });
  }
}

export class AlbumBloc extends SearchResultBloc<AlbumModel> {
  constructor() {
    super(new AlbumInitial(), GetAlbumData, {
      request: async (text) => (await new Post().searchAlbums(text)).albums,
      loading: () => new AlbumLoading(),
      loaded: (list, text) => new AlbumLoaded(list, text),
      failure: (error, text) => new AlbumFailure(error, text),
      notFound: () => new AlbumSyntaxFailure(),
    });
  }
}

export class PlaylistBloc extends SearchResultBloc<PlaylistModel> {
  constructor() {
    super(new PlaylistInitial(), GetPlaylistData, {
      request: async (text) => (await new Post().searchPlaylists(text)).playlists,
      loading: () => new PlaylistLoading(),
      loaded: (list, text) => new PlaylistLoaded(list, text),
      failure: (error, text) => new PlaylistFailure(error, text),
      notFound: () => new PlaylistSyntaxFailure(),
    });
  }
}

export type { SearchResultBloc };
