/**
 * The track actions sheet, opened by the "more" button of every track row and of the player:
 * the track's card with its heart, add to an own playlist, download or delete, and one row per
 * artist and per album that opens its page. A track comes as a catalogue record or as a stored
 * queue-item map; both are read into one shape first. The sheet closes through its own `close`,
 * never by stepping back through history, so the page just opened stays.
 */
import type { JsonMap, QueueItem } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';
import { locator } from '../../core/service-locator';
import { getSongImgUrl } from '../../core/track-addresses';
import { DataConverter } from '../../helpers/data-converter';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { tr } from '../../helpers/translation';
import { ArtistRoute, PARoute } from '../../router/routes';
import type { AppRouter } from '../../router/app-router';
import { showBottomSheet } from '../../ui/bottom-sheet/bottom-sheet';
import { closeAllOverlays } from '../../ui/overlay/overlay-stack';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { NetworkImage } from '../network-image/network-image';
import { TrackName } from '../track-name/track-name';
import { LikeButton } from '../like-button/like-button';
import { TrText } from '../tr-text/tr-text';
import { AddToPlaylist } from '../add-to-playlist-sheet/add-to-playlist-sheet';
import { DownloadButton } from './download-button';
import styles from './track-actions-sheet.module.css';

export interface TrackBottomSheetArgs {
  track?: TrackLike;
  queueItem?: JsonMap;
  /** Opened from the player screen. */
  inPlayer?: boolean;
  /** Opened from a row of the player's queue list. */
  songsListInPlayer?: boolean;
}

/** What the sheet shows of a track, whichever form it came in. */
export interface SheetTrack {
  id: string;
  title: string;
  coverUrl: string;
  artistsLine: string;
  artists: { id: number; name: string }[];
  albums: { id: string; title: string }[];
  /** The queue-item map the download works from. */
  map: () => JsonMap;
  /** The queue item the heart and the add-to-playlist sheet work with. */
  item: () => QueueItem;
  /** The stored map, for the map form's heart. */
  likeMap?: JsonMap;
}

function entries(value: unknown): JsonMap[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value as Record<string, unknown>).filter((v): v is JsonMap => typeof v === 'object' && v !== null);
}

/** Reads either form into what the sheet shows. */
export function sheetTrack({ track, queueItem }: Pick<TrackBottomSheetArgs, 'track' | 'queueItem'>): SheetTrack {
  if (track) {
    return {
      id: String(track.id),
      title: track.title,
      coverUrl: getSongImgUrl(track, false, true),
      artistsLine: track.artists.map((a) => a.art_name).join(', '),
      artists: track.artists.map((a) => ({ id: a.art_id, name: a.art_name })),
      albums: track.album_ids.map((a) => ({ id: String(a.album_id), title: a.album_title })),
      map: () => DataConverter.queueItemToMap(boxDataConverter().trackToQueueItem(track)),
      item: () => boxDataConverter().trackToQueueItem(track),
    };
  }
  if (!queueItem) throw new TypeError('The track actions sheet needs a track or a queue-item map');
  const thumb = String(queueItem.thumbUrl ?? '');
  return {
    id: String(queueItem.id),
    title: String(queueItem.title ?? ''),
    coverUrl: thumb === '' ? '' : thumb.replace(/ /g, '%20'),
    artistsLine: String(queueItem.artist ?? ''),
    artists: entries(queueItem.artists).map((a) => ({ id: Number.parseInt(String(a.id), 10), name: String(a.name ?? '') })),
    albums: entries(queueItem.albums).map((a) => ({ id: String(a.id), title: String(a.albumTitle ?? '') })),
    map: () => queueItem,
    item: () => boxDataConverter().mapToQueueItem(queueItem),
    likeMap: queueItem,
  };
}

interface SheetProps {
  track: SheetTrack;
  titleId: string;
  close: () => void;
  goTo: (route: ArtistRoute | PARoute) => void;
}

function TrackActionsSheet({ track, titleId, close, goTo }: SheetProps) {
  const addToPlaylist = () => {
    close();
    void AddToPlaylist.open(track.item());
  };
  return (
    <div class={styles.sheet} data-testid="track-actions-sheet">
      <div class={styles.card}>
        <span class={styles.cover}>
          <NetworkImage url={track.coverUrl} />
        </span>
        <div class={styles.texts}>
          <h2 id={titleId} class={styles.title}>
            {track.title}
          </h2>
          <TrackName id={track.id} title={track.artistsLine} />
        </div>
        {track.likeMap ? <LikeButton map={track.likeMap} size={25} /> : <LikeButton id={track.id} item={track.item} size={25} />}
      </div>
      <button type="button" class={styles.row} onClick={addToPlaylist} data-testid="sheet-add-to-playlist">
        <MaskIcon src="assets/ico/player/add-playlist.svg" size={18} color="var(--scheme-inverse-primary, var(--scheme-on-primary))" />
        <span class={styles.label}>
          <TrText trKey="botSheet_addToPlaylist" />
        </span>
      </button>
      <DownloadButton map={track.map()} />
      {track.artists.map((artist, i) => (
        <button key={`a${i}`} type="button" class={styles.row} onClick={() => goTo(new ArtistRoute({ artistID: artist.id }))} data-testid="sheet-go-to-artist">
          <MaskIcon src="assets/ico/artist_mini.svg" size={20} color="var(--scheme-inverse-primary, var(--scheme-on-primary))" />
          <span class={`${styles.label} ${styles.ellipsis}`}>
            <TrText trKey="botSheet_goToArtist" trailingText={`"${artist.name}"`} />
          </span>
        </button>
      ))}
      {track.albums.map((album, i) => (
        <button key={`b${i}`} type="button" class={styles.row} onClick={() => goTo(new PARoute({ id: album.id, type: 'album' }))} data-testid="sheet-go-to-album">
          <MaskIcon src="assets/ico/album_mini.svg" size={20} color="var(--scheme-inverse-primary, var(--scheme-on-primary))" />
          <span class={`${styles.label} ${styles.ellipsis}`}>
            <TrText trKey="botSheet_goToAlbum" trailingText={`"${album.title}"`} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The app's track sheets; a plain holder of operations without state of its own. */
export const CustomBottomSheet = {
  trackBottomSheet(router: AppRouter, { track, queueItem, inPlayer = false, songsListInPlayer = false }: TrackBottomSheetArgs): Promise<unknown> {
    const shown = sheetTrack({ track, queueItem });
    return showBottomSheet(
      (close, titleId) => {
        const goTo = (route: ArtistRoute | PARoute) => {
          // From the player (or its queue list) the page opens under the panel: close the list and collapse the panel.
          if (songsListInPlayer) closeAllOverlays();
          else close();
          if (inPlayer || songsListInPlayer) locator.find(PanelController)?.close();
          router.push(route);
        };
        return <TrackActionsSheet track={shown} titleId={titleId} close={() => close()} goTo={goTo} />;
      },
      { scrollControlled: true, label: tr('botSheet_trackActions') ?? undefined },
    );
  },
  addToPlaylist: AddToPlaylist.open,
};
