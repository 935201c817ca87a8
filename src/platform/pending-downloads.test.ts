/*
 * Checks the download list by writing entries and reading them back, once across a closed
 * connection. The cases share one database, so each is followed by emptying it and then closing;
 * listing after the close would open it again.
 */
import { afterEach, expect, it } from 'vitest';
import { closePendingDownloads, idbPendingDownloads as store } from './pending-downloads';

afterEach(async () => {
  for (const job of await store.list()) await store.remove(job.id);
  await closePendingDownloads();
});

it('lists jobs oldest first across a reopen, a job added again keeping one entry, and forgets removed ones', async () => {
  await store.add('3', { id: '3', title: 'c' });
  await store.add('1', { id: '1', title: 'a' });
  await store.add('2', { id: '2', title: 'b' });
  // Replaces the entry under the same id with a later order, so "3" moves from first place to
  // last.
  await store.add('3', { id: '3', title: 'c again' });
  await store.remove('1');
  await closePendingDownloads();
  const jobs = await store.list();
  expect(jobs.map((j) => [j.id, j.map.title])).toEqual([
    ['2', 'b'],
    ['3', 'c again'],
  ]);
});

it('keeps a frozen box value as a plain copy', async () => {
  const map = Object.freeze({ id: '5', artists: Object.freeze({ 0: Object.freeze({ id: 1, name: 'A' }) }) });
  await store.add('5', map);
  expect((await store.list())[0].map).toEqual({ id: '5', artists: { 0: { id: 1, name: 'A' } } });
});
