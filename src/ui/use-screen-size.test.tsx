// The screen size is one shared measure: views put in read no window size (each read would make
// the browser lay out the page there and then), and a resize reaches every view.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { APP_COLUMN_WIDTH_PX, screenSize, useScreenSize } from './use-screen-size';

/** Replaces the window's width and height with counting getters; gives the read count. */
function windowOf(width: number, height: number): { reads: () => number; resize: (w: number, h: number) => void } {
  let reads = 0;
  let size = { width, height };
  for (const [name, side] of [['innerWidth', 'width'], ['innerHeight', 'height']] as const) {
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => {
        reads += 1;
        return size[side];
      },
    });
  }
  return {
    reads: () => reads,
    resize: (w, h) => {
      size = { width: w, height: h };
      window.dispatchEvent(new Event('resize'));
    },
  };
}

function Sized({ id }: { id: string }) {
  const { width, height } = useScreenSize();
  return <p data-testid={id}>{`${width}x${height}`}</p>;
}

const shown = (id: string) => screen.getByTestId(id).textContent;

afterEach(cleanup);

describe('useScreenSize', () => {
  it('reads no window size while views are put in, and follows a resize in all of them', () => {
    const device = windowOf(390, 844);
    act(() => device.resize(390, 844));
    const before = device.reads();
    render(
      <>
        <Sized id="a" />
        <Sized id="b" />
        <Sized id="c" />
      </>,
    );
    expect([device.reads() - before, shown('a')]).toEqual([0, '390x844']);

    act(() => device.resize(1200, 700));
    expect([shown('a'), shown('b'), shown('c')]).toEqual(Array(3).fill(`${APP_COLUMN_WIDTH_PX}x700`));
    expect(screenSize()).toEqual({ width: APP_COLUMN_WIDTH_PX, height: 700 });
  });
});
