// @vitest-environment node
// The home's first page asked for at start: its arrival is told apart from the reading of its records.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/model/json-read';
import { BlockShema } from '../../api/model/block-scheme';

const reply = vi.hoisted(() => ({ next: undefined as undefined | (() => Promise<JsonMap>) }));
vi.mock('../../api/controller/catalogue-request', () => ({
  pageOf10: (page: number) => ({ page: String(page), offset: '10' }),
  getReply: () => reply.next!(),
}));

const { askFirstPage, firstPageAhead, firstPageCopyAhead, firstPageReplyIn, _useCopiesForTests } = await import('./first-page-ahead');

afterEach(() => {
  firstPageAhead._resetForTests();
  firstPageCopyAhead._resetForTests();
  vi.restoreAllMocks();
});

/** Asks for the first page with `answer` as the server's reply; no kept copy. */
function ask(answer: () => Promise<JsonMap>) {
  reply.next = answer;
  _useCopiesForTests({ read: async () => undefined, write: async () => {} });
  const read = vi.spyOn(BlockShema, 'fromJson');
  askFirstPage();
  return read;
}

describe('the first page asked for ahead', () => {
  it('tells its arrival before its records are read, and then hands on the page', async () => {
    const read = ask(async () => ({ is_turkmen: true, bloc_shema: [{ name: 'New', body: {} }] }));
    await firstPageReplyIn();
    expect(read).not.toHaveBeenCalled();
    const page = await firstPageAhead.take();
    expect(page?.bloc_shema.map((b) => b.name)).toEqual(['New']);
  });

  it('tells a failed reply as arrived too, and hands the failure on', async () => {
    ask(() => Promise.reject(new Error('server down')));
    await expect(firstPageReplyIn()).resolves.toBeUndefined();
    await expect(firstPageAhead.take()).rejects.toThrow('server down');
  });
});
