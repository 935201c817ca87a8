/** `TrackName`: the subtitle of a track row, marked when the track is downloaded. */
import type { ComponentChildren } from 'preact';
import { BoxNames } from '../../store/box-names';
import { themedIcon } from '../list-support/themed-icon';
import { useBoxHas } from '../list-support/use-box-has';
import styles from './track-name.module.css';
import secondary from '../list-support/secondary-text.module.css';

export function TrackName({ id, title }: { id: string; title: ComponentChildren }) {
  const downloaded = useBoxHas(BoxNames.downloadedSongs, id);
  return (
    <span class={styles.row}>
      {downloaded && themedIcon({ class: styles.mark, src: 'assets/ico/downl.svg', size: 10, colour: '--accent-color' })}
      <span class={`${styles.text} text-label-small ${secondary.secondary}`}>{title}</span>
    </span>
  );
}
