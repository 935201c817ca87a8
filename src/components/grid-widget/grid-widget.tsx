/**
 * `GridWidget`: a three-column grid of covers, with the tile that creates an own playlist first
 * when asked. Cells are images that load lazily; the grid itself is not virtualised, as grids
 * hold a page of results or the user's own playlists, not thousands.
 */
import type { PlaylistAlbum } from '../../core/queue-item';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { savingSearchResults } from '../../store/search-history';
import { playlistRepository } from '../../helpers/playlist';
import { tr, settingsRevision } from '../../helpers/translation';
import { ArtistRoute, PARoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { CustomDialog } from '../dialogs/custom-dialog';
import { showSnackBar } from '../snack-bar/show-snack-bar';
import { PAACard, type ArtistLike } from '../paa-card/paa-card';
import { cleanPlaylistName } from './playlist-name';
import styles from './grid-widget.module.css';

export interface GridWidgetProps {
  pas?: readonly PlaylistAlbum[];
  artists?: readonly ArtistLike[];
  withCreateTile?: boolean;
  searchQuery?: string;
  /** Space above and below the grid, px. */
  verticalPadding?: number;
}

/** Opens the name dialog; a name that cleans to nothing creates nothing. */
export function openCreatePlaylistDialog(): void {
  CustomDialog.showTextInputDialog((typed, close) => {
    const name = cleanPlaylistName(typed);
    if (name.trim() === '') {
      close();
      return;
    }
    void playlistRepository().createPlaylist(name);
    close();
    showSnackBar({ trKey: 'notification_createPlaylist' });
  }, 'popUp_createPlaylist');
}

function CreateTile() {
  void settingsRevision().value;
  return (
    <button type="button" class={styles.create} aria-label={tr('botSheet_createPlaylist') ?? ''} onClick={openCreatePlaylistDialog}>
      <MaskIcon src="assets/ico/add.svg" size={35} />
    </button>
  );
}

export function GridWidget({ pas, artists, withCreateTile = false, searchQuery = '', verticalPadding = 0 }: GridWidgetProps) {
  const router = useRouter();
  const count = artists ? artists.length : pas ? pas.length : 0;
  const open = (i: number): void => {
    if (searchQuery !== '') {
      void savingSearchResults(searchQuery).catch((e: unknown) => locator.find(Logger)?.error('Saving the search failed', e));
    }
    if (withCreateTile && pas && !artists) {
      const own = pas[i];
      router.push(new PARoute({ id: own.id, type: own.type, boxName: own.title }));
    } else if (withCreateTile || !pas || pas.length === 0) {
      if (artists) router.push(new ArtistRoute({ artistID: Number.parseInt(String(artists[i].id), 10) }));
    } else {
      const pa = pas[i];
      router.push(new PARoute({ id: pa.id, type: pa.type, pa }));
    }
  };
  return (
    <div class={styles.grid} style={{ paddingTop: `${verticalPadding}px`, paddingBottom: `${verticalPadding}px` }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} class={styles.cell}>
          {withCreateTile && i === 0 ? (
            <CreateTile />
          ) : (
            <PAACard fill pa={pas && pas.length > 0 ? pas[i] : undefined} artist={artists?.[i]} onTap={() => open(i)} />
          )}
        </div>
      ))}
    </div>
  );
}
