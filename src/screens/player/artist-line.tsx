/**
 * The artist line of the player, white on the cover colours: the list kit's track-name view draws
 * list rows in the theme's grey, so the player keeps its own line with the same downloaded mark.
 */
import { BoxNames } from '../../store/box-names';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { useBoxHas } from '../../components/list-support/use-box-has';
import styles from './player.module.css';

export function ArtistLine({ id, artist, class: className }: { id: string; artist: string; class?: string }) {
  const downloaded = useBoxHas(BoxNames.downloadedSongs, id);
  return (
    <span class={`${styles.artistLine} ${className ?? ''}`}>
      {downloaded && <MaskIcon src="assets/ico/downl.svg" size={10} class={styles.downloadedMark} />}
      <span class={styles.ellipsis}>{artist}</span>
    </span>
  );
}
