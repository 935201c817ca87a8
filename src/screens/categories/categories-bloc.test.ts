// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Get } from '../../api/controller';
import { HttpStatusCodeException } from '../../api/exception';
import { CategoriesModel } from '../../api/model';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import { CategoriesBloc, CategoriesFailure, CategoriesLoaded, CategoriesLoading, GetCategories } from './categories-bloc';

/**
 * Registers its hooks for the whole file: one server serves all the tests, and scripted failures
 * are reset before each, so a failure left unused by one test can't reach the next.
 */
const server = useTestCatalogue();

/**
 * Sizes of the loaded pages in the order they came. Loading and failure states drop out, while an
 * empty page still counts, as 0.
 */
const pageSizes = (states: unknown[]) => states.filter((s) => s instanceof CategoriesLoaded).map((s) => (s as CategoriesLoaded).categories.length);

describe('CategoriesBloc', () => {
  it('pages the categories until a short page, then asks for nothing more', async () => {
    const bloc = new CategoriesBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetCategories());
    // The page number already names the next page to ask for, not the one just loaded.
    expect([bloc.hasMore, bloc.page]).toEqual([true, 2]);
    // Of these four events, the first two bring pages of 10 and 3. The short page clears hasMore,
    // so the last two return at the guard without emitting anything, which is why only three
    // loading states are counted below.
    for (let i = 0; i < 4; i++) await bloc.add(new GetCategories());
    // The local catalogue holds 23 categories.
    expect(pageSizes(states)).toEqual([10, 10, 3]);
    expect([bloc.hasMore, bloc.page]).toEqual([false, 4]);
    expect(states.filter((s) => s instanceof CategoriesLoading)).toHaveLength(3);
    const all = states.flatMap((s) => (s instanceof CategoriesLoaded ? s.categories.map((c) => c.id) : []));
    // The page sizes add up to 23, so 23 distinct ids mean that no category came twice and no page
    // was asked for again.
    expect(new Set(all).size).toBe(23);
  });

  it('asks once while a page is in flight, however many scroll ends arrive', async () => {
    const bloc = new CategoriesBloc();
    const states = recordStates(bloc);
    // The delay holds the first request open while the other two events arrive. They must be
    // dropped by the isLoading guard: if they waited their turn instead, three pages would load
    // and the page number would reach 4.
    await server.fail({ match: '/categories', delayMs: 100 });
    await Promise.all([bloc.add(new GetCategories()), bloc.add(new GetCategories()), bloc.add(new GetCategories())]);
    expect(pageSizes(states)).toEqual([10]);
    expect(bloc.page).toBe(2);
  });

  it('keeps the page number after a failure, so the retry asks for the same page', async () => {
    const bloc = new CategoriesBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetCategories());
    // Set only after page 1 has loaded, so it hits page 2. It applies once by default, which lets
    // the retry below succeed.
    await server.fail({ match: '/categories', status: 500 });
    await bloc.add(new GetCategories());
    expect(states.at(-1)).toBeInstanceOf(CategoriesFailure);
    expect((states.at(-1) as CategoriesFailure).error).toBeInstanceOf(HttpStatusCodeException);
    // isLoading has to be cleared after a failure too, or the guard would swallow the retry.
    expect([bloc.page, bloc.hasMore, bloc.isLoading]).toEqual([2, true, false]);
    await bloc.add(new GetCategories());
    const second = (states.at(-1) as CategoriesLoaded).categories.map((c) => c.id);
    // Asks the server directly, so the expected ids don't depend on the holder's own paging.
    const expected = ((await server.get('/categories?page=2&offset=10')).categories as { id: number }[]).map((c) => c.id);
    expect(second).toEqual(expected);
  });

  it('turns a malformed page into a failure state', async () => {
    const bloc = new CategoriesBloc();
    await server.fail({ match: '/categories', malformed: true });
    await bloc.add(new GetCategories());
    expect(bloc.state).toBeInstanceOf(CategoriesFailure);
    expect(bloc.page).toBe(1);
  });

  it('after a full last page asks once more and stops at the empty page', async () => {
    // Twenty categories: the real first two pages, and nothing after them.
    const bloc = new CategoriesBloc(async (page) => (page <= 2 ? new Get().fetchCategories(page) : new CategoriesModel({ categories: [] })));
    const states = recordStates(bloc);
    // Page 2 is full, so a third request goes out and gets 0 categories. As 0 is below 10, paging
    // ends there and the last two events do nothing.
    for (let i = 0; i < 5; i++) await bloc.add(new GetCategories());
    expect(pageSizes(states)).toEqual([10, 10, 0]);
    expect(bloc.hasMore).toBe(false);
  });
});
