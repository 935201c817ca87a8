/*
 * Checks the back-button chain against a fake browser history, so that presses, pushes and leaving
 * the app can be counted without a browser. A press enters through the fake's `go`, which moves
 * the index and hands a `popstate` event to the listeners `BackButton` added; these run the
 * handlers and answer with another `go`. The fake does this synchronously, while the history's
 * code arrives by a dynamic import, so tests await `ready()` or poll for the result. `BackButton`
 * is one shared object and has to be reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _resetFirstContentForTests, markFirstContentDrawn } from '../core/first-content';
import { BackButton, type BackLayer, type HistoryHost } from './back-button';

/** A history of entries of one document, with the browser's back as `userBack`. */
class FakeHistory implements HistoryHost {
  entries: unknown[];
  index = 0;
  /** How many times the browser went back past the first entry (left the app). */
  leftApp = 0;
  private readonly listeners = new Map<string, Set<(event: PopStateEvent) => void>>();

  constructor(initial: unknown[] = [null]) {
    this.entries = [...initial];
    this.index = this.entries.length - 1;
  }

  /** The page's user activation; none means the browser does not report it. */
  activation: { isActive: boolean; hasBeenActive: boolean } | undefined;
  /** Entries left by a push made without a gesture: the browser's own back button skips them. */
  readonly skippable = new Set<number>();

  get navigator(): HistoryHost['navigator'] {
    return this.activation ? { userActivation: this.activation } : undefined;
  }

  /**
   * This initializer runs before the constructor body fills `entries`. That works because the
   * object looks the fields up when it is used, not when it is built.
   */
  readonly history: HistoryHost['history'] = this.makeHistory();

  private makeHistory(): HistoryHost['history'] {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter below needs the fake, not the object literal
    const self = this;
    return {
      get state(): unknown {
        return self.entries[self.index];
      },
      pushState: (state: unknown) => {
        // Has to run before the index moves: the entry marked is the one being left. A push from
        // index 0 without a gesture marks 0, not the new entry 1.
        if (this.activation && !this.activation.isActive) this.skippable.add(this.index);
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push(structuredClone(state));
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = structuredClone(state);
      },
      go: (delta?: number) => {
        const target = this.index + (delta ?? 0);
        if (target < 0) {
          // No `popstate` here: the page stays on its entry, and just the count tells that the
          // browser was asked to go further back.
          this.leftApp++;
          return;
        }
        if (target >= this.entries.length || target === this.index) return;
        // The index moves before the listeners run, so `history.state` read inside one is already
        // that of the entry landed on. A listener that calls `go` again nests in this call, and
        // its move is done when the outer `go` returns.
        this.index = target;
        const event = new PopStateEvent('popstate', { state: this.entries[this.index] });
        for (const listener of this.listeners.get('popstate') ?? []) listener(event);
      },
    };
  }

  addEventListener(type: string, listener: (event: PopStateEvent) => void, options?: AddEventListenerOptions): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
    options?.signal?.addEventListener('abort', () => this.removeEventListener(type, listener));
  }

  removeEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new PopStateEvent(type));
  }

  userBack(): void {
    this.history.go(-1);
  }

  /** The browser's own back button, which jumps over skippable entries. */
  browserBack(): void {
    let target = this.index - 1;
    // With the index at 1 and entry 0 skippable, the target falls to -1 and `go(-2)` leaves the
    // app, with no `popstate` for the chain.
    while (target >= 0 && this.skippable.has(target)) target--;
    this.history.go(target - this.index);
  }

  /** A finger lifted from the screen: the page has a user activation while it is handled. */
  tap(): void {
    this.activation = { isActive: true, hasBeenActive: true };
    this.emit('pointerup');
    this.activation.isActive = false;
  }
}

let fake: FakeHistory;

afterEach(() => {
  // Handlers and host live in the shared object; left there, they would carry over into the next
  // test.
  BackButton.reset();
  _resetFirstContentForTests();
});

/** Installed over a fake history, with the history's code arrived. */
async function installed(initial?: unknown[], onLeave?: () => void): Promise<FakeHistory> {
  fake = new FakeHistory(initial);
  BackButton.install({ host: fake, onLeave });
  // With no `activation` set the page counts as active, so once this settles the top entry has
  // been pushed over the given ones.
  await BackButton.ready();
  return fake;
}

