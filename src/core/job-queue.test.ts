/*
 * Checks the queue's start order, concurrency limit, error delivery, pause and disposal through
 * its public methods. Some jobs block on promises that the test opens by hand, so the test decides
 * when a slot frees, then yields to the event loop before looking at what has started. The pause
 * test runs on fake time instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobQueue, JobQueueDisposedError } from './job-queue';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise executor runs synchronously, so `open` is already set when it is returned.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * A timer callback runs after the pending promise callbacks, so by then the queue has settled a
 * job and started the next.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('JobQueue', () => {
  it.each([1, 2, 3])('runs at most %i jobs at once, in the order added', async (parallelism) => {
    const queue = new JobQueue({ parallelism });
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const results = gates.map((g, i) =>
      queue.add(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await g.promise;
        running--;
        return i * 10;
      }),
    );
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4].slice(0, parallelism));
    // With parallelism 2, jobs 0 and 1 are already running; opening gate 0 frees a slot for job 2,
    // and so on.
    for (const g of gates) {
      g.open();
      await tick();
    }
    expect(await Promise.all(results)).toEqual([0, 10, 20, 30, 40]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(parallelism);
  });

  it('hands a failing job\'s error to its caller and goes on with the next', async () => {
    const queue = new JobQueue({ parallelism: 1 });
    const failing = queue.add(async () => {
      throw new Error('banners down');
    });
    const next = queue.add(async () => 'ok');
    await expect(failing).rejects.toThrow('banners down');
    await expect(next).resolves.toBe('ok');
  });

  it('waits the pause after each job before the slot takes the next', async () => {
    vi.useFakeTimers();
    const queue = new JobQueue({ parallelism: 1, pauseAfterEachMs: 1_800_000 });
    const ran: string[] = [];
    void queue.add(async () => void ran.push('first'));
    void queue.add(async () => void ran.push('second'));
    // `tick` would hang here because its setTimeout is faked too. Advancing by 0 ms still lets
    // promise callbacks run, so the pause timer gets set.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(ran).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['first', 'second']);
    queue.dispose();
  });

  it('dispose drops waiting jobs, lets the running one finish and refuses new ones', async () => {
    const queue = new JobQueue({ parallelism: 1 });
    const g = gate();
    const running = queue.add(async () => {
      await g.promise;
      return 'done';
    });
    const waiting = queue.add(async () => 'never');
    const unawaited = vi.fn(async () => 'never either');
    // Nothing here handles this promise, so disposal has to do it, or the rejection would surface
    // as an uncaught error.
    void queue.add(unawaited);
    await tick();
    queue.dispose();
    await expect(waiting).rejects.toBeInstanceOf(JobQueueDisposedError);
    await expect(queue.add(async () => 1)).rejects.toBeInstanceOf(JobQueueDisposedError);
    g.open();
    await expect(running).resolves.toBe('done');
    await tick();
    expect(unawaited).not.toHaveBeenCalled();
  });

  it('refuses a parallelism below one', () => {
    // With zero slots `_pump` would start nothing and added jobs would stay pending.
    expect(() => new JobQueue({ parallelism: 0 })).toThrow(RangeError);
  });
});
