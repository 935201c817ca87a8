/**
 * `ArtistScreen`: the artist's picture and name, a strip of up to three tabs (songs, albums,
 * information) with the song filter, and the tab pages. The picture starts square and shrinks
 * to the toolbar as the tab page scrolls. Trade-off: the shrinking follows the inner scroller of
 * the tab page (the song list scrolls itself), so the header is outside the scrolled content.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AlbumModel, TrackModel } from '../../api/model/index';
import type { JsonMap } from '../../core/json-map';
import { DataConverter } from '../../helpers/data-converter';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import type { PageProps } from '../../router/pages';
import type { ArtistRoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { useScreenSize } from '../../ui/use-screen-size';
import { CustomAppBar } from '../../components/custom-app-bar/custom-app-bar';
import { ErrorView } from '../../components/error-view/error-widgets';
import { GridWidget } from '../../components/grid-widget/grid-widget';
import { networkImage } from '../../components/network-image/network-image';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { TrackListWidget } from '../../components/track-list-widget/track-list-widget';
import { ProgressIndicator } from '../block-scheme/progress-indicator';
import { ArtistBloc, ArtistDataLoaded, ArtistFailure, GetArtistData, hasBiography, type ArtistState } from './artist-bloc';
import { CustomBottomSheet } from './artist-songs-search';
import secondary from '../../components/list-support/secondary-text.module.css';
import styles from './artist-screen.module.css';

/** Height of the pinned toolbar the picture shrinks to, px. */
const TOOLBAR_PX = 56;

/**
 * Each name is also the translation key that `directLabel` looks up for the tab's button, so
 * renaming one changes which label is found.
 */
type TabName = 'songs' | 'albums' | 'info';

/** The tabs the artist has, in order: songs, albums, information, each only when present. */
export function artistTabs(tracks: readonly unknown[], albums: readonly unknown[], bio: string): TabName[] {
  // Push order is display order, and the first entry becomes the tab open at the start. With no
  // tracks, two albums and a biography of "-", the result is ['albums'].
  const tabs: TabName[] = [];
  if (tracks.length > 0) tabs.push('songs');
  if (albums.length > 0) tabs.push('albums');
  if (hasBiography(bio)) tabs.push('info');
  return tabs;
}

/** A label read straight from the current language's map; "" when the key is missing. */
function directLabel(key: string): string {
  const box = settingsBox();
  // An unset language counts as 1 and reads `tm_tr`; every value other than 1 reads `ru_tr`.
  const map = box.get(box.get('language', 1) === 1 ? 'tm_tr' : 'ru_tr') as Record<string, unknown> | undefined;
  const text = map?.[key];
  // The map is untyped stored data, so anything but a string becomes "" and the button is drawn
  // without text.
  return typeof text === 'string' ? text : '';
}

/**
 * Mounted only while the state is `ArtistDataLoaded`, so the lists and the biography are complete
 * here and need no loading checks.
 */
