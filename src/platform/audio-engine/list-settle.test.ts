/*
 * Checks how several list changes made in one go are merged into a single piece of work, and which
 * work wins. Most cases swap the scheduler for an array, so the test decides when a queued task
 * runs; the last one uses the default scheduler to pin down its timing.
 */
import { describe, expect, it } from 'vitest';
import { ListSettle, type SettleWork } from './list-settle';

/** A settle whose queued tasks the test runs by hand, and the work each run was given. */
function makeSettle(onRun: (work: SettleWork, settle: ListSettle) => void = () => {}) {
  const tasks: (() => void)[] = [];
  const runs: SettleWork[] = [];
  const settle: ListSettle = new ListSettle(
    (work) => {
      runs.push(work);
      onRun(work, settle);
    },
    (task) => tasks.push(task),
  );
  // Reads the length afresh on each turn, so a task queued by a running task is run in the same
  // flush.
  const flush = () => {
    while (tasks.length > 0) tasks.shift()!();
  };
  return { settle, tasks, runs, flush };
}

describe('ListSettle', () => {
  it.each<[string, (s: ListSettle) => void, SettleWork[]]>([
    ['a batch of plain changes publishes once', (s) => (s.request(), s.request(), s.request()), ['publish']],
    ['a move asked for early stands through later plain changes', (s) => (s.request('adopt-first'), s.request()), ['adopt-first']],
    ['the latest move asked for wins', (s) => (s.request('reload-current'), s.request('publish')), ['publish']],
    ['a new source list keeps the publication but drops the move', (s) => (s.request('reload-current'), s.dropMove()), ['publish']],
    ['a new source list with nothing queued queues nothing', (s) => s.dropMove(), []],
  ])('%s', (_name, changes, expected) => {
    const t = makeSettle();
    changes(t.settle);
    // Checked before the flush, since running the tasks empties the array: three requests may
    // queue one task at most.
    expect(t.tasks.length).toBeLessThanOrEqual(1);
    t.flush();
    expect(t.runs).toEqual(expected);
    expect(t.settle.pending).toBe('none');
  });

  it('a change made while the settle runs queues a settle of its own', () => {
    // The request is made from inside the run, so it must not be lost when the settle clears its
    // pending work.
    const t = makeSettle((work, settle) => {
      if (work === 'adopt-first') settle.request('reload-current');
    });
    t.settle.request('adopt-first');
    t.flush();
    expect(t.runs).toEqual(['adopt-first', 'reload-current']);
  });

  it('runs on a microtask by default, after the synchronous changes', async () => {
    const runs: SettleWork[] = [];
    const settle = new ListSettle((work) => runs.push(work));
    settle.request();
    settle.request('adopt-first');
    expect(runs).toEqual([]);
    // Yields for one microtask turn, which is enough only because the settle was queued before
    // this await.
    await Promise.resolve();
    expect(runs).toEqual(['adopt-first']);
  });
});
