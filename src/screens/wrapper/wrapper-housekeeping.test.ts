// @vitest-environment node
/**
 * The downloads' start-up pass as the wrapper starts it: the real path from `CheckDownloadedSongs`
 * to the pass, with its three steps replaced by counters, so a retry or a second wrapper can be
 * seen not to clear, resume or check a second time.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForceVersion, MyWaveParams, Translates as TranslatesModel } from '../../api/model/index';
import { BoxStore, type Box } from '../../store/box-store';
import { WrapperBloc, type WrapperServices } from './wrapper-bloc';
import { wrapperHousekeeping } from './wrapper-services';
import { WrapperStartup } from './wrapper-startup';
import type * as Files from '../../platform/files';
import type * as DownloadService from '../../services/download-service';

/** How long the pass's first, on-demand import may take before the test gives up, ms. */
const IMPORT_WAIT_MS = 15_000;

const steps = vi.hoisted(() => [] as string[]);

vi.mock('../../platform/files', async (original) => ({
  ...(await original<typeof Files>()),
  clearPartialDownloads: async () => void steps.push('clear'),
}));
vi.mock('../../services/download-service', async (original) => ({
  ...(await original<typeof DownloadService>()),
  resumePendingDownloads: async () => void steps.push('resume'),
}));
vi.mock('../../repositories/downloaded-songs/check-downloaded-songs', () => ({
  checkDownloadedSongs: async () => void steps.push('check'),
}));

/** A wrapper whose catalogue answers at once; the first `failures` registrations and translations fail. */
function wrapper(failures = 0) {
  let tokenFails = failures;
  let translatesFail = failures;
  let maps = false;
  const services: WrapperServices = {
    readToken: async () => (tokenFails > 0 ? null : 'token'),
    writeToken: async () => {},
    postNewUser: async () => {
      if (tokenFails-- > 0) throw new Error('down');
      return { token: 't' };
    },
    readFcmToken: async () => 'stored',
    writeFcmToken: async () => {},
    getPushToken: async () => null,
    saveFcmToken: async () => {},
    installedVersion: () => '1.0.0',
    fetchForceVersion: async () =>
      ForceVersion.fromJson({ ios_version: { id: 1, last_version: '1.0.0', force_update: false }, version: { id: 2, last_version: '1.0.0', force_update: false } }),
    fetchTranslates: async () => {
      if (translatesFail-- > 0) throw new Error('down');
      return new TranslatesModel({ translations_tm: { a: 'b' }, translations_ru: { a: 'c' } });
    },
    storeTranslations: async () => void (maps = true),
    fetchBanners: async () => ({ banners: [] }),
    putBanners: async () => {},
    fetchMyWaveParams: async () => MyWaveParams.fromJson({ class_list: [], moon_list: [] }),
    storeZelvoParams: async () => {},
    checkDownloadedSongs: () => wrapperHousekeeping.checkDownloadedSongs(),
    reRecordingPlaylists: async () => {},
  };
  return new WrapperStartup(new WrapperBloc(services), {
    hasTranslations: () => maps,
    reloadEnv: async () => {},
    isProduction: () => false,
    showForceUpdate: () => new Promise(() => {}),
  });
}

// The pass comes by dynamic import; transforming it once here keeps the test runner's first
// compile of its module graph out of the waits below.
beforeAll(() => import('../../services/download-startup'));

beforeEach(() => {
  vi.spyOn(BoxStore, 'box').mockReturnValue({} as Box);
});

describe("the downloads' start-up pass", () => {
  it('runs once, in order, through a failed first start, two retries and a second wrapper', async () => {
    const first = wrapper(2);
    first.start();
    await vi.waitFor(() => expect(first.failure.value).not.toBe('none'));
    first.retry();
    await vi.waitFor(() => expect(first.failure.value).not.toBe('none'));
    first.retry();
    await vi.waitFor(() => expect(first.loading.value).toBe(false));
    // The pass fetches its code on first use; on a busy machine that import alone can pass a second.
    await vi.waitFor(() => expect(steps).toEqual(['clear', 'resume', 'check']), { timeout: IMPORT_WAIT_MS });
    first.dispose();

    const second = wrapper();
    second.start();
    await vi.waitFor(() => expect(second.loading.value).toBe(false));
    // Give a second pass every chance to show itself before looking again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['clear', 'resume', 'check']);
    second.dispose();
  });
});
