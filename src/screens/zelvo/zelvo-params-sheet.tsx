/**
 * `ZelvoParams`, the sheet in which a mood and a class are chosen. The saved choice the sheet was
 * opened with wins on every render, so with a saved choice any other tap starts the wave at once.
 * The moment a mood and a class are both chosen, the sheet starts the wave and closes.
 */
import { useState } from 'preact/hooks';
import type { ClassListElement } from '../../api/model';
import { TrText } from '../../components/tr-text/tr-text';
import { settingsBox, settingsRevision } from '../../helpers/translation';
import { readSetting } from '../../store/settings';
import { colourOf } from './zelvo-colour';
import { paramName } from './zelvo-params';
import styles from './zelvo-params-sheet.module.css';

export interface ZelvoParamsProps {
  moods: readonly ClassListElement[];
  classes: readonly ClassListElement[];
  startMood: number | null;
  startClass: number | null;
  titleId: string;
  /** Called once both are chosen; the sheet then closes. */
  onStart: (moodPosition: number, classPosition: number) => void;
  close: () => void;
}

export function ZelvoParams({ moods, classes, startMood, startClass, titleId, onStart, close }: ZelvoParamsProps) {
  void settingsRevision().value;
  const language = readSetting(settingsBox(), 'language');
  const [chosenMood, setChosenMood] = useState<number | null>(null);
  const [chosenClass, setChosenClass] = useState<number | null>(null);
  const mood = startMood ?? chosenMood;
  const cls = startClass ?? chosenClass;

  const tapMood = (i: number) => {
    if (i === mood) return setChosenMood(null);
    setChosenMood(i);
    if (cls !== null) {
      onStart(i, cls);
      close();
    }
  };
  const tapClass = (i: number) => {
    if (i === cls) return setChosenClass(null);
    setChosenClass(i);
    if (mood !== null) {
      onStart(mood, i);
      close();
    }
  };

  return (
    <div class={styles.sheet} data-testid="zelvo-params">
      <h2 id={titleId} class={styles.title}>
        <TrText trKey="zelvo_settings_title" />
      </h2>
      {moods.length === 0 && classes.length === 0 && (
        <p class={styles.none}>
          <TrText trKey="zelvo_noParams" />
        </p>
      )}
      <h3 id="zelvo-moods" class={styles.label}>
        <TrText trKey="zelvo_mood" />
      </h3>
      <div class={styles.moods} role="group" aria-labelledby="zelvo-moods">
        {moods.map((m, i) => (
          <button key={m.id} type="button" class={styles.mood} aria-pressed={i === mood} data-mood={m.id} onClick={() => tapMood(i)}>
            <span class={styles.circle} style={{ '--mood-colour': colourOf(m.color) }} data-chosen={i === mood} />
            <span class={styles.moodName}>{paramName(m, language)}</span>
          </button>
        ))}
      </div>
      <h3 id="zelvo-classes" class={styles.label}>
        <TrText trKey="zelvo_class" />
      </h3>
      <div class={styles.classes} role="group" aria-labelledby="zelvo-classes">
        {classes.map((c, i) => (
          <button key={c.id} type="button" class={styles.chip} aria-pressed={i === cls} data-class={c.id} onClick={() => tapClass(i)}>
            {paramName(c, language)}
          </button>
        ))}
      </div>
    </div>
  );
}
