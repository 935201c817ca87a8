/**
 * State holder of the playlist and album screen: a catalogue playlist or album from the API, or
 * one of the user's own playlists from the "Playlists" box. The own-playlist state only says the
 * playlist exists; its page reads the box afresh on every change.
 */
import { Get } from '../../api/controller/get';
import type { AlbumModel, PlaylistModel, TrackModel } from '../../api/model/index';
import { Bloc } from '../../core/bloc';
import type { JsonMap } from '../../core/json-map';
import type { Box } from '../../store/box';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';

export abstract class PAEvent {}
export class GetPA extends PAEvent {
  constructor(
    readonly type: string,
    readonly id: number,
  ) {
    super();
  }
}
export class GetPersonalPlaylist extends PAEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class PAState {}
export class PAInitial extends PAState {}
export class PALoading extends PAState {}
export class PALoaded extends PAState {
  constructor(
    readonly playlistTracks: readonly TrackModel[],
    readonly albumTracks: readonly TrackModel[],
    readonly album?: AlbumModel,
    readonly playlist?: PlaylistModel,
  ) {
    super();
  }
}
export class PersonalPlaylistLoaded extends PAState {
  constructor(readonly songs: readonly JsonMap[]) {
    super();
  }
}
export class PAFailure extends PAState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The own playlist asked for is not (or no longer) in the box. */
export class OwnPlaylistMissing extends Error {
  constructor(readonly playlistId: string) {
    super(`No own playlist has the id ${playlistId}`);
    this.name = 'OwnPlaylistMissing';
  }
}

/** The stored own playlist with this id, or undefined. */
export function findOwnPlaylist(box: Box<unknown>, id: string): JsonMap | undefined {
  return box.values().find((p) => (p as JsonMap | null)?.id === id) as JsonMap | undefined;
}

/** A copy of the songs, newest addition first (date stamps order in time as text). */
export function songsNewestFirst(playlist: JsonMap): JsonMap[] {
  const songs = Array.isArray(playlist.songs) ? [...(playlist.songs as JsonMap[])] : [];
  return songs.sort((a, b) => {
    const x = String(a.dateAdded ?? '');
    const y = String(b.dateAdded ?? '');
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export class PABloc extends Bloc<PAEvent, PAState> {
  constructor(private readonly _playlists: () => Box<unknown> = () => BoxStore.box(BoxNames.playlists)) {
    super(new PAInitial());
    this.on(GetPA, async (event, emit) => {
      emit(new PALoading());
      try {
        if (event.type === 'playlist') {
          const reply = await new Get().fetchPlaylist(event.id);
          emit(new PALoaded(reply.tracks, [], undefined, reply.playlist));
        } else if (event.type === 'album') {
          const reply = await new Get().fetchAlbumTrack(event.id);
          emit(new PALoaded([], reply.tracks, reply.album, undefined));
        }
      } catch (e) {
        emit(new PAFailure(e));
      }
    });
    this.on(GetPersonalPlaylist, (event, emit) => {
      emit(new PALoading());
      try {
        const playlist = findOwnPlaylist(this._playlists(), event.id);
        if (!playlist) throw new OwnPlaylistMissing(event.id);
        emit(new PersonalPlaylistLoaded(songsNewestFirst(playlist)));
      } catch (e) {
        emit(new PAFailure(e));
      }
    });
  }
}
