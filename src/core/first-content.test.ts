/*
 * Measures on a fake clock when `afterFirstContentDrawn` settles, and checks the flags behind
 * `firstContentDue`. Those flags live in the module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CONTENT_WAIT_LIMIT_MS, _resetFirstContentForTests, afterFirstContentDrawn, expectFirstContent, firstContentDue, markFirstContentDrawn } from './first-content';

// With the clock starting at 0, `Date.now()` is the time elapsed since the test began.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => {
  vi.useRealTimers();
  _resetFirstContentForTests();
});

/** When (in ms since the start) a wait begun now settles, with the content drawn at `drawnAt` (never when undefined). */
async function settlesAt(drawnAt: number | undefined): Promise<number> {
  // Stays at -1 if the wait never settles, which no expected time equals.
  let at = -1;
  void afterFirstContentDrawn().then(() => (at = Date.now()));
  if (drawnAt !== undefined) setTimeout(markFirstContentDrawn, drawnAt);
  // The async form lets promise callbacks run between timers, so `at` is read at 250, not at the
  // end. The extra millisecond carries the clock past the limit.
  await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_LIMIT_MS + 1);
  return at;
}

describe('waiting for the first content', () => {
  it.each([
    ['settles as the content is drawn', 250, 250],
    ['goes on at the time limit when nothing is drawn', undefined, FIRST_CONTENT_WAIT_LIMIT_MS],
  ])('%s', async (_name, drawnAt, expected) => {
    expect(await settlesAt(drawnAt)).toBe(expected);
  });

  it('settles at once once the content has been drawn', async () => {
    markFirstContentDrawn();
    expect(await settlesAt(undefined)).toBe(0);
  });
});

describe('a first content on its way', () => {
  it.each([
    ['not expected', false, false, false],
    ['expected, not drawn yet', true, false, true],
    ['expected and drawn', true, true, false],
    ['drawn without being expected', false, true, false],
  ])('%s: due is %s', (_name, announced, draw, due) => {
    if (announced) expectFirstContent();
    if (draw) markFirstContentDrawn();
    expect(firstContentDue()).toBe(due);
  });
});
