/**
 * Stand-in for the list kit's track-name view until it is on main (replace with `TrackName`): the
 * artist line, with a small downloaded mark when the track is in "DownloadedSongs".
 */
import { useEffect, useState } from 'preact/hooks';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import styles from './player.module.css';

function isDownloaded(id: string): boolean {
  return id !== '' && BoxStore.isBoxOpen(BoxNames.downloadedSongs) && BoxStore.box(BoxNames.downloadedSongs).containsKey(id);
}

export function ArtistLine({ id, artist, class: className }: { id: string; artist: string; class?: string }) {
  const [downloaded, setDownloaded] = useState(() => isDownloaded(id));
  useEffect(() => {
    setDownloaded(isDownloaded(id));
    if (!BoxStore.isBoxOpen(BoxNames.downloadedSongs)) return;
    return BoxStore.box(BoxNames.downloadedSongs).watch(() => setDownloaded(isDownloaded(id)), id);
  }, [id]);
  return (
    <span class={`${styles.artistLine} ${className ?? ''}`}>
      {downloaded && <MaskIcon src="assets/ico/player/downloaded.svg" size={12} color="#fff" class={styles.downloadedMark} />}
      <span class={styles.ellipsis}>{artist}</span>
    </span>
  );
}