function ArtistPage({ artistID, state }: { artistID: number; state: ArtistDataLoaded }) {
  // The value is dropped; the read is there for its side effect, tying this render to the settings
  // that `directLabel` takes from the box.
  void settingsRevision().value;
  const router = useRouter();
  const screen = useScreenSize();
  const header = useRef<HTMLDivElement>(null);
  const tabs = artistTabs(state.tracks, state.albums, state.bio);
  // The initial value counts at mount only. An artist with no tabs gives undefined, which matches
  // none of the page conditions below, so the body stays empty.
  const [tab, setTab] = useState<TabName | undefined>(tabs[0]);
  // Handed to the song list as its play context; the search sheet passes none.
  const locationInfo = DataConverter.locationInfoMap(state.artistName, String(artistID), 'artist', '', {}) as unknown as JsonMap;
  // Shrinks the picture as the tab page scrolls; written straight to the style, so a scroll re-renders nothing.
  const onScroll = (e: Event) => {
    // Scroll events of an element do not bubble, so the body listens in the capture phase and the
    // target is the inner scroller, not the body itself.
    const top = (e.target as HTMLElement).scrollTop ?? 0;
    // On a screen 390 wide, a scroll of 100 gives 290px, and from 334 on the height stays at 56px.
    // Preact compares styles with the previous render, not with the DOM, so a re-render at the
    // same width, such as a tab change, keeps the height written here.
    if (header.current) header.current.style.height = `${Math.max(TOOLBAR_PX, screen.width - top)}px`;
  };
  // One tab page is mounted at a time, so changing tabs discards the old page along with its
  // scroll position. The search button does not depend on the open tab: it hands over the full
  // track list.
  return (
    <>
      <div ref={header} class={styles.header} style={{ height: `${screen.width}px` }}>
        <div class={styles.picture}>{networkImage(state.artworkUrl, undefined, 'max', 'artist')}</div>
        <div class={styles.shade} />
        <button type="button" class={styles.back} aria-label={tr('appBar_back') ?? ''} onClick={() => router.pop()}>
          <MaskIcon src="assets/ico/arrow_back.svg" size={18} />
        </button>
        <div class={styles.toolbar}>
          <h1 class={styles.name}>{state.artistName}</h1>
        </div>
      </div>
      <div class={styles.tabBar}>
        <div class={styles.tabs} role="tablist">
          {tabs.map((name) => (
            <button key={name} type="button" role="tab" aria-selected={name === tab} class={`${styles.tab} ${name === tab ? '' : secondary.secondary}`} onClick={() => setTab(name)} data-tab={name}>
              {directLabel(name)}
            </button>
          ))}
        </div>
        <button
          type="button"
          class={styles.search}
          aria-label={tr('artistScr_searchSongs') ?? ''}
          onClick={() => void CustomBottomSheet.artistSongsSearch(state.tracks)}
          data-testid="artist-search"
        >
          <MaskIcon src="assets/ico/bottomNav/search_b.svg" size={22} />
        </button>
      </div>
      <div class={styles.body} onScrollCapture={onScroll} role="tabpanel">
        {tab === 'songs' && <SongsTab tracks={state.tracks} locationInfo={locationInfo} label={state.artistName} />}
        {tab === 'albums' && <AlbumsTab albums={state.albums} />}
        {tab === 'info' && <p class={styles.bio}>{state.bio}</p>}
      </div>
    </>
  );
}

function SongsTab({ tracks, locationInfo, label }: { tracks: readonly TrackModel[]; locationInfo: JsonMap; label: string }) {
  return <TrackListWidget songs={tracks} locationInfo={locationInfo} label={label} />;
}

function AlbumsTab({ albums }: { albums: readonly AlbumModel[] }) {
  // Only `albumList` is filled, so the general grid widget gets nothing but this artist's albums.
  return <GridWidget pas={boxDataConverter().paToList({ albumList: albums })} verticalPadding={20} />;
}

/**
 * Owns the bloc and picks the view from its state. Events go in through `load`, states come back
 * through the subscription into `setState`, and the loaded state goes down to `ArtistPage` as a
 * prop.
 */
export function ArtistScreen({ route }: PageProps<ArtistRoute>) {
  const { artistID } = route.args;
  // Memoised so that re-renders keep the same bloc. Its `ArtistInitial` state seeds `useState`, so
  // the first render already shows the progress indicator.
  const bloc = useMemo(() => new ArtistBloc(), []);
  const [state, setState] = useState<ArtistState>(bloc.state);
  // The effect below depends on this function, so its identity must hold between renders; a new
  // one each time would close the bloc and load again after every state change. The promise can be
  // dropped because a failed request arrives as an `ArtistFailure` state.
  const load = useMemo(() => () => void bloc.add(new GetArtistData(artistID)), [bloc, artistID]);
  useEffect(() => {
    // Subscribing comes before `load`, so the first emitted state, `ArtistLoading`, is not missed.
    const stop = bloc.subscribe(setState);
    load();
    return () => {
      // Unsubscribing comes first, so a request still under way cannot set state on a screen that
      // has gone.
      stop();
      void bloc.close();
    };
  }, [bloc, load]);
  return (
    <PlayerWillPopScope>
      <div class={styles.page} data-testid="artist-screen">
        {state instanceof ArtistDataLoaded ? (
          <ArtistPage artistID={artistID} state={state} />
        ) : (
          <>
            <CustomAppBar />
            {state instanceof ArtistFailure ? <ErrorView onRetry={load} /> : <ProgressIndicator />}
          </>
        )}
      </div>
    </PlayerWillPopScope>
  );
}
