/*
 * Checks the benchmark's reporting rules on hand-made figures, so no browser or server is started.
 * Figures built by one small helper go through the verdict first, then through the run outcome and
 * the printed table, which both rest on that verdict. The median is checked on plain numbers, and
 * the last test writes two run records to a temporary folder and reads them back.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatTable, median, outcome, runRecord, verdict, writeResults, type Figure } from './report';

/**
 * The overrides are spread last, so a case can replace the name or add a budget; with none given,
 * the figure has no budget and its verdict is "reported".
 */
const ms = (value: number | undefined, more: Partial<Figure> = {}): Figure => ({ name: 'f', unit: 'ms', clock: 'c', value, ...more });

describe('the verdict of a figure', () => {
  // The limit is inclusive: 100 against 100 passes and 100.1 is over. With a blank time of 100 ms,
  // 390 gives 3.9 and passes a limit of 4, while 410 gives 4.1.
  it.each<[string, Figure, ReturnType<typeof verdict>]>([
    ['at its budget passes', ms(100, { budget: { max: 100 } }), 'pass'],
    ['over its budget', ms(100.1, { budget: { max: 100 } }), 'over'],
    ['without a budget is only reported', ms(5), 'reported'],
    ['in blank-page multiples judges the ratio, not the value', ms(390, { blankMs: 100, budget: { max: 4, timesBlank: true } }), 'pass'],
    ['over its blank-page multiple', ms(410, { blankMs: 100, budget: { max: 4, timesBlank: true } }), 'over'],
    ['in blank-page multiples with no blank time cannot be judged', ms(10, { budget: { max: 4, timesBlank: true } }), 'not measurable'],
    ['without a value is not measurable, never a pass', ms(undefined, { budget: { max: 100 }, notMeasurable: 'no screen' }), 'not measurable'],
    ['whose measurement broke has failed', ms(undefined, { budget: { max: 100 }, error: 'boom' }), 'failed'],
  ])('a figure %s', (_name, figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });
});

describe('the outcome of a run', () => {
  const pass = ms(1, { name: 'a', budget: { max: 2 } });
  const over = ms(3, { name: 'b', budget: { max: 2 } });
  // The budget matters here: an unmeasured figure without one would leave the exit code at 0.
  const missing = ms(undefined, { name: 'c', budget: { max: 2 }, notMeasurable: 'no screen' });
  // Has no budget, yet still fails the run, because an error is judged before anything else.
  const broken = ms(undefined, { name: 'd', error: 'boom' });
  it.each<[string, Figure[], string[], number]>([
    ['every budget met', [pass, ms(9)], [], 0],
    ['a budget exceeded', [pass, over, missing], [], 1],
    ['a measurement that broke', [pass, broken], [], 1],
    ['a failure found outside the figures', [pass], ['unmarked module'], 1],
    ['nothing over but a budgeted figure not measured', [pass, missing], [], 2],
  ])('%s', (_name, figures, others, code) => {
    expect(outcome(figures, others).exitCode).toBe(code);
  });
});

describe('the printed table', () => {
  it('shows the ratio to the blank page, marks what is over and says why a figure is missing', () => {
    const table = formatTable([
      ms(250, { name: 'cold start', blankMs: 50, budget: { max: 4, timesBlank: true } }),
      ms(undefined, { name: 'history list', budget: { max: 60 }, notMeasurable: 'no collection screen' }),
    ]);
    // 250 / 50 gives 5.00, above the limit of 4. Values from 100 ms up print without decimals, and
    // the pattern allows any column padding.
    expect(table).toMatch(/cold start\s+250 ms\s+≤ 4 × blank\s+5\.00\s+OVER/);
    expect(table).toContain('history list: not measurable yet: no collection screen');
  });
});

it('the median of an even number of runs is the mean of the middle two', () => {
  expect(median([40, 10, 30, 20])).toBe(25);
  expect(median([5, 1, 3])).toBe(3);
});

it('a run is written as the latest and appended to the history', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bench-results-'));
  const record = (commit: string) => runRecord([ms(12, { blankMs: 6 })], { date: new Date('2026-01-02T03:04:05Z'), commit, machine: 'm', failures: [] });
  writeResults(folder, record('aaa'));
  writeResults(folder, record('bbb'));
  // Trimming drops the final newline; otherwise the split would end in an empty string, which
  // JSON.parse rejects.
  const history = readFileSync(join(folder, 'history.jsonl'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as { commit: string });
  expect(history.map((h) => h.commit)).toEqual(['aaa', 'bbb']);
  const latest = JSON.parse(readFileSync(join(folder, 'latest.json'), 'utf8')) as { commit: string; figures: { ratio: number }[] };
  expect(latest.commit).toBe('bbb');
  expect(latest.figures[0].ratio).toBe(2);
});
