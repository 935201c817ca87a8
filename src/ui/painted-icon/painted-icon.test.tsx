/*
 * Checks when painted icons get their images: held back while the first content is due, made
 * directly otherwise. The tests drive the first-content signal by hand and read the result from
 * the root's attribute and the icon's custom properties. The order matters, since the hold can
 * only begin with an icon drawn after the content is expected and before it is marked drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { _resetFirstContentForTests, expectFirstContent, markFirstContentDrawn } from '../../core/first-content';
import { ICONS_HELD_ATTRIBUTE, _resetIconHoldForTests, paintedIcon } from './painted-icon';

// The hold happens once a page and images are cached by shape and colour, so without both resets
// one test would decide the next one's outcome.
afterEach(() => {
  _resetFirstContentForTests();
  _resetIconHoldForTests();
});

const held = () => document.documentElement.hasAttribute(ICONS_HELD_ATTRIBUTE);
const drawIcon = () => render(paintedIcon({ src: 'assets/ico/more_vert.svg', dark: '#fff', light: '#000' }));

describe('painted icons on the first screen', () => {
  it('hold their images back, unmade, from the first made while the first content is due until it is drawn', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    expectFirstContent();
    const { container } = drawIcon();
    expect(held()).toBe(true);
    expect(made).not.toHaveBeenCalled();
    // The icon names its image on the page's root, so it paints once the hold is let go, without being made again.
    const dark = (container.firstChild as HTMLElement).style.getPropertyValue('--icon-dark');
    // Takes the property's name out of a value such as var(--held-icon-0).
    const property = /^var\((--[\w-]+)\)$/.exec(dark)?.[1];
    markFirstContentDrawn();
    // The hold is let go in a promise callback, which needs this turn to run.
    await Promise.resolve();
    expect(held()).toBe(false);
    // One icon asks for two images, one for each theme's colour.
    expect(made).toHaveBeenCalledTimes(2);
    expect(document.documentElement.style.getPropertyValue(property ?? 'missing')).toMatch(/^url\("blob:/);
    made.mockRestore();
  });

  it('once the hold is let go, make each new image at once', async () => {
    expectFirstContent();
    drawIcon();
    markFirstContentDrawn();
    await Promise.resolve();
    // New colours are needed here: the first pair is cached as references to held properties and
    // would not show a direct image.
    const { container } = render(paintedIcon({ src: 'assets/ico/more_vert.svg', dark: '#123', light: '#456' }));
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--icon-light')).toMatch(/^url\("blob:/);
  });

  it.each([
    ['no first content is due', () => {}],
    ['the first content is already drawn', () => (expectFirstContent(), markFirstContentDrawn())],
  ])('hold nothing when %s', (_name, before) => {
    before();
    drawIcon();
    expect(held()).toBe(false);
  });
});
