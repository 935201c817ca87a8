// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForceVersion, MyWaveParams, Translates as TranslatesModel } from '../../api/model/index';
import { WrapperBloc, type WrapperServices } from './wrapper-bloc';
import { FUNCTION_QUEUE_PAUSE_MS, WrapperStartup } from './wrapper-startup';

/**
 * Milliseconds in a second: the fake clock is advanced in milliseconds, while recorded times are
 * divided by this to read as seconds.
 */
const S = 1000;

/** Services that answer at once and write down when each was asked, in seconds since the start. */
function fakeWorld(
  options: { production?: boolean; tokenFails?: number; translatesFail?: number; forced?: boolean; stored?: boolean; bannersFail?: boolean; reloadFails?: number; firstContent?: Promise<void> } = {},
) {
  const calls: Array<[string, number]> = [];
  // Writes the call down before the fake answers or throws, so failed calls are counted too.
  const at = (name: string) => calls.push([name, Date.now() / S]);
  let tokenFails = options.tokenFails ?? 0;
  let translatesFail = options.translatesFail ?? 0;
  let maps = options.stored ?? false;
  let reloadFails = options.reloadFails ?? 0;
  const services: WrapperServices = {
    // Reading does not use up a failure, only `postNewUser` does. With `tokenFails: 1` the first
    // read gives null, the failed registration brings the count to 0, and the next read gives
    // 'token'.
    readToken: async () => (tokenFails > 0 ? null : 'token'),
    writeToken: async () => {},
    postNewUser: async () => {
      at('postNewUser');
      // Compares first and lowers afterwards: a count of 1 throws and leaves 0, and later calls go
      // below zero and keep succeeding.
      if (tokenFails-- > 0) throw new Error('down');
      return { token: 't' };
    },
    readFcmToken: async () => 'stored',
    writeFcmToken: async () => {},
    getPushToken: async () => null,
    saveFcmToken: async () => {},
    installedVersion: () => '1.0.0',
    fetchForceVersion: async () => {
      at('CheckForceUpdate');
      return ForceVersion.fromJson({
        ios_version: { id: 1, last_version: '1.0.0', force_update: false },
        version: { id: 2, last_version: options.forced ? '2.0.0' : '1.0.0', force_update: true },
      });
    },
    fetchTranslates: async () => {
      at('Translates');
      if (translatesFail-- > 0) throw new Error('down');
      return new TranslatesModel({ translations_tm: { a: 'b' }, translations_ru: { a: 'c' } });
    },
    // Flips what `hasTranslations` reports, which the start-up asks again on every state, so
    // loading ends once the maps are stored.
    storeTranslations: async () => void (maps = true),
    fetchBanners: async () => {
      at('GetBanners');
      if (options.bannersFail) throw new Error('banners down');
      return { banners: [] };
    },
    putBanners: async () => {},
    fetchMyWaveParams: async () => MyWaveParams.fromJson({ class_list: [], moon_list: [] }),
    storeZelvoParams: async () => {},
    checkDownloadedSongs: async () => void at('CheckDownloadedSongs'),
    reRecordingPlaylists: async () => void at('ReRecordingPlaylists'),
  };
  const dialogs: number[] = [];
  const startup = new WrapperStartup(new WrapperBloc(services), {
    hasTranslations: () => maps,
    reloadEnv: async () => {
      at('reloadEnv');
      if (reloadFails-- > 0) throw new Error('offline');
    },
    isProduction: () => options.production ?? false,
    // The promise never settles, like a dialog that stays open, so the start-up's open flag is
    // never cleared during a test.
    showForceUpdate: () => (dialogs.push(Date.now() / S), new Promise(() => {})),
    housekeepingMayStart: options.firstContent && (() => options.firstContent!),
  });
  const times = (name: string) => calls.filter(([n]) => n === name).map(([, t]) => t);
  return { startup, calls, times, dialogs };
}

// The version rule's code comes with the first check; loaded here, a check under the fake clock
// does not race the module's real load.
beforeAll(() => import('./version-compare'));

