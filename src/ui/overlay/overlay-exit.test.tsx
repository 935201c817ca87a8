/*
 * Checks what happens between closing an overlay and its view leaving the DOM. Closing moves the
 * entry from the open list to the leaving list, and a timer drops it from there; the tests run
 * that timer by hand on a fake clock. Reduced motion and closing everything at once both skip the
 * leaving stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { BackButton } from '../back-button';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { overlaysDrawn } from '../toolkit-host/overlays-drawn';
import { showDialog } from '../dialog-host/dialog-host';
import { closeAllOverlays, exitDurationMs, leavingOverlays } from './overlay-stack';

function setReducedMotion(reduce: boolean): void {
  // The stack reads only matches, and reads it at each close, so a test can switch the setting at
  // any point before closing.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduced-motion'), media: query }));
}

/**
 * The count lives in component state, so a remount on the way out would show as a fall back to 0.
 */
function Counter({ close }: { close: () => void }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button type="button" onClick={close}>
        close
      </button>
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotion(false);
  render(
    <div>
      <button type="button">opener</button>
      <ToolkitHost />
    </div>,
  );
  screen.getByText('opener').focus();
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The views' chunk loads on real timers; the exit animation is then stepped by hand. */
async function drawn(): Promise<void> {
  // Fake timers must be back before anything closes, or the removal timeout would be set on the
  // real clock and advancing would not fire it.
  vi.useRealTimers();
  await overlaysDrawn();
  vi.useFakeTimers();
}

/**
 * Matches a view whether it is open or leaving, unlike the role query, which misses a hidden one.
 */
const wrapper = () => document.querySelector<HTMLElement>('[data-overlay-id]');

describe('closing overlays', () => {
  it('keeps the same view, hidden and out of reach, while it animates out; focus goes back at once', async () => {
    // The extra arrow drops the click event, which close would otherwise take as the dialog's
    // result.
    act(() => void showDialog((close) => <Counter close={() => close()} />, { label: 'Counter' }));
    await drawn();
    fireEvent.click(screen.getByText('count 0'));
    const view = screen.getByText('count 1');
    fireEvent.click(screen.getByText('close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Same node, same state: it was not rebuilt for the way out.
    expect(screen.getByText('count 1')).toBe(view);
    expect(wrapper()!.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(screen.getByText('opener'));
    // The back handler is unregistered as soon as close runs, so a view still animating out no
    // longer takes the press.
    expect(BackButton.dispatch()).toBe(false);
    act(() => {
      // Advances exactly the dialog's 150 ms, which is enough to fire the removal timer.
      vi.advanceTimersByTime(exitDurationMs.dialog);
    });
    expect(wrapper()).toBeNull();
    expect(leavingOverlays.value).toHaveLength(0);
  });

  it.each([
    { case: 'reduced motion', setup: () => setReducedMotion(true), close: () => fireEvent.click(screen.getByText('close')) },
    { case: 'closing all at once', setup: () => {}, close: () => closeAllOverlays() },
  ])('leaves no trace at once with $case', async ({ setup, close }) => {
    setup();
    act(() => void showDialog((done) => <Counter close={() => done()} />, { label: 'Counter' }));
    await drawn();
    // Shows that the view was there, so that its absence below means something.
    expect(wrapper()).not.toBeNull();
    act(() => close());
    // No time is advanced here: with a duration of 0 the entry never enters the leaving list.
    expect(wrapper()).toBeNull();
  });
});
