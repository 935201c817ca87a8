/**
 * `HeadPAScreen`: the header above the tracks of a playlist or album: cover, description, title,
 * artist, kind and count, the favourite toggle (catalogue) or the menu (own playlist), and play
 * and shuffle-play. Which favourites box the toggle uses follows the screen's `type`, so an
 * empty catalogue playlist is still saved as a playlist.
 */
import type { JsonMap } from '../../core/json-map';
import type { PlaylistAlbum } from '../../core/queue-item';
import { settingsRevision, tr } from '../../helpers/translation';
import { favoriteAlbumRepository, favoritePlaylistRepository } from '../../helpers/playlist';
import { BoxNames } from '../../store/box-names';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { CustomDialog } from '../../components/dialogs/custom-dialog';
import { CustomPopupMenu } from '../../components/dialogs/custom-popup-menu';
import { TrText } from '../../components/tr-text/tr-text';
import { networkImage } from '../../components/network-image/network-image';
import { useBoxHas } from '../../components/list-support/use-box-has';
import type { PALoaded } from './pa-bloc';
import secondary from '../../components/list-support/secondary-text.module.css';
import styles from './head-pa-screen.module.css';

/**
 * The two pages fill this differently: the catalogue page passes `state`, an empty `songs` and,
 * when it has one, `pa`; the own-playlist page passes `songs` and `name` and leaves out `pa` and
 * `state`. The header tells the two apart by what is present, so a new caller has to keep to one
 * of these shapes.
 */
export interface HeadPAScreenProps {
  pa?: PlaylistAlbum;
  songs: readonly JsonMap[];
  name: string;
  /**
   * Its presence swaps the popup menu for the favourite toggle, which also needs `pa`; it also
   * supplies the count when `songs` is empty.
   */
  state?: PALoaded;
  /** "playlist" or "album": decides the favourites box. */
  type: string;
  /**
   * Adds the rename button beside the menu.
   */
  editMode: boolean;
  onDelete: () => void;
  onEdit: () => void;
  onRename: (name: string) => void;
  /**
   * Left out, the header draws no play and shuffle row.
   */
  onPlay?: (shuffle: boolean) => void;
}

/** The track count the header shows. */
export function headCount(songs: readonly unknown[], state?: PALoaded): number {
  // Own songs win over the loaded state: 3 songs give 3, whatever `state` holds.
  if (songs.length > 0) return songs.length;
  // With neither songs nor state the count is 0, which disables both play buttons.
  if (!state) return 0;
  // `PABloc` fills one of the two lists and leaves the other empty, so the one with rows is the
  // count: 0 playlist tracks and 12 album tracks give 12, two empty lists give 0.
  return state.playlistTracks.length > 0 ? state.playlistTracks.length : state.albumTracks.length;
}

/**
 * Holds no state of its own: `liked` comes from `useBoxHas` under the record's id, and a click
 * only asks the repository to add or remove the record.
 */
function FavouriteToggle({ pa, type }: { pa: PlaylistAlbum; type: string }) {
  // One flag picks both the box that is read and the repository that is written, so the two cannot
  // disagree. A type other than "album" counts as a playlist.
  const album = type === 'album';
  const liked = useBoxHas(album ? BoxNames.favoriteAlbums : BoxNames.favoritePlaylists, pa.id);
  const toggle = () => void (album ? favoriteAlbumRepository() : favoritePlaylistRepository()).addOrRemoveFromFavorites(pa);
  return (
    <button type="button" class={styles.icon} aria-pressed={liked} aria-label={tr('likeButton_like') ?? ''} onClick={toggle} data-testid="pa-favourite">
      <MaskIcon src={liked ? 'assets/ico/player/favorites_red.svg' : 'assets/ico/player/favorites.svg'} size={25} color={liked ? 'var(--accent-color)' : 'var(--text-color)'} />
    </button>
  );
}

export function HeadPAScreen(props: HeadPAScreenProps) {
  const { pa, songs, name, state, type, editMode, onDelete, onEdit, onRename, onPlay } = props;
  // Reading the signal's value subscribes this component to it, so a new revision renders again
  // and the `tr` labels are looked up afresh.
  void settingsRevision().value;
  // Comes from the record, not from the `type` prop. An own playlist has no record here, so it is
  // labelled as a playlist and shows no artist.
  const isAlbum = pa?.type === 'album';
  // Only spaces are encoded ("a b.jpg" becomes "a%20b.jpg"), so escapes already in the URL are not
  // encoded twice.
  const cover = pa && songs.length === 0 ? pa.artworkUrl.replaceAll(' ', '%20') : '';
  const count = headCount(songs, state);
  // Opens with the current name filled in, and closes without waiting for the new name to be
  // stored.
  const rename = () =>
    CustomDialog.showTextInputDialog(
      (text, close) => {
        // The text goes up as typed; the own-playlist page cleans it and ignores a blank result.
        onRename(text);
        close();
      },
      '',
      { initialText: name, label: tr('pa_rename') ?? '' },
    );
  // The description is left out for albums, and for playlists whose text is empty or just "-".
  return (
    <div class={styles.head} data-testid="pa-head">
      <div class={styles.cover}>{networkImage(cover, undefined, 'max', 'playlist')}</div>
      <div class={styles.gap} />
      {pa && !isAlbum && pa.desc !== '-' && pa.desc !== '' && <p class={`${styles.desc} ${secondary.secondary}`}>{pa.desc}</p>}
      <div class={styles.row}>
        <div class={styles.texts}>
          <h2 class={styles.title}>{pa ? pa.title : name}</h2>
          {isAlbum && <div class={`${styles.artist} ${secondary.secondary}`}>{pa.artistName}</div>}
          <div class={`${styles.count} ${secondary.secondary}`}>
            <TrText trKey={isAlbum ? 'album' : 'playlist'} class={`${styles.grey} ${secondary.secondary}`} />
            <TrText trKey="tracks2" trailingText={` ${count}`} class={`${styles.grey} ${secondary.secondary}`} />
          </div>
        </div>
        <div class={styles.controls}>
          {state && pa && <FavouriteToggle pa={pa} type={type} />}
          {editMode && (
            <button type="button" class={styles.icon} aria-label={tr('pa_rename') ?? ''} onClick={rename} data-testid="pa-rename">
              <MaskIcon src="assets/ico/edit.svg" size={25} color="var(--accent-color)" />
            </button>
          )}
          {!state && <CustomPopupMenu onDelete={onDelete} onEdit={onEdit} />}
        </div>
      </div>
      {onPlay && (
        <div class={styles.actions}>
          <button type="button" class={styles.action} disabled={count === 0} onClick={() => onPlay(false)} data-testid="pa-play">
            <MaskIcon src="assets/ico/pa_play.svg" size={18} />
            <TrText trKey="pa_play" />
          </button>
          <button type="button" class={`${styles.action} ${styles.secondary}`} disabled={count === 0} onClick={() => onPlay(true)} data-testid="pa-shuffle">
            <MaskIcon src="assets/ico/pa_shuffle.svg" size={18} />
            <TrText trKey="pa_shufflePlay" />
          </button>
        </div>
      )}
    </div>
  );
}
