/*
 * Replays back presses against `WrapperBackRule` on a hand-set clock and compares the ordered list
 * of what they did. The clock stands at 0 when the rule is made, so the first press is measured
 * from there. A press that returns false is recorded as "leave".
 */
import { describe, expect, it } from 'vitest';
import { WrapperBackRule } from './wrapper-back';

/** Presses at the given times (ms since the wrapper was made); what each did. */
function presses(times: number[], panelHeights: number[] = []) {
  let now = 0;
  const did: string[] = [];
  const rule = new WrapperBackRule({
    now: () => now,
    panelHeight: () => panelHeights.shift() ?? 65,
    collapsePanel: () => did.push('collapse'),
    showExitNotice: () => did.push('notice'),
  });
  for (const t of times) {
    now = t;
    if (!rule.press()) did.push('leave');
  }
  return did;
}

describe('back presses reaching the wrapper', () => {
  it.each([
    ['900 ms apart leave', [2000, 2900], ['notice', 'leave']],
    ['1100 ms apart show the notice twice', [2000, 3100], ['notice', 'notice']],
    ['the first within a second of the start leaves', [500], ['leave']],
    ['three quick ones: notice, leave, then counted afresh', [2000, 2500, 4000], ['notice', 'leave', 'notice']],
  ])('%s', (_name, times, expected) => {
    expect(presses(times)).toEqual(expected);
  });

  it('with the panel open, collapses it and does not count as a first press', () => {
    // Collapsing returns before `lastPress` is set, so the press at 2500 is measured from 0, not
    // from 2000, and shows the notice.
    expect(presses([2000, 2500], [844, 65])).toEqual(['collapse', 'notice']);
  });

  it('a panel just 83 high counts as collapsed', () => {
    expect(presses([2000], [83])).toEqual(['notice']);
  });
});
