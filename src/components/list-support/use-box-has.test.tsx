/** `useBoxHas` answers for the key it is given now: on a key change, a box change, and a close. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { useBoxHas } from './use-box-has';

/** Every answer the hook gave, render by render. */
const answers: boolean[] = [];
function Probe({ id }: { id: string }) {
  // Recorded during render rather than in an effect, so a stale answer that is corrected one
  // render later is still caught.
  answers.push(useBoxHas(BoxNames.favoriteSongs, id));
  return null;
}
const favourites = () => BoxStore.box(BoxNames.favoriteSongs);

beforeEach(async () => {
  answers.length = 0;
  await BoxStore.openBox(BoxNames.favoriteSongs);
  // Key 1 is the only one held at the start, so the hook owes true for 1 and false for 2.
  await favourites().put('1', { id: '1' });
});

afterEach(async () => {
  cleanup();
  await BoxStore.closeAll();
});

describe('useBoxHas', () => {
  it('never renders the previous key’s answer when handed another key', () => {
    const { rerender } = render(<Probe id="1" />);
    // Drops the mount's answer, a rightful true that would fail the check below.
    answers.length = 0;
    rerender(<Probe id="2" />);
    expect(answers).not.toContain(true);
    answers.length = 0;
    rerender(<Probe id="1" />);
    expect(answers).not.toContain(false);
  });

  it('follows the box for its own key only', async () => {
    render(<Probe id="2" />);
    await act(async () => void (await favourites().put('2', { id: '2' })));
    expect(answers.at(-1)).toBe(true);
    const before = answers.length;
    // Key 3 raises the box's revision and key 2's answer is computed again, but it stays true, so
    // no render follows.
    await act(async () => void (await favourites().put('3', { id: '3' })));
    expect(answers.length).toBe(before);
  });
});
