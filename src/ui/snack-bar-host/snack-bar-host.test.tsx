/*
 * Follows notices from showNotice to the rendered page, reading each one's phase from its
 * data-phase attribute. Fake timers stand in for the clock, so a test moves time by exact steps
 * and checks both sides of a phase change. Each test starts with a freshly rendered host and
 * motion allowed, and ends with an empty notice list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { clearNotices, notices, showNotice, NOTICE_SLIDE_MS, NOTICE_VISIBLE_MS } from './snack-bar-host';

/**
 * showNotice asks matchMedia on each call, so a test can switch this after the host is rendered,
 * but must do so before showing its notice.
 */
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
  // Must run before the real timers return: dismissing a sliding notice schedules its removal 400
  // ms later, and that timer has to land on the fake clock.
  act(() => clearNotices());
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const noticeElements = () => Array.from(document.querySelectorAll('[data-notice]'));
const phases = () => noticeElements().map((element) => element.getAttribute('data-phase'));

function advance(ms: number): void {
  // act flushes the renders that the fired timers cause, so the page is up to date when the phases
  // are read.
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
    expect(noticeElements().map((element) => element.textContent)).toEqual(['Saved']);
    expect(phases()).toEqual(['entering']);
    // With the defaults the phase changes fall at 400, 3200 and 3600 ms; each is checked 1 ms
    // before and exactly on time.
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
    expect(noticeElements().map((element) => element.textContent)).toEqual(['first', 'second']);
    // This adds 2600 ms, bringing the clock to 3600: the first notice is just removed, while the
    // second, 2600 ms old, is still shown.
    advance(NOTICE_SLIDE_MS + NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS - 1000);
    expect(noticeElements().map((element) => element.textContent)).toEqual(['second']);
    advance(1000);
    expect(noticeElements()).toHaveLength(0);
  });

  it('puts every notice inside one polite live region that is on the page before any notice', () => {
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.childElementCount).toBe(0);
    act(() => {
      showNotice(() => <span>first</span>);
      showNotice(() => <span>second</span>);
    });
    // The same element, now holding both: additions to it are what a screen reader reads out.
    expect(screen.getByRole('status')).toBe(region);
    expect(noticeElements().every((element) => region.contains(element))).toBe(true);
    expect(region.textContent).toBe('firstsecond');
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
    // The click comes at 400 ms; dismiss cancels the timer due at 3200 and sets the removal for
    // 800.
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
    // With no slide the notice starts as shown, and its dismissal at 2800 ms removes it without a
    // leaving phase.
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
    // The duration excludes the slide in, so leaving starts at 5400 ms.
    advance(NOTICE_SLIDE_MS + 4999);
    expect(phases()).toEqual(['shown']);
    advance(1);
    expect(phases()).toEqual(['leaving']);
  });
});
