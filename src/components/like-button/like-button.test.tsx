/**
 * The heart writes "FavoriteSongs" through writers it loads on the first tap, and unlikes the same
 * way; a track row's heart also loads the track's conversion to a queue item only on that tap.
 */
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { Env } from '../../core/env';
import { media, track } from '../../core/track-like.fixture';
import { TrackCard } from '../track-card/track-card';
import { LikeButton } from './like-button';

const favourites = () => BoxStore.box(BoxNames.favoriteSongs);
const heart = () => screen.getByRole('button');

// The writers come by dynamic import; transforming them once here keeps the test runner's first
// compile out of the waits below.
beforeAll(() => Promise.all([import('../../helpers/playlist'), import('../../helpers/data-converter-boxes')]));

beforeEach(async () => {
  await BoxStore.openBox(BoxNames.favoriteSongs);
  await BoxStore.openBox(BoxNames.settings);
  await BoxStore.openBox(BoxNames.downloadedSongs);
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
});

afterEach(async () => {
  cleanup();
  Env.unload();
  await BoxStore.closeAll();
});

it('a tap on a stored track map likes it, a second tap unlikes it', async () => {
  render(<LikeButton map={{ id: 7, title: 'Ýol' }} size={23} />);
  expect(heart().dataset.liked).toBe('false');
  fireEvent.click(heart());
  await waitFor(() => expect(favourites().containsKey('7')).toBe(true));
  expect(favourites().get('7')).toMatchObject({ id: 7, title: 'Ýol' });
  await waitFor(() => expect(heart().dataset.liked).toBe('true'));
  fireEvent.click(heart());
  await waitFor(() => expect(favourites().containsKey('7')).toBe(false));
});

it("a tap on a catalogue track row's heart stores the track as a queue-item map", async () => {
  render(<TrackCard track={track()} showLike />);
  const rowHeart = screen.getByRole('button', { pressed: false });
  fireEvent.click(rowHeart);
  await waitFor(() => expect(favourites().containsKey('7')).toBe(true));
  expect(favourites().get('7')).toMatchObject({ id: '7', title: 'Aýdym', artist: 'Merdan', url: expect.stringContaining('mp3') });
  await waitFor(() => expect(rowHeart.dataset.liked).toBe('true'));
});
