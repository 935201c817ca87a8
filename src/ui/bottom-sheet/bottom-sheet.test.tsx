/*
 * Opens bottom sheets through the toolkit host and closes them by back, scrim, code and drag,
 * checking what is on screen and what the promise resolves with. Drags are built from touch events
 * with set positions and times, because the outcome depends on the distance against the sheet's
 * height and on the speed. `open` comes first in each test: it waits until the sheet is drawn and
 * gives it a height.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/preact';
import { BackButton } from '../back-button';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { overlaysDrawn } from '../toolkit-host/overlays-drawn';
import { closeAllOverlays } from '../overlay/overlay-stack';
import { closeBottomSheet, showBottomSheet, type BottomSheetOptions } from './bottom-sheet';

beforeEach(() => {
  render(<ToolkitHost />);
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
});

async function open(options: BottomSheetOptions = {}) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showBottomSheet<string>(
      (close, titleId) => (
        <div>
          <h2 id={titleId}>Track</h2>
          <div data-testid="list" style={{ overflowY: 'auto' }}>
            <button type="button" onClick={() => close('share')}>
              share
            </button>
          </div>
        </div>
      ),
      options,
    );
  });
  await overlaysDrawn();
  const sheet = screen.getByRole('dialog');
  // happy-dom lays nothing out: give the sheet a height to drag against.
  Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
  // The promise is wrapped in an object because one returned straight from an async function would
  // be awaited, and `open` would not settle until the sheet closed.
  return { result: result!, sheet };
}

const scrim = () => document.querySelector<HTMLElement>('[data-overlay="sheet"]')!;

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** A touch event at a given time: happy-dom ignores `timeStamp` in the init. */
function touch(kind: TouchKind, target: Element, clientY: number | null, time: number): void {
  // A lifted finger is no longer in `touches`, so null gives an empty list.
  const event = createEvent[kind](target, { touches: clientY === null ? [] : [{ clientY }] });
  Object.defineProperty(event, 'timeStamp', { value: time });
  fireEvent(target, event);
}

/**
 * Moves in equal steps, one second apart: from 100 to 250 in four they are at 137.5, 175, 212.5
 * and 250.
 */
function drag(target: Element, fromY: number, toY: number, steps = 4): void {
  touch('touchStart', target, fromY, 0);
  for (let i = 1; i <= steps; i++) {
    // Slow moves: only the distance decides, not a flick.
    touch('touchMove', target, fromY + ((toY - fromY) * i) / steps, i * 1000);
  }
  touch('touchEnd', target, null, steps * 1000 + 10);
}

describe('showBottomSheet', () => {
  it('is a labelled modal dialog that resolves with what its content chose', async () => {
    const { result, sheet } = await open();
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.getAttribute('aria-labelledby')).toBe(screen.getByText('Track').id);
    fireEvent.click(screen.getByText('share'));
    await expect(result).resolves.toBe('share');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { how: 'back', options: {}, press: () => BackButton.dispatch(), closes: true },
    { how: 'a tap on the scrim', options: {}, press: () => fireEvent.click(scrim()), closes: true },
    { how: 'a tap on the scrim', options: { dismissible: false }, press: () => fireEvent.click(scrim()), closes: false },
    { how: 'code', options: {}, press: () => closeBottomSheet(), closes: true },
  ])('$how with $options: closes $closes', async ({ options, press, closes }) => {
    const { result } = await open(options);
    act(() => {
      press();
    });
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    // A sheet that stays open leaves its promise pending, so awaiting it there would hang the
    // test.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('closes on a drag down past half its height and springs back from a shorter one', async () => {
    const { result, sheet } = await open();
    // 150 of 400 is less than half, so the sheet stays; the 220 of the next drag is past the 200
    // it takes.
    act(() => drag(sheet, 100, 250));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(sheet.style.transform).toBe('');

    act(() => drag(sheet, 100, 320));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('follows the finger while dragged and ignores an upward drag', async () => {
    const { sheet } = await open();
    touch('touchStart', sheet, 300, 0);
    act(() => touch('touchMove', sheet, 200, 1000));
    expect(sheet.style.transform).toBe('');
    // The 60 is measured from the touch start at 300; from the last move at 200 it would be 160.
    act(() => touch('touchMove', sheet, 360, 2000));
    expect(sheet.style.transform).toBe('translateY(60px)');
  });

  it('closes on a quick flick even when short', async () => {
    const { sheet } = await open();
    act(() => {
      touch('touchStart', sheet, 100, 0);
      touch('touchMove', sheet, 110, 10);
      // The whole drag is 60 of 400, far below half, but its last 50 come within 10 ms.
      touch('touchMove', sheet, 160, 20);
      touch('touchEnd', sheet, null, 25);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { case: 'drag turned off', options: { enableDrag: false }, scrolled: 0 },
    { case: 'content scrolled down', options: {}, scrolled: 120 },
  ])('does not close on a drag with $case', async ({ options, scrolled }) => {
    const { sheet } = await open(options);
    // Climbs from the list to the wrapper made in `open` and on to the element the sheet puts its
    // content in, whose scroll position the second row changes.
    const content = screen.getByText('share').closest('[data-testid="list"]')!.parentElement!.parentElement!;
    content.scrollTop = scrolled;
    // 280 of 400 is enough to close a sheet that follows the drag, so what holds it open is the
    // option or the scroll position.
    act(() => drag(screen.getByText('share'), 100, 380));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(sheet.style.transform).toBe('');
  });
});
