/**
 * `TrackCard`: one row of a track list, for a catalogue track or a stored queue-item map. Rows
 * keep no state: the tint follows the current track id and the heart and the downloaded mark
 * follow their boxes, each for this row's id only, so none of them repaints the list. A row is
 * cheap to hand another track (a long list reuses its rows while it scrolls): its icons are
 * painted images made by plain calls, not components, and its answers are derived from shared signals, not subscriptions
 * of its own. Trade-off: the row's markup is written out here rather than built from small views.
 */
import { useMemo } from 'preact/hooks';
import { computed } from '@preact/signals';
import type { JsonMap } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';
import { settingsRevision, tr } from '../../helpers/translation';
import { themedIcon } from '../list-support/themed-icon';
import { LikeButton } from '../like-button/like-button';
import { NetworkImage } from '../network-image/network-image';
import { TrackName } from '../track-name/track-name';
import { currentTrackId } from '../list-support/current-track';
import { TrackActions } from './track-actions';
import styles from './track-card.module.css';

export interface TrackCardProps {
  track?: TrackLike;
  map?: JsonMap;
  numbered?: boolean;
  number?: number;
  inPlayerQueue?: boolean;
  showLike?: boolean;
  deletable?: boolean;
  onTap?: () => void;
  onDelete?: () => void;
}

/** Spaces in a cover address become "%20". */
const spaced = (url: string | null | undefined): string => (url ?? '').replace(/ /g, '%20');

/** The row's cover: its own thumbnail, else the last album's that is not "", else the last artist's. */
export function trackCoverUrl(track: TrackLike): string {
  if (track.thumb_url !== '') return spaced(track.thumb_url);
  let url = '';
  for (const album of track.album_ids) if (album.album_thumb_url !== '') url = spaced(album.album_thumb_url);
  if (url === '') for (const artist of track.artists) url = spaced(artist.art_thumb_url);
  return url;
}

export function TrackCard(props: TrackCardProps) {
  const { track, map, numbered = false, number = 0, inPlayerQueue = false, showLike = false, deletable = false, onTap, onDelete } = props;
  const id = track ? String(track.id) : map ? String(map.id) : '';
  // A signal of this row's own: the row repaints only when its "is current" flips.
  const isCurrent = useMemo(() => computed(() => id !== '' && currentTrackId().value === id), [id]);
  const current = isCurrent.value;
  // The control labels follow the language.
  void settingsRevision().value;
  if (!track && !map) return <div class={styles.empty} />;

  const title = track ? track.title : String(map!.title ?? '');
  const subtitle = track ? track.artists.map((a) => a.art_name).join(', ') : String(map!.artist ?? '');
  const cover = track ? trackCoverUrl(track) : typeof map!.thumbUrl === 'string' ? map!.thumbUrl : '';
  const isMapDelete = !track && deletable;
  const showNumber = numbered && !isMapDelete;
  const leading = isMapDelete ? null : showNumber ? (
    <span class={styles.number}>{number}</span>
  ) : (
    <span class={styles.cover}>
      {/* A row handed another track shows the default icon, never the last track's picture, until the new one loads. */}
      <NetworkImage url={cover} size="min" type="music" />
    </span>
  );
  const classes = [styles.row, showNumber ? styles.top : '', current ? styles.current : ''];
  return (
    <div class={classes.join(' ')} data-track-id={id} data-current={current ? 'true' : undefined}>
      {isMapDelete && (
        <button
          type="button"
          class={`${styles.iconButton} ${styles.delete}`}
          aria-label={tr('trackCard_delete') ?? ''}
          onClick={(event) => {
            event.stopPropagation();
            onDelete?.();
          }}
        >
          {themedIcon({ src: 'assets/ico/delete_mini.svg', size: 30, height: 20, colour: '--accent-color' })}
        </button>
      )}
      <button type="button" class={styles.main} onClick={() => onTap?.()}>
        {leading}
        <span class={styles.texts}>
          <span class={`${styles.title} text-label-medium`}>{title}</span>
          <TrackName id={id} title={subtitle} />
        </span>
      </button>
      {showLike &&
        (track ? (
          <LikeButton id={id} item={() => import('../../helpers/data-converter-boxes').then((m) => m.boxDataConverter().trackToQueueItem(track))} size={23} />
        ) : (
          <LikeButton map={map} size={23} />
        ))}
      <button
        type="button"
        class={`${styles.iconButton} ${styles.more}`}
        aria-label={tr('trackCard_more') ?? ''}
        onClick={(event) => {
          event.stopPropagation();
          TrackActions.open(track ? { track, songsListInPlayer: inPlayerQueue } : { queueItem: map, songsListInPlayer: inPlayerQueue });
        }}
      >
        {themedIcon({ src: 'assets/ico/more_vert.svg', size: 22, colour: '--scheme-inverse-primary' })}
      </button>
    </div>
  );
}
