/** The full player's cover: 0.85 of the given width, centred in a box of the given size. */
import type { JsonMap } from '../../core/json-map';
import { tr } from '../../helpers/translation';
import { CoverImage } from './cover-image';
import styles from './player.module.css';

/** A file address loses every "file://", leaving the local path; any other stays as it is. */
export function artworkAddress(artUri: unknown): string {
  const text = typeof artUri === 'string' ? artUri : '';
  return text.includes('file') ? text.split('file://').join('') : text;
}

export function ArtworkWidget({ map, width, height }: { map: JsonMap; width: number; height: number }) {
  return (
    <div class={styles.artwork} style={{ width: `${width}px`, height: `${height}px` }} data-testid="artwork">
      <CoverImage address={artworkAddress(map.artUri)} size={Math.round(width * 0.85)} look="max" label={tr('player_cover')} />
    </div>
  );
}
