/** The heart writes "FavoriteSongs" through writers it loads on the first tap, and unlikes the same way. */
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { LikeButton } from './like-button';

const favourites = () => BoxStore.box(BoxNames.favoriteSongs);
const heart = () => screen.getByRole('button');

// The writers come by dynamic import; transforming them once here keeps the test runner's first
// compile out of the waits below.
beforeAll(() => import('../../helpers/playlist'));

beforeEach(async () => {
  await BoxStore.openBox(BoxNames.favoriteSongs);
  await BoxStore.openBox(BoxNames.settings);
});

afterEach(async () => {
  cleanup();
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
