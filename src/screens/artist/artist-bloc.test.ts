// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import type { ArtistDataLoaded} from './artist-bloc';
import { ArtistBloc, ArtistFailure, GetArtistData, hasBiography } from './artist-bloc';

const server = useTestCatalogue();
/**
 * Set by `beforeAll`, after the tests are collected, so read it inside a test body; an `it.each`
 * table would still see 0.
 */
let artistId = 0;

beforeAll(async () => {
  // Blocks without artists add nothing to the flattened list. If no block has one, reading `id` of
  // undefined throws and the setup fails, so no test runs with id 0.
  const home = (await server.get('/block_shema?page=1&offset=10')).bloc_shema as { body: { artists?: { id: number }[] } }[];
  artistId = home.flatMap((b) => b.body.artists ?? [])[0].id;
});

describe('ArtistBloc', () => {
  it('loads tracks, albums, name, picture and the Russian biography', async () => {
    const full = (await server.get(`/artist/${artistId}`)).artist as { name: string; artwork_url: string; bio_ru: string; bio_tk: string };
    const tracks = (await server.get(`/artist_tracks/${artistId}?page=1&offset=500`)).tracks as { id: number }[];
    const albums = (await server.get(`/artist_album/${artistId}?page=1&offset=300`)).albums as { id: number }[];
    const bloc = new ArtistBloc();
    await bloc.add(new GetArtistData(artistId));
    const s = bloc.state as ArtistDataLoaded;
    // Ids are compared as whole lists, so the order of tracks and albums counts as well as their
    // presence.
    expect([s.tracks.map((t) => t.id), s.albums.map((a) => a.id), s.artistName, s.artworkUrl, s.bio]).toEqual([
      tracks.map((t) => t.id),
      albums.map((a) => a.id),
      full.name,
      full.artwork_url,
      full.bio_ru,
    ]);
  });

  // The failure is set once and not cleared here, yet the second load must succeed, so the test
  // relies on `server.fail` hitting a single request.
  it.each(['/artist_tracks/', '/artist_album/', '/artist/'])('fails the page when %s fails, and the retry asks for all three', async (path) => {
    await server.fail({ match: path, status: 503 });
    const bloc = new ArtistBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetArtistData(artistId));
    expect(bloc.state).toBeInstanceOf(ArtistFailure);
    await bloc.add(new GetArtistData(artistId));
    // `ArtistInitial` is absent because the bloc takes it in its constructor, before recording
    // starts.
    expect(states.map((x) => x.constructor.name)).toEqual(['ArtistLoading', 'ArtistFailure', 'ArtistLoading', 'ArtistDataLoaded']);
  });

  it.each([
    ['', false],
    ['-', false],
    [' - ', true],
    ['Биография', true],
  ])('reads the biography %j as present: %s', (bio, present) => {
    // The comparison is exact, without trimming: "-" is absent, but " - " counts as a biography.
    expect(hasBiography(bio)).toBe(present);
  });
});
