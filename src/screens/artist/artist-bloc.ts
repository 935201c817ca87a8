/**
 * State holder of the artist page: the artist's tracks, albums and full record, asked for one
 * after the other; any of the three failing fails the page, and a retry asks for all three again.
 */
import { Get } from '../../api/controller/get';
import type { AlbumModel, TrackModel } from '../../api/model/index';
import { Bloc } from '../../core/bloc';

export abstract class ArtistEvent {}
export class GetArtistData extends ArtistEvent {
  constructor(readonly id: number) {
    super();
  }
}

export abstract class ArtistState {}
export class ArtistInitial extends ArtistState {}
export class ArtistLoading extends ArtistState {}
export class ArtistDataLoaded extends ArtistState {
  constructor(
    readonly tracks: readonly TrackModel[],
    readonly albums: readonly AlbumModel[],
    readonly artistName: string,
    readonly artworkUrl: string,
    /** Always the Russian biography, whatever the interface language. */
    readonly bio: string,
  ) {
    super();
  }
}
export class ArtistFailure extends ArtistState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** A biography of "" or "-" means the artist has none. */
export function hasBiography(bio: string): boolean {
  return bio !== '' && bio !== '-';
}

export class ArtistBloc extends Bloc<ArtistEvent, ArtistState> {
  constructor() {
    super(new ArtistInitial());
    this.on(GetArtistData, async (event, emit) => {
      emit(new ArtistLoading());
      try {
        const get = new Get();
        const tracks = await get.fetchArtistTracks(event.id);
        const albums = await get.fetchArtistAlbums(event.id);
        const { artist } = await get.fetchArtistFullInfo(event.id);
        emit(new ArtistDataLoaded(tracks.tracks, albums.albums, artist.name, artist.artwork_url, artist.bio_ru));
      } catch (e) {
        emit(new ArtistFailure(e));
      }
    });
  }
}
