/*
 * Renders the wave sheet with fixed moods and classes and taps its buttons by name, as a user
 * would. A start is expected only when a tap completes the pair of mood and class, with positions
 * in the lists rather than ids. The sheet reads its language from the settings box, so the box is
 * opened before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { ClassListElement } from '../../api/model';
import { BoxStore } from '../../store/box-store';
import { FALLBACK_COLOUR } from './zelvo-colour';
import { ZelvoParams } from './zelvo-params-sheet';

const entry = (id: number, ru: string, tm: string, color: string | null = '#E3434D') => new ClassListElement({ id, name_ru: ru, name_tm: tm, color });
/**
 * The three moods cover a usable colour, a missing one and one with three digits. An explicit null
 * stays null; only an omitted colour takes the default.
 */
const moods = [entry(1, 'Весёлое', 'Şadyýan'), entry(2, 'Грустное', 'Gussaly', null), entry(3, 'Спокойное', 'Rahat', '#FFF')];
const classes = [entry(11, 'Работа', 'Iş'), entry(12, 'Спорт', 'Sport'), entry(13, 'Отдых', 'Dynç alyş')];

beforeEach(async () => {
  const settings = await BoxStore.openBox('Settings');
  await settings.clear();
  // The tests find buttons by `name_ru`, so the stored language must not be Turkmen.
  await settings.put('language', 2);
});
afterEach(async () => {
  // Unmounts the sheet before the box it reads is closed.
  cleanup();
  await BoxStore.closeAll();
});

/** The sheet with its starts and closes recorded; `tap` presses a mood or class by its name. */
function sheet(startMood: number | null, startClass: number | null) {
  const started: Array<[number, number]> = [];
  // Returned through a function below, since a plain number would be copied while it is still 0.
  let closed = 0;
  const view = render(<ZelvoParams moods={moods} classes={classes} startMood={startMood} startClass={startClass} titleId="t" onStart={(m, c) => started.push([m, c])} close={() => closed++} />);
  const tap = (name: string) => fireEvent.click(view.getByRole('button', { name }));
  const pressed = () => view.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
  return { tap, pressed, started, closed: () => closed, view };
}

describe('the wave sheet', () => {
  it('starts at the mood tap when the class was chosen first, then closes', () => {
    const s = sheet(null, null);
    s.tap('Спорт');
    expect(s.started).toEqual([]);
    expect(s.pressed()).toEqual(['Спорт']);
    s.tap('Спокойное');
    // Mood position 2 comes first, then class position 1, although the class was tapped first.
    expect(s.started).toEqual([[2, 1]]);
    expect(s.closed()).toBe(1);
  });

  it('a second tap on the chosen mood clears it without starting', () => {
    const s = sheet(null, null);
    s.tap('Весёлое');
    s.tap('Весёлое');
    expect(s.pressed()).toEqual([]);
    // The mood is null again after the second tap, so this class has nothing to pair with.
    s.tap('Отдых');
    expect(s.started).toEqual([]);
  });

  it('opened with a saved choice, a tap on the chosen mood keeps it and any other tap starts at once', () => {
    const s = sheet(0, 2);
    // The tap sets the sheet's own choice to null, but the saved position 0 takes precedence, so
    // the mood stays pressed.
    s.tap('Весёлое');
    expect(s.pressed()).toEqual(['Весёлое', 'Отдых']);
    expect(s.started).toEqual([]);
    s.tap('Работа');
    expect(s.started).toEqual([[0, 0]]);
  });

  it('draws a mood without a usable colour in the fallback colour', () => {
    const s = sheet(null, null);
    // The colour is a CSS custom property, so it is read by name from the inline style.
    const circles = [...s.view.container.querySelectorAll('[data-mood] span:first-child')].map((el) => (el as HTMLElement).style.getPropertyValue('--mood-colour'));
    expect(circles).toEqual(['#E3434D', FALLBACK_COLOUR, FALLBACK_COLOUR]);
  });
});
