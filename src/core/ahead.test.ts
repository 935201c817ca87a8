// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_REPLY_MAX_AGE_MS, AheadReply, AheadWork, _resetAheadForTests, beginAhead, whenAhead } from './ahead';

// The faked clock and the module's map of begun work outlive a test, so both are put back. Each
// `AheadReply` is made inside its test and needs no reset.
afterEach(() => {
  vi.useRealTimers();
  _resetAheadForTests();
});

/** What `take` gives after `start` and a pause, as a settled outcome. */
async function takenAfter(reply: () => Promise<string>, pauseMs: number): Promise<string | undefined> {
  // The clock starts at 0, so `start` records the reply at 0 and `pauseMs` is exactly its age when
  // `take` looks.
  vi.useFakeTimers({ now: 0 });
  const ahead = new AheadReply<string>();
  ahead.start(reply);
  vi.setSystemTime(pauseMs);
  return ahead.take()?.then(
    (v) => `value ${v}`,
    (e: unknown) => `failure ${(e as Error).message}`,
  );
}

describe('AheadReply', () => {
  it.each([
    ['a young reply is taken as it came', () => Promise.resolve('page'), 10, 'value page'],
    ['a young failure is taken as it came, not hidden', () => Promise.reject(new Error('down')), 10, 'failure down'],
    ['a reply left untaken too long is dropped', () => Promise.resolve('page'), AHEAD_REPLY_MAX_AGE_MS + 1, undefined],
  ])('%s', async (_name, reply, pauseMs, expected) => {
    // The limit itself still counts as young: at 60,000 ms the reply is given, at 60,001 `take`
    // returns undefined.
    expect(await takenAfter(reply, pauseMs)).toBe(expected);
  });

  it('is taken once, and asks nothing once taken', async () => {
    const ahead = new AheadReply<string>();
    const ask = vi.fn(async () => 'page');
    ahead.start(ask);
    // This one stops at the pending reply; the `start` after `take` stops at the `taken` flag. So
    // `ask` runs once.
    ahead.start(ask);
    expect(await ahead.take()).toBe('page');
    expect(ahead.take()).toBeUndefined();
    ahead.start(ask);
    expect(ahead.take()).toBeUndefined();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('tells when the reply on its way has come, a failure as well, and leaves it to be taken', async () => {
    const ahead = new AheadReply<string>();
    let fail!: (error: Error) => void;
    // `start` calls the function at once, so `fail` is set before it is used below.
    ahead.start(() => new Promise<string>((_, reject) => (fail = reject)));
    let came = false;
    const settled = ahead.settled().then(() => (came = true));
    // Had `settled()` been resolved already, its callback would run before this line finishes and
    // `came` would be true.
    await Promise.resolve();
    expect(came).toBe(false);
    fail(new Error('down'));
    await settled;
    await expect(ahead.take()).rejects.toThrow('down');
    await expect(ahead.settled()).resolves.toBeUndefined();
  });
});

/** What `takeCome` gives once `reply` has had its turns and `pauseMs` passed, and whether `take` still finds a reply after it. */
async function cameAfter(reply: () => Promise<string>, pauseMs: number): Promise<[string | undefined, string]> {
  // Only `Date` is faked: the real `setTimeout` below must fire.
  vi.useFakeTimers({ now: 0, toFake: ['Date'] });
  const ahead = new AheadReply<string>();
  ahead.start(reply);
  // A full task turn lets the handler inside `start` record a value that has come.
  await new Promise((r) => setTimeout(r, 0));
  vi.setSystemTime(pauseMs);
  const came = ahead.takeCome();
  // "taken" also covers a reply dropped for its age, since `takeCome` then empties the holder
  // through `take`.
  const left = ahead.take();
  left?.catch(() => {});
  return [came, left ? 'left to take' : 'taken'];
}

describe('AheadReply.takeCome', () => {
  it.each([
    ['a reply already here is given at once and taken', () => Promise.resolve('page'), 0, ['page', 'taken']],
    ['a reply still on its way is left to be taken', () => new Promise<string>(() => {}), 0, [undefined, 'left to take']],
    ['a failure is left for the taker to find', () => Promise.reject(new Error('down')), 0, [undefined, 'left to take']],
    ['a reply here for too long is dropped, as by take', () => Promise.resolve('page'), AHEAD_REPLY_MAX_AGE_MS + 1, [undefined, 'taken']],
  ])('%s', async (_name, reply, pauseMs, expected) => {
    expect(await cameAfter(reply, pauseMs)).toEqual(expected);
  });
});

describe('work begun ahead', () => {
  it('is waited for until it settles, and a failure still lets the waiter go on', async () => {
    let fail!: (e: Error) => void;
    // `beginAhead` keeps a promise that resolves on either outcome, so this rejection never
    // reaches the waiter.
    beginAhead(AheadWork.token, new Promise((_resolve, reject) => (fail = reject)));
    let done = false;
    const waiting = whenAhead(AheadWork.token).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    fail(new Error('down'));
    await waiting;
    expect(done).toBe(true);
  });
});
