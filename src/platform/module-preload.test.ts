// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
// The test DOM fetches no sheets; the cases settle each link themselves.
import { afterEach, expect, it } from 'vitest';
import { __vitePreload } from './module-preload';

// Each case uses its own file names: the helper remembers what it asked for, as it does in a page.
const links = (file: string) => [...document.head.querySelectorAll(`link[href="/${file}"]`)] as HTMLLinkElement[];
/**
 * Fires the event only on links already in the head, so the preload must have been started first.
 */
const settle = (file: string, type: 'load' | 'error') => links(file).forEach((link) => link.dispatchEvent(new Event(type)));
/** Starts a preload of `deps` and reports whether its module has been loaded yet. */
function preload(deps: string[]) {
  const state = { loaded: false, failed: undefined as unknown };
  // A rejection is stored in `state.failed` instead of passing on, so `done` fulfils either way
  // and a case can await a failing preload and then inspect `state`.
  const done = __vitePreload(async () => {
    state.loaded = true;
    return 'module';
  }, deps).catch((error: unknown) => void (state.failed = error));
  return { state, done };
}
/**
 * A timer runs after the promise callbacks already queued, so `loaded` still being false
 * afterwards means the import is held back by its sheet, not merely waiting its turn.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

it('loads the module only once its sheets are in, asking for its scripts beside it', async () => {
  const { state, done } = preload(['assets/a1.js', 'assets/a1.css']);
  await turn();
  expect(state.loaded).toBe(false);
  expect(links('assets/a1.js').map((l) => [l.rel, l.crossOrigin])).toEqual([['modulepreload', '']]);
  expect(links('assets/a1.css').map((l) => l.rel)).toEqual(['stylesheet']);
  settle('assets/a1.css', 'load');
  await done;
  expect(state.loaded).toBe(true);
});

it('asks for a file once, and not at all when the page already links it', async () => {
  const own = document.createElement('link');
  own.rel = 'stylesheet';
  own.href = '/assets/b1.css';
  document.head.append(own);
  // Both calls ask for their files before either is awaited, so the second finds b2.js already
  // recorded and adds no link. The page's own b1.css link yields no promise, which is why this
  // finishes without a load event.
  await Promise.all([preload(['assets/b1.css', 'assets/b2.js']).done, preload(['assets/b2.js']).done]);
  expect(links('assets/b1.css')).toEqual([own]);
  expect(links('assets/b2.js')).toHaveLength(1);
});

it('fails the import when a sheet fails, and a later try asks for the sheet again', async () => {
  const first = preload(['assets/c1.css']);
  await turn();
  settle('assets/c1.css', 'error');
  await first.done;
  expect(first.state).toEqual({ loaded: false, failed: expect.objectContaining({ message: expect.stringContaining('/assets/c1.css') }) });
  // The failed link has to leave the head: the helper skips a file whose link is found there, so a
  // leftover would let the retry load the module without its sheet.
  expect(links('assets/c1.css')).toHaveLength(0);

  const retry = preload(['assets/c1.css']);
  await turn();
  settle('assets/c1.css', 'load');
  await retry.done;
  expect(retry.state.loaded).toBe(true);
});

it('loads at once with nothing to wait for', async () => {
  expect(await __vitePreload(async () => 'module')).toBe('module');
  // The script's link is added but never waited for, so no event has to be fired here.
  expect(await __vitePreload(async () => 'module', ['assets/d1.js'])).toBe('module');
});
