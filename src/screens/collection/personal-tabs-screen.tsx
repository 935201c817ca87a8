/**
 * `PersonalTabsScreen`: the six full lists of the collection behind the collection tabs bar,
 * opened at the tab of the shelf whose header was tapped. Only the shown tab is built, so each
 * list is read when its tab comes into view; the track lists are virtualised. Tabs are chosen
 * from the bar (no swiping between them: a sideways drag on a list is left to the list).
 */
import { useState } from 'preact/hooks';
import type { JsonMap } from '../../core/queue-item';
import { LANGUAGE_TURKMEN } from '../../core/languages';
import { BoxNames } from '../../store/box-names';
import { readSetting } from '../../store/settings';
import { DataConverter } from '../../helpers/data-converter';
import { settingsBox } from '../../helpers/translation';
import type { PersonalTabsRoute } from '../../router/routes';
import type { PageProps } from '../../router/pages';
import { SliverAppBar } from '../../components/sliver-app-bar/sliver-app-bar';
import { TrackListWidget } from '../../components/track-list-widget/track-list-widget';
import { GridWidget } from '../../components/grid-widget/grid-widget';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { TrText } from '../../components/tr-text/tr-text';
import secondary from '../../components/list-support/secondary-text.module.css';
import {
  downloadedSongsList,
  favoriteAlbumsList,
  favoriteCards,
  favoritePlaylistsList,
  favoriteSongsList,
  historyListenedSongsList,
  ownPlaylistCards,
  useBoxRevision,
} from './collection-lists';
import styles from './personal-tabs-screen.module.css';

type TrackKind = 'downloaded' | 'favorite' | 'songsHistory';

const trackKinds: Record<TrackKind, { titleKey: string; list: () => JsonMap[] }> = {
  downloaded: { titleKey: 'collectionScr_downloadedSongs', list: downloadedSongsList },
  favorite: { titleKey: 'collectionScr_favoritesSongs', list: favoriteSongsList },
  songsHistory: { titleKey: 'collectionScr_songsHistory', list: historyListenedSongsList },
};

function EmptyTab() {
  return (
    <p class={`${styles.empty} ${secondary.secondary}`} data-testid="tab-empty">
      <TrText trKey="collectionScr_empty" />
    </p>
  );
}

/** The title is looked up directly in the language's map: it names the queue's source. */
function trackTabTitle(titleKey: string): string {
  const box = settingsBox();
  const map = box.get(readSetting(box, 'language') === LANGUAGE_TURKMEN ? 'tm_tr' : 'ru_tr') as Record<string, unknown> | undefined;
  const text = map?.[titleKey];
  return typeof text === 'string' ? text : '';
}

function TrackTab({ kind }: { kind: TrackKind }) {
  const { titleKey, list } = trackKinds[kind];
  // Downloads follow their box, so a download deleted from a row's sheet leaves the list at once.
  useBoxRevision(kind === 'downloaded' ? BoxNames.downloadedSongs : BoxNames.settings);
  const [built] = useState(() => list());
  const songs = kind === 'downloaded' ? list() : built;
  if (songs.length === 0) return <EmptyTab />;
  const title = trackTabTitle(titleKey);
  return (
    <TrackListWidget
      songs={songs}
      listIsMap
      locationInfo={DataConverter.locationInfoMap(title, '', kind)}
      searchQuery=""
      playlistId=""
      label={title}
    />
  );
}

type GridType = 'createdPlaylists' | 'favoritePlaylists' | 'favoriteAlbums';

function GridTab({ type }: { type: GridType }) {
  useBoxRevision(type === 'createdPlaylists' ? BoxNames.playlists : type === 'favoritePlaylists' ? BoxNames.favoritePlaylists : BoxNames.favoriteAlbums);
  if (type === 'createdPlaylists') return <GridWidget pas={ownPlaylistCards()} withCreateTile searchQuery="" verticalPadding={20} />;
  const cards = favoriteCards(type === 'favoritePlaylists' ? favoritePlaylistsList() : favoriteAlbumsList());
  if (cards.length === 0) return <EmptyTab />;
  return <GridWidget pas={cards} searchQuery="" verticalPadding={20} />;
}

const tabs = [
  () => <TrackTab kind="downloaded" />,
  () => <TrackTab kind="favorite" />,
  () => <GridTab type="createdPlaylists" />,
  () => <GridTab type="favoritePlaylists" />,
  () => <GridTab type="favoriteAlbums" />,
  () => <TrackTab kind="songsHistory" />,
];

const PANEL_ID = 'personal-tab-panel';

export function PersonalTabsScreen({ route }: PageProps) {
  const index = (route as PersonalTabsRoute).args.screenIndex;
  const first = Math.min(tabs.length - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  const [selected, setSelected] = useState(first);
  const Tab = tabs[selected];
  return (
    <PlayerWillPopScope>
      <div class={styles.page}>
        <SliverAppBar selected={selected} onSelect={setSelected} panelId={PANEL_ID} />
        <div id={PANEL_ID} role="tabpanel" class={styles.body} data-testid="personal-tab" data-tab={selected}>
          <Tab key={selected} />
        </div>
      </div>
    </PlayerWillPopScope>
  );
}
