/**
 * The progress bar control of the player, in two settings: the mini player's thin line (no
 * thumb, no labels, not seekable) and the full player's seek bar with its time labels. Values are
 * milliseconds.
 */
import { effect, type ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ProgressBarState } from '../../services/notifiers/index';
import { tr } from '../../helpers/translation';
import { HeldTransform } from '../../ui/held-transform';
import styles from './player.module.css';

const fraction = (part: number, total: number) => (total > 0 ? Math.min(1, Math.max(0, part / total)) : 0);

/** "m:ss", or "h:mm:ss" from an hour on. */
export function timeLabel(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/**
 * The thin line follows the position without a render, its two bars stretched by held
 * transforms: an inline transform change on every tick would make the browser re-layer the
 * whole page, a drag of the panel included.
 */
export function ProgressLine({ progress }: { progress: ReadonlySignal<ProgressBarState> }) {
  const buffered = useRef<HTMLDivElement>(null);
  const done = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!buffered.current || !done.current) return;
    const bars = [new HeldTransform(buffered.current, 'scaleX'), new HeldTransform(done.current, 'scaleX')];
    const stop = effect(() => {
      const p = progress.value;
      bars[0].set(fraction(p.buffered, p.total));
      bars[1].set(fraction(p.current, p.total));
    });
    return () => {
      stop();
      for (const bar of bars) bar.dispose();
    };
  }, [progress]);
  return (
    <div class={styles.line} aria-hidden="true" data-testid="mini-progress">
      <div ref={buffered} class={styles.lineBuffered} />
      <div ref={done} class={styles.lineDone} data-testid="mini-progress-done" />
    </div>
  );
}

export function SeekBar({ progress, onSeek }: { progress: ProgressBarState; onSeek: (ms: number) => void }) {
  // While the thumb is held the bar shows the finger's place, not the playing position.
  const [held, setHeld] = useState<number | null>(null);
  const shown = held ?? progress.current;
  const total = Math.max(0, progress.total);
  const done = fraction(shown, total) * 100;
  const buffered = fraction(progress.buffered, total) * 100;
  return (
    <div class={styles.seek} data-panel-no-drag>
      <input
        type="range"
        class={styles.seekInput}
        min={0}
        max={total || 1}
        step={1000}
        value={Math.min(shown, total)}
        disabled={total <= 0}
        aria-label={tr('player_seek')}
        aria-valuetext={`${timeLabel(shown)} / ${timeLabel(total)}`}
        style={{ '--done': `${done}%`, '--buffered': `${buffered}%` }}
        onInput={(e) => setHeld(Number((e.currentTarget as HTMLInputElement).value))}
        onChange={(e) => {
          onSeek(Number((e.currentTarget as HTMLInputElement).value));
          setHeld(null);
        }}
        data-testid="seek-bar"
      />
      <div class={styles.seekLabels} aria-hidden="true">
        <span>{timeLabel(shown)}</span>
        <span>{timeLabel(total)}</span>
      </div>
    </div>
  );
}
