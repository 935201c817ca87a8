/*
 * Checks the limit of two by holding jobs open and releasing them by hand. Each job notes its
 * number when it starts and settles only when its entry in finish is called, so started shows
 * exactly what the queue has let run.
 */
import { expect, it } from 'vitest';
import { DownloadJobQueue } from './download-job-queue';

it('runs at most two downloads at once, in the order added', async () => {
  const queue = new DownloadJobQueue();
  const started: number[] = [];
  const finish: Array<() => void> = [];
  const jobs = [0, 1, 2, 3].map((n) =>
    queue.add(
      () =>
        new Promise<number>((resolve) => {
          started.push(n);
          finish[n] = () => resolve(n);
        }),
    ),
  );
  await Promise.resolve();
  expect(started).toEqual([0, 1]);
  finish[1]();
  await jobs[1];
  // A finished job's promise does not say that the next one has started, so the queue gets a turn
  // to fill the slot.
  await new Promise((r) => setTimeout(r, 0));
  expect(started).toEqual([0, 1, 2]);
  finish[0]();
  finish[2]();
  await new Promise((r) => setTimeout(r, 0));
  expect(started).toEqual([0, 1, 2, 3]);
  finish[3]();
  expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3]);
  queue.dispose();
});