describe('the chain', () => {
  it('asks the layers in order and, within a layer, the handler registered last first', () => {
    const asked: string[] = [];
    const add = (layer: BackLayer, name: string, consume = false) =>
      BackButton.register(layer, () => {
        asked.push(name);
        return consume;
      });
    // Registered out of layer order on purpose.
    add('root', 'root');
    add('stack', 'stack');
    add('overlay', 'sheet');
    add('guard', 'guard');
    add('panel', 'panel');
    add('overlay', 'dialog');
    expect(BackButton.dispatch()).toBe(false);
    expect(asked).toEqual(['dialog', 'sheet', 'panel', 'guard', 'stack', 'root']);

    asked.length = 0;
    // Registered after 'guard' in the same layer, so asked before it; consuming ends the walk, and
    // 'guard', 'stack' and 'root' are not reached.
    add('guard', 'inner guard', true);
    expect(BackButton.dispatch()).toBe(true);
    expect(asked).toEqual(['dialog', 'sheet', 'panel', 'inner guard']);
  });

  it('forgets a handler once unregistered, and a second unregister is harmless', () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    const dropFirst = BackButton.register('stack', first);
    const dropSecond = BackButton.register('stack', second);
    dropSecond();
    // The entry is gone, so its index is -1. Splicing at -1 would take out the last handler left,
    // which is `first`.
    dropSecond();
    expect(BackButton.dispatch()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    dropFirst();
    expect(BackButton.dispatch()).toBe(false);
  });

  it('goes on past a handler that throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    BackButton.register('stack', () => true);
    BackButton.register('overlay', () => {
      throw new Error('broken sheet');
    });
    expect(BackButton.dispatch()).toBe(true);
    expect(spy).toHaveBeenCalled();
  });
});

