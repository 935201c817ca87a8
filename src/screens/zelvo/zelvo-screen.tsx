/**
 * `ZelvoScreen`, the full-page wave chooser of the hidden wave tab. It fetches the moods and
 * classes itself; a tap toggles a mood or class and, once both are chosen, plays that wave as an
 * ordinary queue (the page's choice is not marked as a wave).
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Get } from '../../api/controller';
import type { ClassListElement } from '../../api/model';
import { errorWidgets } from '../../components/error-view/error-widgets';
import { playerManager } from '../../components/list-support/current-track';
import { MainAppBar } from '../../components/main-app-bar/main-app-bar';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { TrText } from '../../components/tr-text/tr-text';
import { logError } from '../../core/log-error';
import { GetMyWaveParams, MyWaveParamsFailure, MyWaveParamsLoaded, ZelvoBloc } from './zelvo-bloc';
import { WAVE_FAILED_KEY } from './zelvo-card-cubit';
import { colourOf } from './zelvo-colour';
import { useHolderState } from './use-holder-state';
import styles from './zelvo-screen.module.css';

/**
 * `mood` and `cls` are positions in the two lists, so 0 is a real choice and only null means
 * nothing is chosen; a truthiness test here would ignore the first button of each group. Callers
 * drop the promise, so a failure has to be caught inside.
 */
async function getMyWave(moods: readonly ClassListElement[], classes: readonly ClassListElement[], mood: number | null, cls: number | null): Promise<void> {
  if (mood === null || cls === null) return;
  try {
    const wave = await new Get().fetchMyWave(String(classes[cls].id), String(moods[mood].id));
    const manager = playerManager();
    // A missing manager and an empty wave are thrown to reach the same catch as a failed fetch, so
    // each ends in a log entry and a snack bar.
    if (!manager || wave.tracks.length === 0) throw new Error('No wave to play.');
    await manager.getSongThePlayer(wave.tracks);
  } catch (e) {
    logError('The wave of the wave page could not start', e);
    showSnackBar({ trKey: WAVE_FAILED_KEY });
  }
}

export function ZelvoScreen() {
  // One bloc serves the mounted page: a new one on each render would rerun the effect below,
  // closing the old bloc and loading again.
  const bloc = useMemo(() => new ZelvoBloc(), []);
  useEffect(() => {
    void bloc.add(new GetMyWaveParams());
    return () => void bloc.close();
  }, [bloc]);
  const state = useHolderState(bloc);
  const [mood, setMood] = useState<number | null>(null);
  const [cls, setCls] = useState<number | null>(null);

  // The hooks stand above this early return because Preact matches them by call order between
  // renders.
  if (state instanceof MyWaveParamsFailure) return errorWidgets(() => void bloc.add(new GetMyWaveParams()));
  if (!(state instanceof MyWaveParamsLoaded)) {
    return (
      <div class={styles.centre} aria-busy="true">
        <span class={styles.spinner} />
      </div>
    );
  }
  const { moods, classes } = state;
  return (
    <div class={styles.page} data-testid="zelvo-screen">
      <MainAppBar titleKey="scrName_zelvo" showSearch />
      <h2 class={styles.heading}>
        <TrText trKey="zelvo_mood" />
      </h2>
      <div class={styles.moods}>
        {moods.map((m, i) => (
          <button
            key={m.id}
            type="button"
            class={styles.mood}
            aria-pressed={i === mood}
            onClick={() => {
              // `setMood` does not change `mood` within this handler, so the new value is worked
              // out first and passed on. With mood 2 chosen, a tap on 2 gives null and fetches
              // nothing; a tap on 4 gives 4 and fetches at once if a class is chosen.
              const next = i === mood ? null : i;
              setMood(next);
              void getMyWave(moods, classes, next, cls);
            }}
          >
            <span class={styles.circle} style={{ '--mood-colour': colourOf(m.color) }} data-chosen={i === mood} />
            <span>{m.name_ru}</span>
          </button>
        ))}
      </div>
      <h2 class={styles.heading}>
        <TrText trKey="zelvo_class" />
      </h2>
      <div class={styles.classes}>
        {classes.map((c, i) => (
          <button
            key={c.id}
            type="button"
            class={styles.chip}
            aria-pressed={i === cls}
            onClick={() => {
              const next = i === cls ? null : i;
              setCls(next);
              // Unchoosing a class stops nothing: with null, `getMyWave` returns before it reaches
              // the manager, and the current queue stays.
              void getMyWave(moods, classes, mood, next);
            }}
          >
            {c.name_ru}
          </button>
        ))}
      </div>
    </div>
  );
}