beforeEach(() => {
  // Starting the clock at 0 is what lets recorded times be read directly as seconds since the
  // start.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the periodic job queue', () => {
  it('pauses 1800 s after each job', () => {
    expect(FUNCTION_QUEUE_PAUSE_MS).toBe(1800 * S);
  });

  // Both cycles share one queue that runs one job at a time. The first job at 0 does both and
  // queues banners, then the check. Banners run at 1800 and queue themselves behind the check,
  // which runs at 3600 and goes behind the banners, so from there each comes every 3600 s: banners
  // at 5400 and 9000, the check at 7200.
  it('in production: banners at 0, 1800, 5400, 9000 s and the update check at 0, 3600, 7200 s', async () => {
    const world = fakeWorld({ production: true });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(9000 * S + 1);
    expect(world.times('GetBanners')).toEqual([0, 1800, 5400, 9000]);
    expect(world.times('CheckForceUpdate')).toEqual([0, 3600, 7200]);
    world.startup.dispose();
  });

  // The update cycle returns before queueing its next run, so the banners have the queue to
  // themselves and get every 1800 s turn.
  it('outside production: banners every 1800 s and no update check ever', async () => {
    const world = fakeWorld({ production: false });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(7200 * S + 1);
    expect(world.times('GetBanners')).toEqual([0, 1800, 3600, 5400, 7200]);
    expect(world.times('CheckForceUpdate')).toEqual([]);
    world.startup.dispose();
  });

  it('an environment file that cannot be read again keeps the cycle going on the values read before', async () => {
    const world = fakeWorld({ production: true, reloadFails: 1 });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(3600 * S + 1);
    // The failed read happens at 0. A check at 3600 proves that the cycle still queued its next
    // run after catching the error.
    expect(world.times('CheckForceUpdate')).toEqual([0, 3600]);
    world.startup.dispose();
  });

  it('stops with the wrapper', async () => {
    const world = fakeWorld();
    world.startup.start();
    await vi.advanceTimersByTimeAsync(1);
    // The banner job for 1800 s is already waiting here; disposing the queue must drop it, or the
    // list below would gain more entries.
    world.startup.dispose();
    await vi.advanceTimersByTimeAsync(7200 * S);
    expect(world.times('GetBanners')).toEqual([0]);
  });
});

describe('start and retry', () => {
  it.each([
    { stored: true, loading: false },
    { stored: false, loading: true },
  ])('is loading from its making unless translations are stored (stored: $stored)', ({ stored, loading }) => {
    // `start()` is not called: the flag is set in the constructor, so the very first render can
    // already choose between spinner and tabs.
    expect(fakeWorld({ stored }).startup.loading.value).toBe(loading);
  });

  it('a first start with the server down shows the error view; its retry gets in and starts nothing twice', async () => {
    const world = fakeWorld({ tokenFails: 1, translatesFail: 1 });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.startup.loading.value).toBe(true);
    // Both requests fail and a later failure replaces an earlier one, so the test does not fix
    // which of the two is named.
    expect(world.startup.failure.value).not.toBe('none');

    world.startup.retry();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.startup.loading.value).toBe(false);
    expect(world.startup.failure.value).toBe('none');
    // One request from the failed start and one from the retry, the second of which succeeds.
    expect(world.times('Translates')).toHaveLength(2);
    expect(world.times('CheckDownloadedSongs')).toHaveLength(1);
    expect(world.times('ReRecordingPlaylists')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3600 * S);
    // One set of repeating jobs: 0, 1800 and 3600, not each twice.
    expect(world.times('GetBanners')).toEqual([0, 1800, 3600]);
    world.startup.dispose();
  });

  it('a translation failure alone also shows the error view while no map is stored', async () => {
    const world = fakeWorld({ translatesFail: 1 });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.startup.failure.value).toBe('translations');
    // Retry asks for the token again, not the translations directly. They follow from
    // `TokenLoaded`, or from the fallback in `retry()` when that state is not emitted anew.
    world.startup.retry();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.startup.loading.value).toBe(false);
    world.startup.dispose();
  });

  it('with stored maps the tabs show at once and a failure shows no error view', async () => {
    const world = fakeWorld({ tokenFails: 1, translatesFail: 1, stored: true });
    world.startup.start();
    // Checked before the clock moves, so no reply can have had a part in it.
    expect(world.startup.loading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.startup.failure.value).toBe('none');
    world.startup.dispose();
  });

  it('the hourly check shows the forced-update dialog once, not again over it', async () => {
    // Banner failures in between make each check's state a new one.
    const world = fakeWorld({ production: true, forced: true, stored: true, bannersFail: true });
    // Without those failures, a repeated `ForceUpdateLoaded` equal to the current state would not
    // be emitted, and the test would pass even with no guard against a second dialog.
    world.startup.start();
    await vi.advanceTimersByTimeAsync(7200 * S + 1);
    expect(world.times('CheckForceUpdate')).toEqual([0, 3600, 7200]);
    expect(world.dialogs).toEqual([0]);
    world.startup.dispose();
  });
});

