/*
 * Checks the pure look-up functions against tables, then renders the cover and reads the resulting
 * DOM. Inputs pass through size, type and address to an inset, a radius, an icon path or a CSS
 * value, and the rendered cases follow the same choices into the card's style and its picture
 * element. The last group also drives the first-content state, which lives outside the component,
 * so it is reset after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { defaultIcon, imageLook, imageSource } from './network-image-look';
import { NetworkImage } from './network-image';
import { cssUrl } from './css-url';
import { _resetFirstContentForTests, expectFirstContent, markFirstContentDrawn } from '../../core/first-content';

describe('networkImage look', () => {
  // The unknown size "huge" takes the default branch, where the type plays no part: inset 0,
  // radius 3, elevation 0. Elevation 10 needs both "max" and "music".
  it.each([
    ['min', 'artist', 0.045, 3, 0],
    ['min', 'music', 0.045, 3, 0],
    ['mid', 'artist', 0.11, 100, 0],
    ['mid', 'playlist', 0.11, 5, 0],
    ['mid', 'album', 0.095, 5, 0],
    ['mid', '', 0.095, 5, 0],
    ['max', 'artist', 0.3, 10, 0],
    ['max', 'music', 0.17, 10, 10],
    ['max', 'album', 0.17, 10, 0],
    ['huge', 'music', 0, 3, 0],
  ])('%s %s: icon inset %f, radius %i, elevation %i', (size, type, iconPadding, radius, elevation) => {
    expect(imageLook(size, type)).toEqual({ iconPadding, radius, elevation });
  });

  it.each([
    ['playlist', 'playlist_ico'],
    ['album', 'album_ico'],
    ['artist', 'artists_ico'],
    ['music', 'music_ico'],
    ['', 'music_ico'],
  ])('default icon of %j is %s', (type, name) => {
    expect(defaultIcon(type)).toBe(`assets/ico/default_ico/${name}.svg`);
  });

  it.each([
    ['https://media/x.jpg', 'network'],
    ['http://media/x.jpg', 'network'],
    ['', 'none'],
    ['/.cover/.thumb/12', 'file'],
  ])('%j is a %s source', (url, source) => expect(imageSource(url)).toBe(source));
});

describe('NetworkImage', () => {
  it('loads a network cover lazily and keeps the default icon until it has loaded', () => {
    const { container } = render(<NetworkImage url="https://media.test/a b.jpg" size="mid" type="album" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('assets/ico/default_ico/album_ico.svg');
  });

  it('renders once when handed another network address, not again after its effects', async () => {
    let renders = 0;
    const previous = options.diffed;
    // Preact calls this global hook after diffing each vnode, so counting the NetworkImage ones
    // counts its renders. The earlier hook is still called, and the finally block puts it back
    // even when an expectation fails.
    options.diffed = (vnode: VNode) => {
      if (vnode.type === NetworkImage) renders++;
      previous?.(vnode);
    };
    try {
      const { rerender } = render(<NetworkImage url="https://media.test/a.png" />);
      // Gives the first mount's effects, and any render they cause, time to finish before the
      // count returns to zero; only the new address is counted after that.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      renders = 0;
      rerender(<NetworkImage url="https://media.test/b.png" />);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(renders).toBe(1);
    } finally {
      options.diffed = previous;
    }
  });

  // A double quote is code 34, hex 22, so it becomes %22; a newline is code 10, padded and
  // upper-cased to %0A. The percent sign itself is not replaced, so an existing %20 is not encoded
  // twice.
  it.each([
    ['https://media.test/a%20b.png', 'url("https://media.test/a%20b.png")'],
    ['https://media.test/a"); background: red; x:("', 'url("https://media.test/a%22%29;%20background:%20red;%20x:%28%22")'],
    ["https://m.test/it's\\(1)", 'url("https://m.test/it%27s%5C%281%29")'],
    ['https://m.test/a\nb<c>', 'url("https://m.test/a%0Ab%3Cc%3E")'],
  ])('keeps the address %j one CSS url: %s', (url, css) => expect(cssUrl(url)).toBe(css));

  it('shows only the default icon without an address', () => {
    const { container } = render(<NetworkImage url="" type="artist" size="mid" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('assets/ico/default_ico/artists_ico.svg');
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('100px');
  });
});

describe('NetworkImage on the first screen', () => {
  afterEach(_resetFirstContentForTests);

  /** What a cover has asked the browser for: its picture's address and its default icon's image. */
  function asked(container: Element) {
    // The data-icon attribute is set even while the cover is held, so the custom property tells
    // whether the icon's image is asked for.
    const card = container.firstChild as HTMLElement;
    return { picture: container.querySelector('img')?.getAttribute('src') ?? null, icon: card.style.getPropertyValue('--icon-dark') !== '' };
  }
  const url = 'https://media.test/a.png';

  it('asks for neither picture nor icon until the first content is drawn, then for both', async () => {
    expectFirstContent();
    const { container } = render(<NetworkImage url={url} type="album" />);
    expect(asked(container)).toEqual({ picture: null, icon: false });
    // The awaited promise gives pending promise callbacks a turn inside act, so the render they
    // cause is done before the check.
    await act(async () => {
      markFirstContentDrawn();
      await Promise.resolve();
    });
    expect(asked(container)).toEqual({ picture: url, icon: true });
  });

  it.each([
    ['no screen waits for its first content', () => {}],
    ['the first content is already drawn', () => (expectFirstContent(), markFirstContentDrawn())],
  ])('asks for both at once when %s', (_name, before) => {
    before();
    const { container } = render(<NetworkImage url={url} type="album" />);
    expect(asked(container)).toEqual({ picture: url, icon: true });
  });
});