describe('over the browser history', () => {
  it('keeps one entry of its own on top and re-arms it after every consumed press', async () => {
    const history = await installed([{ route: '/' }]);
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
    // The entry the app was opened at keeps what others stored in it.
    expect(history.entries[0]).toMatchObject({ route: '/' });

    let presses = 0;
    BackButton.register('stack', () => {
      presses++;
      return true;
    });
    for (let i = 0; i < 3; i++) {
      // Each press goes from 1 to 0, runs the chain and comes forward to 1. The `popstate` of that
      // forward move carries the top mark and does not run the chain, so three rounds give three
      // presses.
      history.userBack();
      expect(history.index).toBe(1);
    }
    expect(presses).toBe(3);
    expect(history.entries).toHaveLength(2);
    expect(history.leftApp).toBe(0);
  });

  it('lets the browser go back past the app when nobody consumes the press', async () => {
    const onLeave = vi.fn();
    await installed([{ page: 'before the app' }, null], onLeave);
    BackButton.register('root', () => false);
    // The app's base is entry 1 and its top entry 2. The press lands on 1, nobody consumes it, and
    // `go(-1)` lands on 0; that second `popstate` arrives while leaving, so neither the chain nor
    // `onLeave` runs again.
    fake.userBack();
    expect(onLeave).toHaveBeenCalledTimes(1);
    // Landed on the page before the app: left it, no re-arming.
    expect(fake.index).toBe(0);
    expect(fake.entries[0]).toEqual({ page: 'before the app' });
  });

  it('leaves from code too, going back over both of its entries', async () => {
    await installed([{ page: 'before the app' }, null]);
    // `press` does not move the history first, so leaving starts from the top entry at 2 and takes
    // two steps, to 0.
    expect(BackButton.press()).toBe(false);
    expect(fake.index).toBe(0);
    expect(fake.entries[0]).toEqual({ page: 'before the app' });
  });

  it('a press from code that is consumed leaves the history alone', async () => {
    const history = await installed();
    BackButton.register('overlay', () => true);
    expect(BackButton.press()).toBe(true);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('re-arms on the next touch when the browser had nothing to go back to', async () => {
    const history = await installed();
    history.userBack();
    expect(history.leftApp).toBe(1);
    expect(history.index).toBe(0);
    // No activation is reported, so a pointerdown is enough here. It pushes the top entry anew and
    // ends the leaving state; were that kept, the next press would not reach the chain.
    history.emit('pointerdown');
    expect(history.index).toBe(1);
    const stack = vi.fn(() => true);
    BackButton.register('stack', stack);
    history.userBack();
    expect(stack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
  });

  it('does not stack a second entry when installed again after a reload on its top entry', async () => {
    const history = await installed();
    // Plays the part of the reload: listeners and handlers go, while both entries and their marks
    // stay in the history with the index at 1.
    BackButton.reset();
    BackButton.install({ host: history });
    await BackButton.ready();
    expect(history.entries).toHaveLength(2);
    BackButton.register('stack', () => true);
    history.userBack();
    expect(history.index).toBe(1);
  });

  it('takes a forward move onto its own top entry for no press', async () => {
    const history = await installed();
    const stack = vi.fn(() => false);
    BackButton.register('root', stack);
    // Back leaves (nothing before): the app stays on its base entry, then the user goes forward.
    history.userBack();
    stack.mockClear();
    // The top mark on this entry ends the leaving state that the press above began. Were it kept,
    // the next press would go further back without asking the handlers, and `leftApp` would rise.
    history.history.go(1);
    expect(stack).not.toHaveBeenCalled();
    // Back on the top entry: the next press runs the chain again rather than leaving straight away.
    const left = history.leftApp;
    BackButton.register('stack', () => true);
    history.userBack();
    expect(history.leftApp).toBe(left);
    expect(history.index).toBe(1);
  });
});

describe('under a back button that skips entries pushed without a gesture', () => {
  // The app opened at its first entry: going back past it leaves the app.
  async function fresh(gestureRunning: boolean): Promise<FakeHistory> {
    fake = new FakeHistory();
    fake.activation = { isActive: gestureRunning, hasBeenActive: gestureRunning };
    BackButton.install({ host: fake });
    await BackButton.ready();
    if (fake.activation) fake.activation.isActive = false;
    return fake;
  }

  it('pushes its entry on the first tap, and every press after reaches the chain', async () => {
    const history = await fresh(false);
    expect(history.entries).toHaveLength(1);
    // A touch gives the page its gesture only when the finger is lifted.
    history.emit('pointerdown');
    expect(history.entries).toHaveLength(1);
    history.tap();
    expect(history.entries).toHaveLength(2);

    const stack = vi.fn(() => true);
    BackButton.register('stack', stack);
    for (let i = 0; i < 3; i++) {
      history.browserBack();
      expect(history.index).toBe(1);
    }
    expect(stack).toHaveBeenCalledTimes(3);
    expect(history.leftApp).toBe(0);
    // A push after a consumed press would run without a gesture and mark entry 0, and the next
    // press would jump past it. Going forward marks nothing.
    expect(history.skippable.size).toBe(0);
    expect(history.entries).toHaveLength(2);
    // More taps on the top entry push nothing more.
    history.tap();
    expect(history.entries).toHaveLength(2);
  });

  it('pushes at once when taken while an activation lasts', async () => {
    const history = await fresh(true);
    expect(history.entries).toHaveLength(2);
    const stack = vi.fn(() => true);
    BackButton.register('stack', stack);
    history.browserBack();
    expect(stack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
  });

  it('before the first tap, back leaves the app', async () => {
    const history = await fresh(false);
    const stack = vi.fn(() => true);
    BackButton.register('stack', stack);
    history.browserBack();
    expect(stack).not.toHaveBeenCalled();
    expect(history.leftApp).toBe(1);
  });
});

describe('before the history code has arrived', () => {
  /** Installed without waiting for the history's code. */
  function early(initial?: unknown[]): FakeHistory {
    fake = new FakeHistory(initial);
    fake.activation = { isActive: false, hasBeenActive: false };
    BackButton.install({ host: fake });
    return fake;
  }
  const held = (history: FakeHistory) => (history.entries[0] as Record<string, unknown> | null)?.__backButton === 'base';

  it('a tap asks for it, and the entry is pushed on arrival while the tap still counts as a gesture', async () => {
    const history = early();
    // A browser keeps an activation for some seconds after the tap.
    history.activation = { isActive: true, hasBeenActive: true };
    // `tap` would end the activation before the import is done, and nothing would be pushed on
    // arrival, so the event is sent by hand.
    history.emit('pointerup');
    expect(history.entries).toHaveLength(1);
    await vi.waitFor(() => expect(history.entries).toHaveLength(2));
    expect(history.skippable.size).toBe(0);
  });

  it('it comes once the first content is drawn, without a tap', async () => {
    const history = early();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held(history)).toBe(false);
    markFirstContentDrawn();
    await vi.waitFor(() => expect(held(history)).toBe(true));
    history.tap();
    expect(history.entries).toHaveLength(2);
  });

  // The press moves from 1 to 0 and its event is kept until the history's code arrives. Consumed,
  // it is answered by going forward to 1; otherwise by one more step back, which from 0 leaves the
  // app.
  it.each([
    { consumed: true, index: 1, leftApp: 0 },
    { consumed: false, index: 0, leftApp: 1 },
  ])('a press before it (reloaded on the top entry) is answered on arrival: consumed $consumed', async ({ consumed, index, leftApp }) => {
    const history = early([{ __backButton: 'base' }, { __backButton: 'top' }]);
    const stack = vi.fn(() => consumed);
    BackButton.register('stack', stack);
    history.userBack();
    await vi.waitFor(() => expect(stack).toHaveBeenCalledTimes(1));
    expect(history.index).toBe(index);
    expect(history.leftApp).toBe(leftApp);
  });

  it('an install given back before it arrives leaves the history alone', async () => {
    const history = early();
    history.emit('pointerup');
    BackButton.reset();
    // Waits for the same module the tap asked for, then gives the pending callback time to run; it
    // finds the host gone and stops before touching the history.
    await import('./back-history');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held(history)).toBe(false);
    history.tap();
    expect(history.entries).toHaveLength(1);
  });
});