describe('housekeeping after the first content', () => {
  /** A world whose first content is drawn when the test says so. */
  function gated(options: { tokenFails?: number; translatesFail?: number; production?: boolean } = {}) {
    // The promise runs its callback at once, so `draw` is set before it is returned; the `!` tells
    // the compiler what it cannot see.
    let draw!: () => void;
    const firstContent = new Promise<void>((resolve) => (draw = resolve));
    return { world: fakeWorld({ ...options, firstContent }), draw };
  }
  // Grouped by name, not by time, so it serves for counting and for checking that nothing ran.
  const housekeeping = (world: ReturnType<typeof fakeWorld>) => [...world.times('CheckDownloadedSongs'), ...world.times('ReRecordingPlaylists')];

  it('waits for the first content, then starts both once, however often the token comes', async () => {
    const { world, draw } = gated({ tokenFails: 1, translatesFail: 1 });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(1);
    world.startup.retry();
    await vi.advanceTimersByTimeAsync(5 * S);
    expect(world.startup.loading.value).toBe(false);
    expect(housekeeping(world)).toEqual([]);
    // The token's other follow-ups do not wait.
    expect(world.times('GetBanners')).toEqual([0]);
    draw();
    // Advancing by 0 lets the waiting promises run without moving the clock, so both calls carry
    // the same time as `drawnAt`, 5.001 s.
    await vi.advanceTimersByTimeAsync(0);
    const drawnAt = Date.now() / S;
    expect(world.times('CheckDownloadedSongs')).toEqual([drawnAt]);
    expect(world.times('ReRecordingPlaylists')).toEqual([drawnAt]);
    world.startup.retry();
    await vi.advanceTimersByTimeAsync(1);
    // Two in total, one of each: a further retry after the content is drawn adds nothing.
    expect(housekeeping(world)).toHaveLength(2);
    world.startup.dispose();
  });

  it('reads the environment file again for the update check only once the first content is drawn', async () => {
    const { world, draw } = gated({ production: true });
    world.startup.start();
    await vi.advanceTimersByTimeAsync(5 * S);
    expect([world.times('reloadEnv'), world.times('CheckForceUpdate')]).toEqual([[], []]);
    draw();
    await vi.advanceTimersByTimeAsync(0);
    // Only the first round waits for the content. Both times are 5, since the check follows the
    // environment read without any delay.
    expect([world.times('reloadEnv'), world.times('CheckForceUpdate')]).toEqual([[5], [5]]);
    world.startup.dispose();
  });

  it('a wrapper gone before the first content starts none', async () => {
    const { world, draw } = gated();
    world.startup.start();
    await vi.advanceTimersByTimeAsync(1);
    world.startup.dispose();
    // Drawing still wakes the waiting housekeeping, which then finds the queue disposed and
    // returns before adding its events.
    draw();
    await vi.advanceTimersByTimeAsync(1);
    expect(housekeeping(world)).toEqual([]);
  });
});
