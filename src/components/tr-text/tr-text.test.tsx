/*
 * Checks that a mounted translated text repaints in place when the "Settings" box changes. Setup
 * stores two language maps in a real box, and the tests write to it inside `act`, so the repaint
 * is done before the next assertion.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import { TrText } from './tr-text';

beforeEach(async () => {
  await BoxStore.openBox('Settings');
  // Also drops the `language` a test has stored; with none stored, texts come from `tm_tr`.
  await settingsBox().clear();
  await settingsBox().put('tm_tr', { no: 'Ýok', songs: 'Aýdym' });
  await settingsBox().put('ru_tr', { no: 'Нет', songs: 'Песни' });
});

afterEach(async () => {
  cleanup();
  await BoxStore.closeAll();
});

it('follows a language switch and a newly stored map without remounting', async () => {
  const { container } = render(
    <div>
      <TrText trKey="no" />
      <TrText trKey="songs" trailingText={5} />
    </div>,
  );
  const [first, second] = Array.from(container.querySelectorAll('span'));
  // An empty trailing text still leaves the joining space, so the text ends in one.
  expect(first.textContent).toBe('Ýok ');
  expect(second.textContent).toBe('Aýdym 5');

  await act(async () => {
    await settingsBox().put('language', 2);
  });
  expect(first.textContent).toBe('Нет ');
  expect(second.textContent).toBe('Песни 5');
  // Same nodes: the page was not rebuilt from scratch.
  expect(container.querySelectorAll('span')[0]).toBe(first);

  await act(async () => {
    await settingsBox().put('ru_tr', { no: 'Нетушки', songs: 'Песни' });
  });
  expect(first.textContent).toBe('Нетушки ');
});

it('shows nothing for a key the map lacks and for an unknown language', async () => {
  const { container } = render(<TrText trKey="missing" />);
  expect(container.textContent).toBe('');
  expect(container.textContent).not.toContain('undefined');
  await act(async () => {
    await settingsBox().put('language', 3);
  });
  // Both stored maps have "no", but language 3 has no map here, so the result is empty.
  const other = render(<TrText trKey="no" />);
  expect(other.container.textContent).toBe('');
});
