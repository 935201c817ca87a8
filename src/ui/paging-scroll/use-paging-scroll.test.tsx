// The shelf's paging gestures arrive after it is drawn: until then the browser scrolls it, then they take its touches.
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { usePagingScroll } from './use-paging-scroll';

function Shelf({ page }: { page: number }) {
  const ref = useRef<HTMLDivElement>(null);
  usePagingScroll(ref, page);
  return <div ref={ref} data-testid="shelf" />;
}

afterEach(cleanup);

// The gestures come through a dynamic import, so the style is still empty right after the render
// and has to be polled for.
it('takes the touches once its gestures have come, and gives them back when it leaves', async () => {
  const { getByTestId, unmount } = render(<Shelf page={300} />);
  const shelf = getByTestId('shelf');
  expect(shelf.style.touchAction).toBe('');
  await vi.waitFor(() => expect(shelf.style.touchAction).toBe('pan-y'));
  // Unmounting runs the effect's cleanup, whose detach call empties the style again.
  unmount();
  expect(shelf.style.touchAction).toBe('');
});

it('leaves a scroller without pages to the browser', async () => {
  const { getByTestId } = render(<Shelf page={0} />);
  // An absence cannot be polled for, so a fixed wait gives wrongly attached gestures time to show;
  // a page width of 0 makes the hook return before it loads them.
  await new Promise((done) => setTimeout(done, 50));
  expect(getByTestId('shelf').style.touchAction).toBe('');
});
