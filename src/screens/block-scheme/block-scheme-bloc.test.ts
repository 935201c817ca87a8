// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusCodeException } from '../../api/exception';
import { Get } from '../../api/controller/get';
import { readFirstPageCopy, writeFirstPageCopy } from '../../api/controller/first-page-copy';
import { BlockShema, type BlocShema } from '../../api/model/index';
import { _resetFirstContentForTests, markFirstContentDrawn } from '../../core/first-content';
import { _resetAheadReplyForTests } from '../../core/ahead';
import { SecureStorage } from '../../platform/secure-storage';
import { memoryReplyCopies } from '../../platform/reply-copies';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import { _useCopiesForTests, firstPageAhead, firstPageCopyAhead } from './first-page-ahead';
import {
  BlockSchemeBloc,
  BlockSchemeFailure,
  BlockSchemeInitial,
  BlockSchemeLoaded,
  BlockSchemeLoading,
  GetBlockScheme,
  GetCategoryBlockScheme,
  blocksShown,
  type BlockSchemeState,
} from './block-scheme-bloc';

const server = useTestCatalogue();

/** Block counts of each loaded page, in order. */
const pageSizes = (states: unknown[]) => states.filter((s) => s instanceof BlockSchemeLoaded).map((s) => (s as BlockSchemeLoaded).blocks.length);

/**
 * Finds a category by its block count at run time, so the paging case below needs no fixed id. A
 * catalogue without a fitting category ends in a thrown error instead of an undefined id passed on
 * to the bloc.
 */
async function categoryIdWithBlocks(count: number): Promise<number> {
  for (const c of (await server.get('/categories?page=1&offset=10')).categories as { id: number }[]) {
    // A category whose request fails becomes null, its length then compares as undefined with
    // `count`, and the search goes on to the next one.
    const page = await server.get(`/category_block_schema/${c.id}?page=1&offset=30`).catch(() => null);
    if ((page?.bloc_schema as unknown[] | undefined)?.length === count) return c.id;
  }
  throw new Error(`no category with ${count} blocks`);
}

describe('BlockSchemeBloc', () => {
  it('pages the home scheme until a short page, then asks for nothing more', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    // Each add is awaited, so calls one to three fetch pages 1 to 3. The third brings 5 blocks,
    // fewer than 10, which clears `hasMore`; calls four and five return before emitting even a
    // loading state, hence three of those and not five.
    for (let i = 0; i < 5; i++) await bloc.add(new GetBlockScheme());
    expect(pageSizes(states)).toEqual([10, 10, 5]);
    // The page number moves on after the last page too, so it ends one past the three pages
    // fetched.
    expect([bloc.hasMore, bloc.page]).toEqual([false, 4]);
    expect(states.filter((s) => s instanceof BlockSchemeLoading)).toHaveLength(3);
  });

  it('takes the first page asked for ahead at start, then asks the server for the next', async () => {
    // The short third page stands in for the first, so the blocks shown tell where they came from.
    _resetAheadReplyForTests(firstPageAhead);
    firstPageAhead.start(() => new Get().fetchBlockShema(3));
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    expect(pageSizes(states)).toEqual([5]);
    expect(bloc.page).toBe(2);
  });

  it("starts loaded from the first page already here at start, with no loading state, and goes on from the next page", async () => {
    _resetAheadReplyForTests(firstPageAhead);
    firstPageAhead.start(() => new Get().fetchBlockShema(3));
    // The constructor can't wait, it only picks up a reply that has already come. Without this
    // wait the bloc would start in its initial state.
    await firstPageAhead.settled();
    const bloc = new BlockSchemeBloc(true);
    expect(bloc.state).toBeInstanceOf(BlockSchemeLoaded);
    expect((bloc.state as BlockSchemeLoaded).blocks).toHaveLength(5);
    // The constructor runs the same paging step as a fetch: page goes from 1 to 2, and 5 blocks
    // are fewer than 10, so nothing more is asked for.
    expect([bloc.page, bloc.hasMore]).toEqual([2, false]);
    // Starting from the reply uses it up, so a home page opened later can't start from the same
    // one.
    expect(firstPageAhead.take()).toBeUndefined();
  });

  it.each([
    ['a category page does not take the home page here ahead', false, () => Promise.resolve(new BlockShema({ bloc_shema: [], is_turkmen: false }))],
    ['a home page whose first page is still on its way waits for it', true, () => new Promise<BlockShema>(() => {})],
  ])('%s', async (_name, home, reply) => {
    _resetAheadReplyForTests(firstPageAhead);
    firstPageAhead.start(reply);
    // One turn of the microtask queue lets the resolved reply of the first case land, so that case
    // depends on `home` being false and not on timing. The reply of the second case never settles.
    await Promise.resolve();
    const bloc = new BlockSchemeBloc(home);
    expect(bloc.state).toBeInstanceOf(BlockSchemeInitial);
    expect(bloc.page).toBe(1);
    // Neither case takes its reply, and the holder is shared by the whole module, so it is emptied
    // here before another test can find it.
    _resetAheadReplyForTests(firstPageAhead);
  });

  it('asks once while a page is in flight, however many fetches arrive', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    // The first add raises `isLoading` before its request is awaited; the other two meet that flag
    // and return. They are dropped, not queued, so one page arrives and the number moves by one
    // only.
    await Promise.all([bloc.add(new GetBlockScheme()), bloc.add(new GetBlockScheme()), bloc.add(new GetBlockScheme())]);
    expect(pageSizes(states)).toEqual([10]);
    expect(bloc.page).toBe(2);
  });

  it('keeps the page number after a failure, so the retry asks for the same page', async () => {
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    // The failure is spent on one request: the add after it fails, and the retry further down gets
    // a normal reply.
    await server.fail({ match: '/block_shema', status: 500 });
    await bloc.add(new GetBlockScheme());
    expect(states.at(-1)).toBeInstanceOf(BlockSchemeFailure);
    expect((states.at(-1) as BlockSchemeFailure).error).toBeInstanceOf(HttpStatusCodeException);
    // The number moves only after a request has succeeded, so it stays at 2. `isLoading` is
    // lowered on failure as well; left up, it would turn away every retry.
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
    // Ten blocks are not fewer than ten, so the first page can't be told from one with more behind
    // it. The empty second page settles it, and calls three and four ask for nothing.
    expect(pageSizes(states)).toEqual([10, 0]);
    expect(bloc.hasMore).toBe(false);
  });
});

