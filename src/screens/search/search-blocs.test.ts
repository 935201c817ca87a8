// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchHttpStatusCodeException } from '../../api/exception';
import type { Box } from '../../store/box';
import { BoxStore } from '../../store/box-store';
import type { SearchHistoryEntry } from '../../store/records';
import { useTestCatalogue } from '../catalogue.fixture';
import { SearchCubit } from './search-cubit';
import type {
  TrackLoaded} from './search-result-blocs';
import {
  AlbumLoaded,
  ArtistLoaded,
  GetTrackData,
  PlaylistLoaded,
  SearchPending,
  TrackBloc,
  TrackFailure,
  TrackInitial,
  TrackLoading,
  TrackSyntaxFailure,
} from './search-result-blocs';

const server = useTestCatalogue();
/**
 * Opened again and emptied before each test, because the tests below compare the box's exact
 * length and list.
 */
let history: Box<SearchHistoryEntry>;

beforeEach(async () => {
  history = await BoxStore.openBox<SearchHistoryEntry>('SearchHistory');
  await history.clear();
});

/** Resolves once every holder has left its loading state. */
async function settled(cubit: SearchCubit): Promise<void> {
  // `SearchPending` covers both the initial and the loading states, so a holder that was never
  // asked anything counts as unsettled too.
  const holders = [cubit.artistBloc, cubit.trackBloc, cubit.albumBloc, cubit.playlistBloc];
  // Waits at most 200 rounds of 10 ms, about two seconds, then returns without an error; a stuck
  // holder shows up in the caller's expectations. The loading state must already be set at the
  // first check, or results of an earlier text would pass as settled.
  for (let i = 0; i < 200 && holders.some((h) => h.state instanceof SearchPending); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('search result holders', () => {
  it('finds each kind by a part of a name, in either script and letter case', async () => {
    const cubit = new SearchCubit(history);
    cubit.submit('ÝÜREK');
    await settled(cubit);
    expect((cubit.trackBloc.state as TrackLoaded).list.some((t) => t.title.toLowerCase().includes('ýürek'))).toBe(true);
    // The Cyrillic letter, where the text before it was in Latin script.
    cubit.submit('а');
    await settled(cubit);
    const found = [
      [cubit.artistBloc.state, ArtistLoaded],
      [cubit.albumBloc.state, AlbumLoaded],
      [cubit.playlistBloc.state, PlaylistLoaded],
    ] as const;
    for (const [state, loaded] of found) {
      expect(state).toBeInstanceOf(loaded);
      expect((state as InstanceType<typeof loaded>).list.length).toBeGreaterThan(0);
    }
    expect(cubit.showHistory.value).toBe(false);
    // Two submits have run and the box is still empty: `submit` writes no history, only
    // `savingSearchResults` does.
    expect(history.length).toBe(0);
  });

  it.each([
    ['404 is "nothing found"', { status: 404 }, TrackSyntaxFailure],
    ['500 is a failure, not a spinner for ever', { status: 500 }, TrackFailure],
    ['a malformed reply is a failure', { malformed: true }, TrackFailure],
  ])('%s', async (_name, rule, expected) => {
    // The rule has to be in place before the event is added. Of the three rows only the 404
    // reaches the holder's `notFound` branch; whatever else the request throws becomes a failure.
    await server.fail({ match: '/search_by_track', ...rule });
    const bloc = new TrackBloc();
    await bloc.add(new GetTrackData('a'));
    expect(bloc.state).toBeInstanceOf(expected);
  });

  it('reports a refused connection as a failure with the text to retry', async () => {
    await server.fail({ match: '/search_by_track', status: 502 });
    const bloc = new TrackBloc();
    await bloc.add(new GetTrackData('gül'));
    const failure = bloc.state as TrackFailure;
    // The text matters as much as the error, since the error view's retry repeats the
    // `searchValue` of the failure state.
    expect([failure.error instanceof SearchHttpStatusCodeException, failure.searchValue]).toEqual([true, 'gül']);
  });

  it('drops a slow reply to an older text once a newer text was asked for', async () => {
    await server.fail({ match: '/search_by_track', delayMs: 400 });
    const bloc = new TrackBloc();
    const slow = bloc.add(new GetTrackData('a'));
    // 50 ms is well inside the 400 ms delay, so the first search is still loading when the second
    // one starts.
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.state).toBeInstanceOf(TrackLoading);
    await bloc.add(new GetTrackData('ýürek'));
    expect((bloc.state as TrackLoaded).searchValue).toBe('ýürek');
    // Without this wait the test would end before the old reply arrives. That reply holds ticket 1
    // while the newest is 2, so it must not replace the "ýürek" results.
    await slow;
    expect((bloc.state as TrackLoaded).searchValue).toBe('ýürek');
  });

  it('an empty text shows the history and asks nothing; spaces alone are searched', async () => {
    const cubit = new SearchCubit(history);
    cubit.submit('');
    expect(cubit.showHistory.value).toBe(true);
    expect(cubit.trackBloc.state).toBeInstanceOf(TrackInitial);
    await server.fail({ match: '/search_by_track', status: 404 });
    // Three spaces are not equal to '', so the text is not trimmed and all four searches run; the
    // 404 state below proves that the track request went out.
    cubit.submit('   ');
    expect(cubit.showHistory.value).toBe(false);
    await settled(cubit);
    expect(cubit.trackBloc.state).toBeInstanceOf(TrackSyntaxFailure);
  });
});

describe('search history', () => {
  it('lists saved texts newest first and clears them all at once', async () => {
    const cubit = new SearchCubit(history);
    // Put in oldest first, so the expected list cannot come from insertion order alone.
    await history.put('old', { searchValue: 'old', dateAdded: '2026-01-01 00:00:00' });
    await history.put('new', { searchValue: 'new', dateAdded: '2026-05-01 00:00:00' });
    await cubit.savingSearchResults('latest');
    expect(cubit.searchHistoryList().map((e) => e.searchValue)).toEqual(['latest', 'new', 'old']);
    await cubit.deleteAllSearchHistory();
    expect(cubit.searchHistoryList()).toEqual([]);
  });
});
