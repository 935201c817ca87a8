/**
 * The search page's container: the four result holders, the show-history flag and the
 * "SearchHistory" box. Its own state never changes; the page follows the flag and the holders.
 */
import { signal } from '@preact/signals';
import { Cubit } from '../../core/bloc';
import type { Box } from '../../store/box';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import type { SearchHistoryEntry } from '../../store/records';
import { savingSearchResults, searchHistoryNewestFirst } from '../../store/search-history';
import { AlbumBloc, ArtistBloc, GetAlbumData, GetArtistData, GetPlaylistData, GetTrackData, PlaylistBloc, TrackBloc } from './search-result-blocs';

export class SearchInitial {}

export class SearchCubit extends Cubit<SearchInitial> {
  /** Set while the page shows the history instead of the results. */
  readonly showHistory = signal(true);
  readonly albumBloc = new AlbumBloc();
  readonly artistBloc = new ArtistBloc();
  readonly playlistBloc = new PlaylistBloc();
  readonly trackBloc = new TrackBloc();

  constructor(readonly searchHistoryBox: Box<SearchHistoryEntry> = BoxStore.box<SearchHistoryEntry>(BoxNames.searchHistory)) {
    super(new SearchInitial());
  }

  /** The submit action: an empty text shows the history, any other (spaces too) runs the four searches. */
  submit(text: string): void {
    if (text === '') {
      this.showHistory.value = true;
      return;
    }
    this.showHistory.value = false;
    void this.artistBloc.add(new GetArtistData(text));
    void this.trackBloc.add(new GetTrackData(text));
    void this.albumBloc.add(new GetAlbumData(text));
    void this.playlistBloc.add(new GetPlaylistData(text));
  }

  searchHistoryList(): SearchHistoryEntry[] {
    return searchHistoryNewestFirst(this.searchHistoryBox);
  }

  savingSearchResults(text: string): Promise<void> {
    return savingSearchResults(text, this.searchHistoryBox);
  }

  deleteAllSearchHistory(): Promise<number> {
    return this.searchHistoryBox.clear();
  }

  override async close(): Promise<void> {
    await Promise.all([this.albumBloc.close(), this.artistBloc.close(), this.playlistBloc.close(), this.trackBloc.close()]);
    await super.close();
  }
}
