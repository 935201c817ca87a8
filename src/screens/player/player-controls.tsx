/**
 * The full player's lower half, four rows spread over the given height: the track with its
 * actions, the seek bar, the transport row and the queue row. Items of the listening wave make
 * shuffle and the queue button grey and inert.
 */
import type { JsonMap } from '../../core/json-map';
import type { PlayerManager } from '../../services/player-manager';
import { RepeatState } from '../../services/notifiers/index';
import { tr } from '../../helpers/translation';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { LikeButton } from '../../components/like-button/like-button';
import { TrackActions } from '../../components/track-card/track-actions';
import { AddToPlaylist } from '../../components/add-to-playlist-sheet/add-to-playlist-sheet';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { ArtistLine } from './artist-line';
import { NextButton, PlayButton } from './player-buttons';
import { SeekBar } from './progress-bar';
import styles from './player.module.css';

/**
 * Icon colour of disabled buttons in this file. NextButton holds the same value as its own
 * literal, so a change here has to be made there too or the transport row will show two greys.
 */
const GREY = '#828282';

/**
 * Hides the dot with visibility instead of leaving it out, so it keeps its space and the icon
 * above it does not jump. It is hidden from screen readers because the button around it already
 * reports its state through aria-pressed.
 */
function Dot({ on }: { on: boolean }) {
  return <span class={styles.dot} style={{ visibility: on ? 'visible' : 'hidden' }} aria-hidden="true" />;
}

/**
 * Reads the progress in a component of its own, so that frequent position changes redraw the seek
 * bar and need not redraw all of PlayerControls. The value handed to seek is in milliseconds.
 */
function Seek({ manager }: { manager: PlayerManager }) {
  return <SeekBar progress={manager.progressNotifier.value} onSeek={(ms) => void manager.seek(ms)} />;
}

export interface PlayerControlsProps {
  /**
   * The track shown; the title, artist, like, add and more actions all work on this one item.
   */
  map: JsonMap;
  width: number;
  /**
   * FullPlayer passes what is left under the cover: 844 high and 390 wide gives 844 - 120 - 390 =
   * 334. It can be 0 on a short screen, but not negative.
   */
  height: number;
  manager: PlayerManager;
  /**
   * Called by the queue button, which leaves opening the list to the parent.
   */
  onQueue: () => void;
}

/**
 * Takes the track from the map and the playback state from the manager's notifiers. The buttons
 * change nothing locally: they call the manager, and the new look arrives through the notifiers.
 * The promises are dropped with void, so nothing here waits for an operation to finish.
 */
export function PlayerControls({ map, width, height, manager, onQueue }: PlayerControlsProps) {
  // Only a real true counts; a missing flag or the text 'true' leaves shuffle and the queue button
  // active.
  const zelvo = map.zelvo === true;
  const shuffleOn = manager.shuffleNotifier.value;
  // Decides two things separately: the icon is repeat-one for repeatSong and the plain one
  // otherwise, while the dot and aria-pressed show for every state but off. Without the dot, off
  // and repeating the whole queue would look the same.
  const repeat = manager.repeatButtonNotifier.value;
  // Disables previous on the first track; the matching flag for the last track is read inside
  // NextButton.
  const atFirst = manager.atFirstNotifier.value;
  return (
    <div class={styles.controls} style={{ width: `${width}px`, height: `${height}px` }} data-testid="player-controls">
      <div class={styles.trackRow}>
        <div class={styles.trackTexts}>
          <span class={styles.fullTitle} data-testid="full-title">
            {String(map.title ?? '')}
          </span>
          <ArtistLine id={String(map.id ?? '')} artist={String(map.artist ?? '')} class={styles.fullArtist} />
        </div>
        <button
          type="button"
          class={styles.iconButton}
          aria-label={tr('botSheet_addToPlaylist')}
          onClick={() => void AddToPlaylist.open(boxDataConverter().mapToQueueItem(map))}
          data-testid="add-to-playlist-button"
        >
          <MaskIcon src="assets/ico/player/add-playlist.svg" size={20} color="#fff" />
        </button>
        <LikeButton map={map} size={22} white />
      </div>
      <Seek manager={manager} />
      <div class={styles.transport}>
        <button
          type="button"
          class={styles.iconButton}
          style={{ width: '50px', height: '50px' }}
          aria-label={tr('player_shuffle')}
          aria-pressed={shuffleOn}
          disabled={zelvo}
          onClick={() => void manager.shuffle()}
          data-testid="shuffle-button"
        >
          <MaskIcon src="assets/ico/player/shuffle.svg" size={20} color={zelvo ? GREY : '#fff'} />
          <Dot on={shuffleOn && !zelvo} />
        </button>
        <button type="button" class={styles.iconButton} disabled={atFirst} aria-label={tr('player_previous')} onClick={() => void manager.previous()} data-testid="previous-button">
          <MaskIcon src="assets/ico/player/newPrevious.svg" size={30} color={atFirst ? GREY : '#fff'} />
        </button>
        <span class={styles.playGap}>
          <PlayButton manager={manager} size={60} iconSize={36} />
        </span>
        <NextButton manager={manager} size={50} iconSize={30} />
        <button
          type="button"
          class={styles.iconButton}
          style={{ width: '50px', height: '50px' }}
          aria-label={tr('player_repeat')}
          aria-pressed={repeat !== RepeatState.off}
          data-state={repeat}
          onClick={() => void manager.repeat()}
          data-testid="repeat-button"
        >
          <MaskIcon src={repeat === RepeatState.repeatSong ? 'assets/ico/player/repeat-one.svg' : 'assets/ico/player/repeat.svg'} size={20} color="#fff" />
          <Dot on={repeat !== RepeatState.off} />
        </button>
      </div>
      <div class={styles.bottomRow}>
        <button
          type="button"
          class={`${styles.iconButton} ${zelvo ? styles.inert : ''}`}
          style={{ width: '60px', height: '60px' }}
          aria-label={tr('player_queue')}
          disabled={zelvo}
          onClick={onQueue}
          data-testid="queue-button"
        >
          <MaskIcon src="assets/ico/player/queue.svg" size={20} color={zelvo ? GREY : '#fff'} />
        </button>
        <button
          type="button"
          class={styles.iconButton}
          style={{ width: '45px', height: '45px' }}
          aria-label={tr('trackCard_more')}
          onClick={() => TrackActions.open({ queueItem: map, songsListInPlayer: true })}
          data-testid="more-button"
        >
          <MaskIcon src="assets/ico/more_vert.svg" size={28} color="#fff" />
        </button>
      </div>
    </div>
  );
}
