/**
 * The sheet that adds a track to one of the user's own playlists (the sheet host draws its handle): the row that creates
 * a playlist (the track is not added to it: the new playlist appears in the list, where the user
 * picks it), and the own playlists in box order, rebuilt while the sheet is open. A pick adds
 * the track and closes the sheet; the repository tells the user what happened.
 */
import { useEffect, useState } from 'preact/hooks';
import type { JsonMap, QueueItem } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { playlistRepository } from '../../helpers/playlist';
import { tr } from '../../helpers/translation';
import { showBottomSheet } from '../../ui/bottom-sheet/bottom-sheet';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { openCreatePlaylistDialog } from '../grid-widget/grid-widget';
import { snackBarContext } from '../list-support/snack-bar-context';
import { TrText } from '../tr-text/tr-text';
import styles from './add-to-playlist-sheet.module.css';

/** The sheet's height as a share of the screen. */
const SHEET_HEIGHT_FRACTION = 0.55;

function useOwnPlaylists(): JsonMap[] {
  const box = BoxStore.box(BoxNames.playlists);
  const read = () => (box.values() as unknown[]).filter((v): v is JsonMap => typeof v === 'object' && v !== null);
  const [list, setList] = useState(read);
  useEffect(() => box.watch(() => setList(read())), [box]);
  return list;
}

function AddToPlaylistSheet({ item, titleId, close }: { item: () => QueueItem; titleId: string; close: () => void }) {
  const playlists = useOwnPlaylists();
  const add = (playlistId: string) => {
    playlistRepository()
      .addSongToPlaylist(snackBarContext, playlistId, item())
      .catch((e: unknown) => locator.find(Logger)?.error('Adding to a playlist failed', e));
    close();
  };
  return (
    <div class={styles.sheet} data-testid="add-to-playlist-sheet">
      <h2 id={titleId} class={styles.hidden}>
        <TrText trKey="botSheet_addToPlaylist" />
      </h2>
      <button type="button" class={styles.row} onClick={openCreatePlaylistDialog}>
        <span class={styles.square}>
          <MaskIcon src="assets/ico/add.svg" size={24} color="var(--text-color)" />
        </span>
        <span class={`${styles.label} text-body-medium`}>
          <TrText trKey="botSheet_createPlaylist" />
        </span>
      </button>
      <ul class={styles.list} aria-label={tr('collectionScr_myPlaylists') ?? ''}>
        {playlists.map((p) => (
          <li key={String(p.id)}>
            <button type="button" class={styles.row} onClick={() => add(String(p.id))}>
              <span class={styles.square}>
                <MaskIcon src="assets/ico/default_ico/playlist_ico.svg" size={24} color="var(--text-color)" />
              </span>
              <span class={`${styles.name} text-title-medium`}>{String(p.name ?? '')}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export const AddToPlaylist = {
  /** Opens the sheet for a queue item, or for a catalogue track (made into an item when picked). */
  open(queueItem?: QueueItem | null, { track }: { track?: TrackLike } = {}): Promise<unknown> {
    const item = (): QueueItem => {
      if (queueItem) return queueItem;
      if (track) return boxDataConverter().trackToQueueItem(track);
      throw new TypeError('The add-to-playlist sheet needs a track');
    };
    return showBottomSheet((close, titleId) => <AddToPlaylistSheet item={item} titleId={titleId} close={() => close()} />, {
      heightFraction: SHEET_HEIGHT_FRACTION,
      scrollControlled: true,
    });
  },
};
