// The bottom bar's tabs: the first screen shows them, so their icons are drawn from symbols of the
// page and never fetched as image files (each of which the browser reads as a document before the frame).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BottomBar } from './bottom-bar';

// Tests run from the project root.
const page = readFileSync(resolve('index.html'), 'utf8');

const animate = Element.prototype.animate;
beforeEach(async () => {
  // The bar's held offsets fall back to plain styles without the Web Animations API, whose
  // cancelled animations this DOM reports as unhandled failures.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  BoxStore.init(new IdbBoxBackend());
  await BoxStore.openBox(BoxNames.settings);
});
afterEach(async () => {
  cleanup();
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  await BoxStore.closeAll();
});

function bar(active: number) {
  const { getByTestId } = render(<BottomBar active={active} onTap={() => {}} panelHeight={signal(0)} screenHeight={800} onFullHeight={() => {}} />);
  return getByTestId('bottom-bar');
}

it.each([
  [0, ['#tab-home filled', '#tab-category none', '#tab-collection none']],
  [2, ['#tab-home none', '#tab-category none', '#tab-collection none']],
])('with tab %i active the icons are drawn from the page, the active home filled: %j', (active, drawn) => {
  const nav = bar(active);
  const icons = [...nav.querySelectorAll('button svg')].map((svg) => `${svg.querySelector('use')?.getAttribute('href')} ${svg.getAttribute('fill') === 'currentColor' ? 'filled' : 'none'}`);
  expect(icons).toEqual(drawn);
  expect(nav.innerHTML).not.toMatch(/url\(|\.svg/);
});

it.each(['home', 'category', 'collection'])('the page holds the symbol of the %s tab', (name) => {
  expect(page).toMatch(new RegExp(`<symbol id="tab-${name}" viewBox="0 0 24 24"><(path|rect) `));
});
