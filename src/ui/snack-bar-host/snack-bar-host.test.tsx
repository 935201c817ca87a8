import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { clearNotices, notices, showNotice, NOTICE_SLIDE_MS, NOTICE_VISIBLE_MS } from './snack-bar-host';

function setReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotion(false);
  render(<ToolkitHost />);
});

afterEach(() => {
  act(() => clearNotices());
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const phases = () => screen.queryAllByRole('status').map((element) => element.getAttribute('data-phase'));

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('showNotice', () => {
  it('slides in, stays 2800 ms, slides out and is gone', async () => {
    let handle: ReturnType<typeof showNotice> | undefined;
    act(() => {
      handle = showNotice(() => <span>Saved</span>);
    });
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(phases()).toEqual(['entering']);
    advance(NOTICE_SLIDE_MS - 1);
    expect(phases()).toEqual(['entering']);
    advance(1);
    expect(phases()).toEqual(['shown']);
    advance(NOTICE_VISIBLE_MS - 1);
    expect(phases()).toEqual(['shown']);
    advance(1);
    expect(phases()).toEqual(['leaving']);
    advance(NOTICE_SLIDE_MS - 1);
    expect(phases()).toEqual(['leaving']);
    advance(1);
    expect(phases()).toEqual([]);
    await expect(handle!.closed).resolves.toBeUndefined();
  });

  it('stacks notices oldest on top, each on its own clock', () => {
    act(() => {
      showNotice(() => <span>first</span>);
    });
    advance(1000);
    act(() => {
      showNotice(() => <span>second</span>);
    });
    expect(screen.getAllByRole('status').map((element) => element.textContent)).toEqual(['first', 'second']);
    advance(NOTICE_SLIDE_MS + NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS - 1000);
    expect(screen.getAllByRole('status').map((element) => element.textContent)).toEqual(['second']);
    advance(1000);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('can be dismissed early, from its own content too', () => {
    act(() => {
      showNotice((dismiss) => (
        <button type="button" onClick={dismiss}>
          undo
        </button>
      ));
    });
    advance(NOTICE_SLIDE_MS);
    fireEvent.click(screen.getByText('undo'));
    expect(phases()).toEqual(['leaving']);
    // The first timer must not bring it back or cut the slide-out short.
    advance(NOTICE_SLIDE_MS);
    expect(phases()).toEqual([]);
    expect(notices.value).toHaveLength(0);
  });

  it('without motion it shows at once and leaves at once, visible just as long', () => {
    setReducedMotion(true);
    act(() => {
      showNotice(() => <span>still</span>);
    });
    expect(phases()).toEqual(['shown']);
    advance(NOTICE_VISIBLE_MS - 1);
    expect(phases()).toEqual(['shown']);
    advance(1);
    expect(phases()).toEqual([]);
  });

  it('takes its own duration', () => {
    act(() => {
      showNotice(() => <span>long</span>, { durationMs: 5000 });
    });
    advance(NOTICE_SLIDE_MS + 4999);
    expect(phases()).toEqual(['shown']);
    advance(1);
    expect(phases()).toEqual(['leaving']);
  });
});