// These cases steer a race between the kept copy and the server's reply: each decides which comes
// first by holding, delaying or failing one of them, then folds the emitted states as the screen
// does to see which blocks are left.
describe('the first page kept from the last start', () => {
  /** A kept copy of two blocks whose names no server page has. */
  const kept = BlockShema.fromJson({ is_turkmen: true, bloc_shema: [{ name: 'Kept 1', body: {} }, { name: 'Kept 2', body: {} }] });
  const names = (blocks: readonly BlocShema[]) => blocks.map((b) => b.name);
  /** The blocks a screen shows after these states, as it folds them. */
  const onScreen = (states: BlockSchemeState[]) =>
    states.reduce<readonly BlocShema[]>((shown, s) => (s instanceof BlockSchemeLoaded ? blocksShown(shown, s) : shown), []);
  const later = <T>(value: T, ms: number) => new Promise<T>((done) => setTimeout(() => done(value), ms));
  /** A new home page's states after it asked for its first page. */
  const homeAsks = async () => {
    // Made without the `home` flag, so the constructor takes nothing and the first page goes
    // through the event handler, where the copy and the reply race.
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    return states;
  };
  /** The states that showed the kept copy. */
  const keptShown = (states: BlockSchemeState[]) => states.filter((s) => s instanceof BlockSchemeLoaded && s.keptCopy);

  // Both holders live as long as the module, and what they hold is handed out once. A reply left
  // over or used up by an earlier test would change which side wins the race here.
  beforeEach(() => {
    _resetAheadReplyForTests(firstPageAhead);
    _resetAheadReplyForTests(firstPageCopyAhead);
  });
  afterEach(() => {
    _resetAheadReplyForTests(firstPageAhead);
    _resetAheadReplyForTests(firstPageCopyAhead);
    _useCopiesForTests(undefined);
  });

  it('is shown while the reply is on its way; the reply replaces it whole and later pages follow the reply', async () => {
    const serverPage1 = names((await new Get().fetchBlockShema(1)).bloc_shema);
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    firstPageCopyAhead.start(async () => kept);
    // The request itself starts only after `release()`, so the copy wins however fast the test
    // server answers.
    firstPageAhead.start(() => held.then(() => new Get().fetchBlockShema(1)));
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    // Not awaited yet: this add finishes only with the server's reply, which is still held.
    const asked = bloc.add(new GetBlockScheme());
    await expect.poll(() => names(onScreen(states))).toEqual(['Kept 1', 'Kept 2']);
    // Paging waits for the reply: a scroll to the end meanwhile asks for nothing.
    await bloc.add(new GetBlockScheme());
    release();
    await asked;
    expect(names(onScreen(states))).toEqual(serverPage1);
    // The copy's two blocks would have made a short, last page; the reply's ten make page 2 the next.
    expect([bloc.page, bloc.hasMore]).toEqual([2, true]);
    // Pages 2 and 3 are appended to the reply: 10 + 10 + 5 = 25. Had the copy's two blocks stayed,
    // there would be 27.
    await bloc.add(new GetBlockScheme());
    await bloc.add(new GetBlockScheme());
    expect(onScreen(states)).toHaveLength(25);
    expect(names(onScreen(states))).not.toContain('Kept 1');
  });

  it('is read and shown when the home asks before start-up has asked for it', async () => {
    const copies = memoryReplyCopies();
    _useCopiesForTests(copies);
    await BoxStore.openBox(BoxNames.settings);
    try {
      // The copy is stored under the language and token in force now, because a read for another
      // owner finds nothing.
      await writeFirstPageCopy(copies, { language: BoxStore.box(BoxNames.settings).get('language', 1), token: await SecureStorage.readToken() }, kept);
      // The 300 ms delay gives the copy time to be read from storage first. That the reply then
      // fails doesn't matter, as only the states that showed the copy are looked at.
      await server.fail({ match: '/block_shema', status: 500, delayMs: 300 });
      expect(keptShown(await homeAsks())).not.toEqual([]);
      // Asked once for this start: a home page opened later waits for its reply.
      expect(keptShown(await homeAsks())).toEqual([]);
    } finally {
      await BoxStore.closeAll();
    }
  });

  it('is not shown when the reply comes first', async () => {
    // The reply has to arrive within these 200 ms. The race then ends without a copy, and one that
    // comes later is never emitted.
    firstPageCopyAhead.start(() => later(kept, 200));
    const states = await homeAsks();
    expect(keptShown(states)).toEqual([]);
    expect(onScreen(states)).toHaveLength(10);
  });

  it('is for the start only: a home page opened later waits for its reply', async () => {
    firstPageCopyAhead.start(async () => kept);
    // This bloc uses up the start's copy. The flag inside a bloc covers that bloc alone, so the
    // second home page also asks for a copy and must be given none.
    const atStart = new BlockSchemeBloc();
    await atStart.add(new GetBlockScheme());
    const states = await homeAsks();
    expect(keptShown(states)).toEqual([]);
    expect(onScreen(states)).toHaveLength(10);
  });

  it('gives way to the error view when the reply fails, and the retry replaces it with the reply', async () => {
    firstPageCopyAhead.start(async () => kept);
    // A failed reply ends the race just as a good one does, so the 30 ms let the copy be shown
    // before the failure.
    await server.fail({ match: '/block_shema', status: 500, delayMs: 30 });
    const bloc = new BlockSchemeBloc();
    const states = recordStates(bloc);
    await bloc.add(new GetBlockScheme());
    expect(states.at(-1)).toBeInstanceOf(BlockSchemeFailure);
    // A failure state carries no blocks and leaves the received ones as they were; the copy is
    // still held behind the error view.
    expect(names(onScreen(states))).toEqual(['Kept 1', 'Kept 2']);
    // Showing the copy skips the paging step. Counted as a page, its two blocks would have cleared
    // `hasMore` and blocked the retry.
    expect([bloc.page, bloc.hasMore]).toEqual([1, true]);
    // Still on page 1, the retry replaces what was shown: ten blocks, not twelve.
    await bloc.add(new GetBlockScheme());
    expect(onScreen(states)).toHaveLength(10);
    expect(names(onScreen(states))).not.toContain('Kept 1');
  });

  it("keeps the server's first page only once the first content is drawn, for this language and token", async () => {
    _resetFirstContentForTests();
    const copies = memoryReplyCopies();
    _useCopiesForTests(copies);
    await BoxStore.openBox(BoxNames.settings);
    await BoxStore.box(BoxNames.settings).put('language', 2);
    try {
      const bloc = new BlockSchemeBloc();
      await bloc.add(new GetBlockScheme());
      // Gives a write made too early the time to show up; checked at once, the empty store would
      // prove little.
      await later(null, 20);
      expect(copies.texts.size).toBe(0);
      markFirstContentDrawn();
      const owner = { language: 2, token: await SecureStorage.readToken() };
      // Polled because the bloc doesn't wait for the copy to be written: its add has long finished
      // by now.
      await expect.poll(async () => (await readFirstPageCopy(copies, Promise.resolve(owner)))?.bloc_shema.length).toBe(10);
      expect(await readFirstPageCopy(copies, Promise.resolve({ ...owner, language: 1 }))).toBeUndefined();
    } finally {
      await BoxStore.closeAll();
    }
  });
});
