// The banner slot keeps the carousel's place while its code loads, so the shelves below never move.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { AppRouter } from '../../router/app-router';
import { RouterContext } from '../../router/router-view';
import { BannersSlot } from './banners-slot';

const slides = [1, 2, 3].map((id) => ({ id, type: 'playlist', modelable_id: id, title: `Sanaw ${id}`, description: '', image: '' }));

let root: HTMLElement;
beforeEach(async () => {
  BoxStore.init(new IdbBoxBackend());
  await BoxStore.openBox(BoxNames.settings);
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(async () => {
  render(null, root);
  root.remove();
  await BoxStore.closeAll();
});

const draw = () =>
  render(
    <RouterContext.Provider value={new AppRouter()}>
      <BannersSlot banners={slides} title="" titleKey="scrName_review" inetExist />
    </RouterContext.Provider>,
    root,
  );

/** How long the carousel's code may take to come (ms): its first import is compiled on the way, which a busy machine makes slow. */
const CAROUSEL_WAIT_MS = 15_000;
/** A test's own limit, above the wait. */
const TEST_LIMIT_MS = CAROUSEL_WAIT_MS + 5_000;

async function carouselDrawn(): Promise<HTMLElement> {
  const deadline = Date.now() + CAROUSEL_WAIT_MS;
  while (Date.now() < deadline) {
    const carousel = root.querySelector<HTMLElement>('[data-testid="banners-list"]');
    if (carousel) return carousel;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error('the carousel never came');
}

describe('banner slot', () => {
  it('holds the height of the carousel that replaces it', async () => {
    draw();
    const slot = root.querySelector<HTMLElement>('[data-testid="banners-slot"]');
    expect(slot).not.toBeNull();
    const carousel = await carouselDrawn();
    expect(root.querySelector('[data-testid="banners-slot"]')).toBeNull();
    expect(carousel.querySelectorAll('button')).toHaveLength(3);
    expect(slot!.style.height).not.toBe('');
    expect(carousel.style.height).toBe(slot!.style.height);
  }, TEST_LIMIT_MS);

  it('draws the carousel at once once its code is here', async () => {
    draw();
    await carouselDrawn();
    render(null, root);
    draw();
    expect(root.querySelector('[data-testid="banners-list"]')).not.toBeNull();
  }, TEST_LIMIT_MS);
});
