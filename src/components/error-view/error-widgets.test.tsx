/*
 * Renders the error view on its own, without a router or overlay host, and checks its texts, its
 * retry button and its reaction to a language switch.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import { openSettingsWithTexts } from '../dialogs/translations.fixture';
import { errorWidgets } from './error-widgets';

beforeEach(openSettingsWithTexts);

afterEach(async () => {
  cleanup();
  await BoxStore.closeAll();
});

it('says what went wrong and retries on the button, in the current language', async () => {
  const retry = vi.fn();
  render(errorWidgets(retry));
  // The trailing space is part of the rendered title; the stored text has none.
  expect(screen.getByRole('heading').textContent).toBe('Ýalňyşlyk ');
  expect(screen.getByRole('alert').textContent).toContain('Birnäme ýalňyş boldy');
  fireEvent.click(screen.getByRole('button', { name: 'Gaýtadan synanyş' }));
  expect(retry).toHaveBeenCalledTimes(1);

  // Language 2 selects the Russian map. Nothing is rendered again by hand: the mounted view has to
  // follow the box.
  await act(async () => {
    await settingsBox().put('language', 2);
  });
  expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
});
