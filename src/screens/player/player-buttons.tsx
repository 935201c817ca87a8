/** The buttons the mini and the full player share: play/pause by the button state, and next. */
import { ButtonState } from '../../services/notifiers/index';
import type { PlayerManager } from '../../services/player-manager';
import { tr } from '../../helpers/translation';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import styles from './player.module.css';

/**
 * Draws a spinner while loading and a button otherwise. Both share the test id and the box size,
 * so the row does not shift when the state changes, and data-state tells them apart.
 */
export function PlayButton({ manager, size, iconSize }: { manager: PlayerManager; size: number; iconSize: number }) {
  const state = manager.playButtonNotifier.value;
  const box = { width: `${size}px`, height: `${size}px` };
  // Returns a span instead of a disabled button, so there is no click handler while loading.
  if (state === ButtonState.loading) {
    return (
      <span class={styles.playButton} style={box} role="status" aria-label={tr('wrapper_loading')} data-testid="play-button" data-state="loading">
        <span class={styles.spinner} style={{ width: `${iconSize}px`, height: `${iconSize}px` }} />
      </span>
    );
  }
  // Every state other than loading and playing falls to the play side: the icon, the label and the
  // operation all follow this one flag, so they cannot disagree.
  const playing = state === ButtonState.playing;
  return (
    <button
      type="button"
      class={styles.playButton}
      style={box}
      aria-label={tr(playing ? 'player_pause' : 'player_play')}
      data-testid="play-button"
      data-state={state}
      onClick={() => void (playing ? manager.pause() : manager.play())}
    >
      <MaskIcon src={playing ? 'assets/ico/player/newPause.svg' : 'assets/ico/player/newPlay.svg'} size={iconSize} color="#fff" />
    </button>
  );
}

/**
 * Disabled on the last track of the queue; the icon takes its grey from the same flag, since its
 * colour is passed in here.
 */
export function NextButton({ manager, size, iconSize }: { manager: PlayerManager; size: number; iconSize: number }) {
  const disabled = manager.atLastNotifier.value;
  return (
    <button
      type="button"
      class={styles.iconButton}
      style={{ width: `${size}px`, height: `${size}px` }}
      disabled={disabled}
      aria-label={tr('player_next')}
      data-testid="next-button"
      onClick={() => void manager.next()}
    >
      <MaskIcon src="assets/ico/player/newFoward.svg" size={iconSize} color={disabled ? '#828282' : '#fff'} />
    </button>
  );
}
