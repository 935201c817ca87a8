/*
 * Checks that work handed to `afterThisTask` runs behind the calling code and its microtasks, in
 * the order asked. Fake timers are installed and never advanced, so a version built on a timer
 * would hang here.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterThisTask } from './after-this-task';

describe('afterThisTask', () => {
  it('runs after the calling code and its microtasks, in the order asked, with timers held', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const done = new Promise<void>((resolve) => {
        afterThisTask(() => order.push('first'));
        afterThisTask(() => {
          order.push('second');
          resolve();
        });
      });
      void Promise.resolve().then(() => order.push('microtask'));
      order.push('caller');
      // `done` resolves inside the second callback, so both have run by now.
      await done;
      expect(order).toEqual(['caller', 'microtask', 'first', 'second']);
    } finally {
      vi.useRealTimers();
    }
  });
});
