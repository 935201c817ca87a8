/**
 * `SearchWrapperScreen`: the search field, the history while the field is empty, and after a
 * submit the four result tabs (artists, tracks, albums, playlists). Searching alone never writes
 * the history; tapping a result does, with the text that found it.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { settingsBox, settingsRevision } from '../../helpers/translation';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { MainAppBar } from '../../components/main-app-bar/main-app-bar';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { TrText } from '../../components/tr-text/tr-text';
import { CustomTextField } from './custom-text-field';
import { SearchCubit } from './search-cubit';
import { SearchResultTab } from './search-results';
import { GetAlbumData, GetArtistData, GetPlaylistData, GetTrackData } from './search-result-blocs';
import secondary from '../../components/list-support/secondary-text.module.css';
import styles from './search-wrapper-screen.module.css';

/** The tabs in their order on the page; the label keys are not in numeric order. */
const TABS = [
  { name: 'artists', key: 'searchScr_tab2' },
  { name: 'tracks', key: 'searchScr_tab1' },
  { name: 'albums', key: 'searchScr_tab3' },
  { name: 'playlists', key: 'searchScr_tab4' },
] as const;

/** A label read straight from the current language's map; "" when the key is missing. */
function directLabel(key: string): string {
  // The language falls back to 1 when none is stored. 1 selects `tm_tr` and any other value
  // `ru_tr`, so a stored 2 reads the Russian map.
  const box = settingsBox();
  const map = box.get(box.get('language', 1) === 1 ? 'tm_tr' : 'ru_tr') as Record<string, unknown> | undefined;
  const text = map?.[key];
  // A missing map, a missing key and a value that is not text all end here as "", so a tab may be
  // blank but never shows "undefined".
  return typeof text === 'string' ? text : '';
}

function useBoxRevision(cubit: SearchCubit): void {
  const [, setRevision] = useState(0);
  // The counter's value is never read; raising it only forces a new render. What `watch` returns
  // becomes the effect's cleanup, so the watch ends when the view goes away or gets another cubit.
  useEffect(() => cubit.searchHistoryBox.watch(() => setRevision((n) => n + 1)), [cubit]);
}

function HistoryView({ cubit, onPick }: { cubit: SearchCubit; onPick: (text: string) => void }) {
  useBoxRevision(cubit);
  // Read from the box on every render and not kept in state, so after "clear all" the box change
  // alone brings up the empty view.
  const entries = cubit.searchHistoryList();
  if (entries.length === 0) {
    return (
      <div class={styles.centre} data-testid="search-history-empty">
        <TrText trKey="searchScr_searchHistoryEmpty" />
      </div>
    );
  }
  return (
    <div data-testid="search-history">
      <div class={`${styles.historyHead} ${secondary.secondary}`}>
        <MaskIcon src="assets/ico/search_history.svg" size={20} />
        <TrText trKey="searchScr_searchHistory" />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((entry) => (
          <li key={entry.searchValue}>
            <button type="button" class={styles.entry} onClick={() => onPick(entry.searchValue)}>
              {entry.searchValue}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class={`${styles.clearAll} text-label-medium`} onClick={() => void cubit.deleteAllSearchHistory()}>
        <TrText trKey="searchScr_сlearSearchHistory" class={styles.accent} />
      </button>
    </div>
  );
}

export function SearchWrapperScreen() {
  // Subscribes the screen to settings changes, so the tab labels, which `directLabel` looks up
  // while rendering, follow a change of language.
  void settingsRevision().value;
  // One cubit for the life of the screen: a new one per render would lose the results and show the
  // history again.
  const cubit = useMemo(() => new SearchCubit(), []);
  const field = useRef<HTMLInputElement>(null);
  // An index into both `TABS` and `holders`. It lives here and not in the tab bar, so the chosen
  // tab survives a visit to the history.
  const [tab, setTab] = useState(0);
  useEffect(() => () => void cubit.close(), [cubit]);
  // Reading the signal during render subscribes the screen, so `submit` and `clear` switch the
  // view by setting the flag alone.
  const showHistory = cubit.showHistory.value;

  const pick = (text: string) => {
    // Setting the value from code fires no input or submit event, hence the explicit `submit` that
    // follows.
    if (field.current) field.current.value = text;
    cubit.submit(text);
  };
  // Empties the field, drops its focus and returns to the history. The holders are left alone: a
  // search still running finishes unseen, and the next submit replaces its state.
  const clear = () => {
    if (field.current) {
      field.current.value = '';
      field.current.blur();
    }
    cubit.showHistory.value = true;
  };
  // The order must match `TABS`, because `tab` indexes both: index 1 is "tracks" there and
  // `trackBloc` here. A retry goes to its own holder and not through `cubit.submit`, so refreshing
  // the tracks for "gül" leaves the other three tabs as they are.
  const holders = [
    { holder: cubit.artistBloc, retry: (t: string) => void cubit.artistBloc.add(new GetArtistData(t)) },
    { holder: cubit.trackBloc, retry: (t: string) => void cubit.trackBloc.add(new GetTrackData(t)) },
    { holder: cubit.albumBloc, retry: (t: string) => void cubit.albumBloc.add(new GetAlbumData(t)) },
    { holder: cubit.playlistBloc, retry: (t: string) => void cubit.playlistBloc.add(new GetPlaylistData(t)) },
  ];

  // Only the chosen tab is rendered, though a submit starts all four searches, so a switch can
  // show results that have already arrived. The `key` on `SearchResultTab` mounts a fresh one per
  // tab; without it, its stored state would show the previous holder's results for one render
  // under the new name.
  return (
    <PlayerWillPopScope>
      <div class={styles.page} data-testid="search-screen">
        <MainAppBar titleKey="scrName_search" />
        <div class={styles.field}>
          <CustomTextField inputRef={field} onClear={clear} onSubmitted={(text) => cubit.submit(text)} />
        </div>
        {!showHistory && (
          <div class={styles.tabs} role="tablist">
            {TABS.map((t, i) => (
              <button
                key={t.name}
                type="button"
                role="tab"
                id={`search-tab-${t.name}`}
                aria-selected={i === tab}
                aria-controls="search-tab-panel"
                class={`${styles.tab} ${i === tab ? '' : secondary.secondary}`}
                onClick={() => setTab(i)}
                data-tab={t.name}
              >
                {directLabel(t.key)}
              </button>
            ))}
          </div>
        )}
        <div class={styles.body}>
          {showHistory ? (
            <HistoryView cubit={cubit} onPick={pick} />
          ) : (
            <div id="search-tab-panel" role="tabpanel" aria-labelledby={`search-tab-${TABS[tab].name}`} class={styles.fill}>
              <SearchResultTab key={TABS[tab].name} holder={holders[tab].holder} retry={holders[tab].retry} name={TABS[tab].name} />
            </div>
          )}
        </div>
      </div>
    </PlayerWillPopScope>
  );
}
