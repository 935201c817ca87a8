/*
 * Renders a view made by `counted` and reads back the labels its body pushed, so a skipped render
 * shows as a missing entry in that list; a fresh view, list and signal for each case keep the
 * counts apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { memoView } from './memo-view';

afterEach(cleanup);

/** A memoised view that counts its renders and shows its label and a signal's value. */
function counted() {
  const renders: string[] = [];
  const shared = signal(0);
  const View = memoView(({ label, extra }: { label: string; extra?: number }) => {
    renders.push(label);
    return <p>{`${label} ${shared.value} ${extra ?? ''}`}</p>;
  });
  return { renders, shared, View };
}

describe('memoView', () => {
  it.each([
    ['the same props skip the view', { label: 'a' }, { label: 'a' }, ['a']],
    ['a changed prop renders it', { label: 'a' }, { label: 'b' }, ['a', 'b']],
    ['an added prop renders it', { label: 'a' }, { label: 'a', extra: 1 }, ['a', 'a']],
  ])('%s', (_name, first, second, renders) => {
    const view = counted();
    const { rerender } = render(<view.View {...first} />);
    rerender(<view.View {...second} />);
    expect(view.renders).toEqual(renders);
  });

  it('a signal the view reads still renders it when its props stay the same', async () => {
    const view = counted();
    const { container } = render(<view.View label="a" />);
    // The props stay `{ label: 'a' }` here, so only the signal can bring the 5 in. `act` lets the
    // update reach the page before the text is read; the text ends in a space because `extra` is
    // absent.
    await act(() => void (view.shared.value = 5));
    expect(container.textContent).toBe('a 5 ');
  });
});
