/**
 * `PersonalScreen`: the collection tab's start page. One shelf per kind of collection, each
 * watching its own box and shown only when not empty; a shelf's header opens the tabs page at
 * its tab. Shelves build at most sixteen rows however long the list, so a history of ten
 * thousand entries costs a sort, not ten thousand rows. Below the shelves, the space the origin
 * uses on the device (downloads and the stored collection together: the browser counts one sum).
 */
import { useEffect, useState } from 'preact/hooks';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { readSetting, isOffline } from '../../store/settings';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { LANGUAGE_RUSSIAN } from '../../core/languages';
import { storageEstimate } from '../../platform/storage-persistence';
import { PersonalTabsRoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import type { PageProps } from '../../router/pages';
import { MainAppBar } from '../../components/main-app-bar/main-app-bar';
import { HorizontalTrackList } from '../../components/horizontal-track-list/horizontal-track-list';
import { HorizontalPAAList } from '../../components/horizontal-paa-list/horizontal-paa-list';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { TrText } from '../../components/tr-text/tr-text';
import {
  downloadedSongsList,
  favoriteAlbumsList,
  favoritePlaylistsList,
  favoriteSongsList,
  historyListenedSongsList,
  ownPlaylists,
  useBoxRevision,
} from './collection-lists';
import styles from './personal-screen.module.css';
import secondary from '../../components/list-support/secondary-text.module.css';

const watchedBoxes = [BoxNames.downloadedSongs, BoxNames.favoriteSongs, BoxNames.playlists, BoxNames.favoritePlaylists, BoxNames.favoriteAlbums, BoxNames.historyListenedSongs];

/** Shown in place of the shelves while every one of them is empty. */
function EmptyCollection() {
  for (const name of watchedBoxes) useBoxRevision(name);
  if (watchedBoxes.some((name) => BoxStore.box(name).length > 0)) return null;
  return (
    <p class={`${styles.empty} ${secondary.secondary}`} data-testid="collection-empty">
      <TrText trKey="collectionScr_empty" />
    </p>
  );
}

function useOpenTab(): (screenIndex: number) => void {
  const router = useRouter();
  return (screenIndex) => router.push(new PersonalTabsRoute({ screenIndex }));
}

function Downloads() {
  useBoxRevision(BoxNames.downloadedSongs);
  const open = useOpenTab();
  const songs = downloadedSongsList();
  if (songs.length === 0) return null;
  return <HorizontalTrackList songs={songs} map offline locationType="downloaded" titleKey="collectionScr_downloadedSongs" onHeaderTap={() => open(0)} />;
}

function FavoriteSongs() {
  useBoxRevision(BoxNames.favoriteSongs);
  const open = useOpenTab();
  const songs = favoriteSongsList();
  if (songs.length === 0) return null;
  // The connection is checked at the tap: the tab may have been set up offline and be online now.
  const onHeaderTap = () => (!isOffline(settingsBox()) ? open(1) : void showSnackBar({ trKey: 'noInetConnect' }));
  return <HorizontalTrackList songs={songs} map locationType="favorite" titleKey="collectionScr_favoritesSongs" onHeaderTap={onHeaderTap} />;
}

function OwnPlaylists() {
  useBoxRevision(BoxNames.playlists);
  const open = useOpenTab();
  const list = ownPlaylists();
  if (list.length === 0) return null;
  return <HorizontalPAAList personalPlaylist={list} titleKey="collectionScr_myPlaylists" onHeaderTap={() => open(2)} />;
}

function FavoritePlaylists() {
  useBoxRevision(BoxNames.favoritePlaylists);
  const open = useOpenTab();
  const list = favoritePlaylistsList();
  if (list.length === 0) return null;
  return <HorizontalPAAList playlist={list} map titleKey="collectionScr_favoritesPlaylists" onHeaderTap={() => open(3)} />;
}

function FavoriteAlbums() {
  useBoxRevision(BoxNames.favoriteAlbums);
  const open = useOpenTab();
  const list = favoriteAlbumsList();
  if (list.length === 0) return null;
  return <HorizontalPAAList albumList={list} map titleKey="collectionScr_favoritesAlbums" onHeaderTap={() => open(4)} />;
}

function History() {
  useBoxRevision(BoxNames.historyListenedSongs);
  const open = useOpenTab();
  const songs = historyListenedSongsList();
  if (songs.length === 0) return null;
  return <HorizontalTrackList songs={songs} map locationType="songsHistory" titleKey="collectionScr_songsHistory" onHeaderTap={() => open(5)} />;
}

/** Megabytes with one decimal, in the interface language's digits and unit. */
function formatMegabytes(bytes: number, russian: boolean): string {
  const number = new Intl.NumberFormat(russian ? 'ru' : 'tk', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(bytes / 1_000_000);
  return `${number} ${russian ? 'МБ' : 'MB'}`;
}

function StorageUse() {
  const revision = useBoxRevision(BoxNames.downloadedSongs);
  void settingsRevision().value;
  const [usage, setUsage] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void storageEstimate().then((use) => live && setUsage(use?.usageBytes));
    return () => {
      live = false;
    };
  }, [revision]);
  if (usage === undefined) return null;
  return (
    <p class={`${styles.storage} ${secondary.secondary}`} data-testid="storage-use">
      {`${tr('collectionScr_storageUsed') ?? ''}: ${formatMegabytes(usage, readSetting(settingsBox(), 'language') === LANGUAGE_RUSSIAN)}`}
    </p>
  );
}

export function PersonalScreen(_props: PageProps) {
  return (
    <PlayerWillPopScope>
      <div class={styles.page}>
        <MainAppBar titleKey="scrName_collection" showSettings showSearch />
        <div class={styles.body} data-testid="personal-screen">
          <Downloads />
          <FavoriteSongs />
          <OwnPlaylists />
          <FavoritePlaylists />
          <FavoriteAlbums />
          <History />
          <EmptyCollection />
          <StorageUse />
        </div>
      </div>
    </PlayerWillPopScope>
  );
}
