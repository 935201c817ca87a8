// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpStatusCodeException } from '../../api/exception';
import { Get } from '../../api/controller/get';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import { firstPageAhead } from './first-page-ahead';
import {
  BlockSchemeBloc,
  BlockSchemeFailure,
  BlockSchemeLoaded,
  BlockSchemeLoading,
  GetBlockScheme,
  GetCategoryBlockScheme,
} from './block-scheme-bloc';

const server = useTestCatalogue();

/** Block counts of each loaded page, in order. */
const pageSizes = (states: unknown[]) => states.filter((s) => s instanceof BlockSchemeLoaded).map((s) => (s as BlockSchemeLoaded).blocks.length);

async function categoryIdWithBlocks(count: number): Promise<number> {
  for (const c of (await server.get('/categories?page=1&offset=10')).categories as { id: number }[]) {
    const page = await server.get(`/category_block_schema/${c.id}?page=1&offset=30`).catch(() => null);
    if ((page?.bloc_schema as unknown[] | undefined)?.length === count) return c.id;
  }
  throw new Error(`no category with ${count} blocks`);
}

describe('BlockSchemeBloc', () => {
  it('pages the home scheme until a short page, then asks for nothing more', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    for (let i = 0; i < 5; i++) await bloc.add(new GetBlockScheme());
    expect(pageSizes(states)).toEqual([10, 10, 5]);
    expect([bloc.hasMore, bloc.page]).toEqual([false, 4]);
    expect(states.filter((s) => s instanceof BlockSchemeLoading)).toHaveLength(3);
  });

  it('takes the first page asked for ahead at start, then asks the server for the next', async () => {
    // The short third page stands in for the first, so the blocks shown tell where they came from.
    firstPageAhead._resetForTests();
    firstPageAhead.start(() => new Get().fetchBlockShema(3));
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    expect(pageSizes(states)).toEqual([5]);
    expect(bloc.page).toBe(2);
  });

  it('asks once while a page is in flight, however many fetches arrive', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await Promise.all([bloc.add(new GetBlockScheme()), bloc.add(new GetBlockScheme()), bloc.add(new GetBlockScheme())]);
    expect(pageSizes(states)).toEqual([10]);
    expect(bloc.page).toBe(2);
  });

  it('keeps the page number after a failure, so the retry asks for the same page', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    await server.fail({ match: '/block_shema', status: 500 });
    await bloc.add(new GetBlockScheme());
    expect(states.at(-1)).toBeInstanceOf(BlockSchemeFailure);
    expect((states.at(-1) as BlockSchemeFailure).error).toBeInstanceOf(HttpStatusCodeException);
    expect([bloc.page, bloc.hasMore, bloc.isLoading]).toEqual([2, true, false]);
    await bloc.add(new GetBlockScheme());
    expect(pageSizes(states)).toEqual([10, 10]);
  });

  it.each([
    ['a malformed reply', { malformed: true }],
    ['no reply body', { empty: true }],
  ])('turns %s into a failure state', async (_name, rule) => {
    const bloc = new BlockSchemeBloc();
    await server.fail({ match: '/block_shema', ...rule });
    await bloc.add(new GetBlockScheme());
    expect(bloc.state).toBeInstanceOf(BlockSchemeFailure);
    expect(bloc.page).toBe(1);
  });

  it('pages a category of exactly ten blocks into one empty second page', async () => {
    const id = await categoryIdWithBlocks(10);
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    for (let i = 0; i < 4; i++) await bloc.add(new GetCategoryBlockScheme(id));
    expect(pageSizes(states)).toEqual([10, 0]);
    expect(bloc.hasMore).toBe(false);
  });
});
