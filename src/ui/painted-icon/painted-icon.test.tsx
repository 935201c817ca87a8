import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { _resetFirstContentForTests, expectFirstContent, markFirstContentDrawn } from '../../core/first-content';
import { ICONS_HELD_ATTRIBUTE, _resetIconHoldForTests, paintedIcon } from './painted-icon';

afterEach(() => {
  _resetFirstContentForTests();
  _resetIconHoldForTests();
});

const held = () => document.documentElement.hasAttribute(ICONS_HELD_ATTRIBUTE);
const drawIcon = () => render(paintedIcon({ src: 'assets/ico/more_vert.svg', dark: '#fff', light: '#000' }));

describe('painted icons on the first screen', () => {
  it('hold their images back from the first made while the first content is due until it is drawn', async () => {
    expectFirstContent();
    const { container } = drawIcon();
    expect(held()).toBe(true);
    // The icon is made whole, so it paints once the hold is let go, without being made again.
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--icon-dark')).toMatch(/^url\("blob:/);
    markFirstContentDrawn();
    await Promise.resolve();
    expect(held()).toBe(false);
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
