// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../../store/box';
import { BoxStore } from '../../store/box-store';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import type { PAFailure, PALoaded, PersonalPlaylistLoaded } from './pa-bloc';
import { GetPA, GetPersonalPlaylist, OwnPlaylistMissing, PABloc, PALoading } from './pa-bloc';

const server = useTestCatalogue();
/**
 * Placeholders that `beforeAll` overwrites in place, so the tests have to read them when they run,
 * not while the suite is being declared.
 */
const ids = { playlist: 0, album: 0 };
let playlists: Box<unknown>;

// Takes the ids from the home reply instead of fixing them here, so the tests ask for records the
// catalogue really lists.
beforeAll(async () => {
  const home = (await server.get('/block_shema?page=1&offset=10')).bloc_shema as { body: Record<string, { id: number }[] | undefined> }[];
  // Blocks without the member add nothing; if no block has it, reading `id` throws and the setup
  // fails before a test runs.
  const first = (member: string) => home.flatMap((b) => b.body[member] ?? [])[0].id;
  Object.assign(ids, { playlist: first('play_lists'), album: first('albums') });
});

// The default `PABloc` gets its box from `BoxStore` without waiting for it to open, so it is
// opened here first. Clearing it keeps one test's records, and their positions, out of the next.
beforeEach(async () => {
  playlists = await BoxStore.openBox('Playlists');
  await playlists.clear();
});

describe('PABloc', () => {
  it('loads a catalogue playlist as playlist tracks and an album as album tracks', async () => {
    const playlist = await server.get(`/playlist/${ids.playlist}?page=1&offset=300`);
    const album = await server.get(`/album/${ids.album}?page=1&offset=300`);
    const bloc = new PABloc();
    await bloc.add(new GetPA('playlist', ids.playlist));
    const p = bloc.state as PALoaded;
    expect([p.playlistTracks.map((t) => t.id), p.albumTracks, p.playlist?.id, p.album]).toEqual([
      (playlist.tracks as { id: number }[]).map((t) => t.id),
      [],
      ids.playlist,
      undefined,
    ]);
    // The same bloc is used again, which shows that the album replaces the playlist state instead
    // of merging with it.
    await bloc.add(new GetPA('album', ids.album));
    const a = bloc.state as PALoaded;
    expect([a.playlistTracks, a.albumTracks.map((t) => t.id), a.album?.id, a.playlist]).toEqual([
      [],
      (album.tracks as { id: number }[]).map((t) => t.id),
      ids.album,
      undefined,
    ]);
  });

  // "artist" matches neither branch of the handler, so nothing is emitted after `PALoading`.
  it('stays loading for a type it does not know', async () => {
    const bloc = new PABloc();
    await bloc.add(new GetPA('artist', ids.album));
    expect(bloc.state).toBeInstanceOf(PALoading);
  });

  it.each([
    ['a server error', 'playlist', { status: 500 }],
    ['a malformed reply', 'album', { malformed: true }],
  ])('shows %s as a failure, and the retry loads', async (_name, type, rule) => {
    const id = type === 'playlist' ? ids.playlist : ids.album;
    // The expected states need this rule to hit the first request only, since the second,
    // identical event must load.
    await server.fail({ match: `/${type}/`, ...rule });
    const bloc = new PABloc();
    const states = recordStates(bloc);
    await bloc.add(new GetPA(type, id));
    await bloc.add(new GetPA(type, id));
    expect(states.map((s) => s.constructor.name)).toEqual(['PALoading', 'PAFailure', 'PALoading', 'PALoaded']);
  });

  // Stored as old, new, mid, so neither the stored order nor its reverse would pass.
  it('lists an own playlist newest addition first', async () => {
    const song = (id: string, dateAdded: string) => ({ id, title: id, dateAdded });
    await playlists.add({ id: 'other', name: 'B', songs: [] });
    await playlists.add({ id: 'uuid-1', name: 'A', songs: [song('old', '2026-01-01 10:00:00'), song('new', '2026-03-01 09:00:00'), song('mid', '2026-02-01 00:00:00')] });
    const bloc = new PABloc();
    await bloc.add(new GetPersonalPlaylist('uuid-1'));
    expect((bloc.state as PersonalPlaylistLoaded).songs.map((s) => s.id)).toEqual(['new', 'mid', 'old']);
    // The stored songs still begin with "old", so the sort worked on a copy. The record sits at
    // position 1 because "other" was added first.
    expect((playlists.getAt(1) as { songs: { id: string }[] }).songs[0].id).toBe('old');
  });

  // The handler catches its own throw, so the error arrives as a `PAFailure` state and `add` does
  // not reject.
  it('fails for an own playlist that is not stored', async () => {
    const bloc = new PABloc();
    await bloc.add(new GetPersonalPlaylist('gone'));
    expect((bloc.state as PAFailure).error).toBeInstanceOf(OwnPlaylistMissing);
  });
});
