/** `PAACard`: the cover card of a playlist, an album or an artist. */
import type { PlaylistAlbum } from '../../core/queue-item';
import { NetworkImage } from '../network-image/network-image';
import styles from './paa-card.module.css';
import secondary from '../list-support/secondary-text.module.css';

/** The members of an artist record the card shows. */
export interface ArtistLike {
  id: number | string;
  name: string;
  thumb_url?: string | null;
}

export interface PAACardProps {
  pa?: PlaylistAlbum;
  artist?: ArtistLike;
  onTap?: () => void;
  /** Fill the grid cell instead of the fixed shelf width. */
  fill?: boolean;
}

const spaced = (url: string | null | undefined) => (url ?? '').replace(/ /g, '%20');

export function paaCoverUrl(pa: PlaylistAlbum | undefined, artist: ArtistLike | undefined): string {
  let url = '';
  if (pa && pa.thumbUrl !== '') url = spaced(pa.thumbUrl);
  if (artist && (artist.thumb_url ?? '') !== '') url = spaced(artist.thumb_url);
  return url;
}

export function PAACard({ pa, artist, onTap, fill = false }: PAACardProps) {
  const album = !artist && pa?.type === 'album';
  const type = artist ? 'artist' : (pa?.type ?? '');
  const name = artist ? artist.name : (pa?.title ?? '');
  return (
    <button type="button" class={`${styles.card} ${album ? styles.album : ''} ${fill ? styles.fill : ''}`} onClick={() => onTap?.()}>
      <span class={styles.cover}>
        <NetworkImage url={paaCoverUrl(pa, artist)} size="mid" type={type} />
      </span>
      <span class={`${styles.name} text-label-medium`}>{name}</span>
      {album && <span class={`${styles.artist} text-label-small ${secondary.secondary}`}>{pa?.artistName}</span>}
    </button>
  );
}
