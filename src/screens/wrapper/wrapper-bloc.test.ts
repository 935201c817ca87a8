// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { _resetFirstContentForTests, markFirstContentDrawn } from '../../core/first-content';
import { HttpClient } from '../../core/http-client';
import { locator } from '../../core/service-locator';
import { SecureStorage } from '../../platform/secure-storage';
import { BoxStore } from '../../store/box-store';
import { BannersRepository } from '../../repositories/banners/banners-repository-impl';
import { homeSectionId } from '../../repositories/banners/banners-repository';
import { settingsBox } from '../../helpers/translation';
import { appWrapperServices, wrapperHousekeeping } from './wrapper-services';
import { WrapperBloc, type WrapperServices } from './wrapper-bloc';
import type {
  BannersFailure} from './wrapper-events';
import {
  CheckDownloadedSongs,
  CheckForceUpdate,
  ForceUpdateFailure,
  ForceUpdateLoaded,
  GetBanners,
  GetToken,
  GetZelvoParams,
  ReRecordingPlaylists,
  SaveFcm,
  SaveFcmFailure,
  TokenFailure,
  TokenLoaded,
  Translates,
  TranslatesFailure,
  TranslatesLoaded,
  type WrapperEvent,
  type WrapperState,
} from './wrapper-events';
import { useWrapperCatalogue } from './wrapper.fixture';

const server = useWrapperCatalogue();
// The app's services hold some requests until the first screen's content is drawn; these tests run after it.
beforeAll(() => markFirstContentDrawn());

/** A holder on the real services, with the device parts a test needs replaced. */
function holder(overrides: Partial<WrapperServices> = {}) {
  // The overrides are spread last, so a test's own parts win over the fixed push token and version
  // given here.
  const bloc = new WrapperBloc({ ...appWrapperServices(), getPushToken: async () => 'push-token-1', installedVersion: () => '1.4.0', ...overrides });
  const states: WrapperState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The names gather over the holder's whole life, so a second `run` on the same holder returns
  // the earlier ones as well. The initial state is not among them, as it was set before the
  // subscription.
  const run = async (event: WrapperEvent) => {
    await bloc.add(event);
    return states.map((s) => s.constructor.name);
  };
  return { bloc, states, run };
}

describe('GetToken', () => {
  it('registers when no token is stored, stores it, and ends with TokenLoaded', async () => {
    expect(await holder().run(new GetToken())).toEqual(['TokenLoaded']);
    const token = await SecureStorage.readToken();
    expect(token).toMatch(/.+/);
    // The stored token is accepted by the catalogue.
    expect((await holder().run(new Translates())).at(-1)).toBe('TranslatesLoaded');
  });

  it('keeps a stored token and asks for none', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    // Registration is made to fail so that a needless call would show itself: it would put a
    // TokenFailure in front of TokenLoaded.
    await server.fail({ match: '/new_user', status: 500 });
    expect(await holder().run(new GetToken())).toEqual(['TokenLoaded']);
    expect(await SecureStorage.readToken()).toBe(server.catalogue.token);
  });

  it.each([
    ['no token stored', null],
    ['an empty token stored', ''],
  ])('with %s, a failed registration is TokenFailure followed at once by TokenLoaded', async (_name, stored) => {
    if (stored !== null) await SecureStorage.writeToken(stored);
    await server.fail({ match: '/new_user', status: 500 });
    const { run, states } = holder();
    // `_getToken` emits TokenLoaded after its catch block, so it follows on both paths. Code that
    // listens for it cannot take it as proof that a token is stored.
    expect(await run(new GetToken())).toEqual(['TokenFailure', 'TokenLoaded']);
    expect((states[0] as TokenFailure).error).toBeInstanceOf(Error);
    // `ensureToken` writes only after a usable reply, so a failed registration leaves the null or
    // the "" as it was.
    expect(await SecureStorage.readToken()).toBe(stored);
  });
});

describe('SaveFcm', () => {
  it('sends a missing push token and stores it only after the server has it', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    // Success has no state of its own in `_saveFcm`; only the server's record and the secure store
    // show that the token was sent.
    expect(await holder().run(new SaveFcm())).toEqual([]);
    expect(await server.receivedFcm()).toEqual([{ fcm_token: 'push-token-1' }]);
    expect(await SecureStorage.readFcmToken()).toBe('push-token-1');
  });

  it('sends nothing when a push token is stored', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    await SecureStorage.writeFcmToken('old');
    // The stored "old" differs from the device's "push-token-1", yet nothing is sent: any
    // non-empty stored value ends the work, without a comparison.
    expect(await holder().run(new SaveFcm())).toEqual([]);
    expect(await server.receivedFcm()).toEqual([]);
  });

  it('treats a stored "" as absent', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    await SecureStorage.writeFcmToken('');
    await holder().run(new SaveFcm());
    expect(await server.receivedFcm()).toEqual([{ fcm_token: 'push-token-1' }]);
  });

  it('a failed send is SaveFcmFailure and leaves nothing stored, so the next start sends again', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    await server.fail({ match: '/save_fcm', status: 500 });
    expect(await holder().run(new SaveFcm())).toEqual(['SaveFcmFailure']);
    // `writeFcmToken` comes after `saveFcmToken`, so a rejected send skips it. Were the order
    // turned round, the next start would find a token and never send it.
    expect(await SecureStorage.readFcmToken()).toBeNull();
    await holder().run(new SaveFcm());
    expect(await SecureStorage.readFcmToken()).toBe('push-token-1');
  });

  it('without a push token from the device, nothing is sent and the failure is a state', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    // A null from the device raises `NoPushTokenError` before the send, and the same catch turns
    // it into the state.
    expect(await holder({ getPushToken: async () => null }).run(new SaveFcm())).toEqual(['SaveFcmFailure']);
    expect(await server.receivedFcm()).toEqual([]);
  });
});

describe('CheckForceUpdate', () => {
  // The rows cover the version rule's edges. "1.10.0" is newer than "1.4.0" because 10 and 4 are
  // compared as numbers, where text order would say the opposite. "1.4" equals "1.4.0", a missing
  // part being 0. "1.4.0-beta" does not parse, so plain inequality decides: it is forced against
  // "1.4.0" and left alone against itself.
  it.each([
    // installed, server's last_version, force_update, forced?
    ['1.4.0', '1.5.0', true, true],
    ['1.4.0', '1.10.0', true, true],
    ['1.4.0', '1.4.0', true, false],
    ['1.4.0', '1.3.9', true, false],
    ['1.4.0', '1.5.0', false, false],
    ['1.4', '1.4.0', true, false],
    ['1.4.0-beta', '1.4.0', true, true],
    ['1.4.0-beta', '1.4.0-beta', true, false],
  ] as const)('installed %s, server %s, force %s: forced %s', async (installed, last, force, forced) => {
    await SecureStorage.writeToken(server.catalogue.token);
    await server.forceVersion({ last_version: last, force_update: force });
    // An installation that need not update gives no state at all, so the empty list stands for
    // "not forced".
    expect(await holder({ installedVersion: () => installed }).run(new CheckForceUpdate())).toEqual(forced ? ['ForceUpdateLoaded'] : []);
  });

  it('a failed request is ForceUpdateFailure', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    await server.fail({ match: '/force_version', status: 503 });
    expect(await holder().run(new CheckForceUpdate())).toEqual(['ForceUpdateFailure']);
  });
});

describe('Translates', () => {
  it('stores both maps and emits TranslatesLoaded', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    expect(await holder().run(new Translates())).toEqual(['TranslatesLoaded']);
    const tm = settingsBox().get('tm_tr') as Record<string, string>;
    const ru = settingsBox().get('ru_tr') as Record<string, string>;
    expect(tm.botBar_review).toBeTruthy();
    expect(ru.botBar_review).toBeTruthy();
    // Both keys holding some text would also be true if one map had been stored twice; the two
    // differing rules that out.
    expect(tm.botBar_review).not.toBe(ru.botBar_review);
  });

  it('a failure keeps the stored maps', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    await settingsBox().put('tm_tr', { a: 'b' });
    await server.fail({ match: '/translates', malformed: true });
    expect(await holder().run(new Translates())).toEqual(['TranslatesFailure']);
    // `_translates` stores only after the fetch has succeeded, so an unreadable reply ends in the
    // catch before either map is put.
    expect(settingsBox().get('tm_tr')).toEqual({ a: 'b' });
  });
});

describe('GetBanners', () => {
  it('stores the banner list where the home page reads it, and a failure keeps it', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    expect(await holder().run(new GetBanners())).toEqual([]);
    // The list is kept as JSON text, which lets the check after the failed request compare the
    // very same string.
    const text = BoxStore.box('Banners').get('banners') as string;
    const stored = JSON.parse(text) as Array<{ id: number; sections: string[]; slides: unknown[] }>;
    expect(stored.length).toBeGreaterThan(0);
    expect(Object.keys(stored[0])).toEqual(['id', 'sections', 'slides']);
    // More than one group may name the home section; the last one is taken here, and `getBanner`
    // has to agree with that choice.
    const home = stored.filter((g) => g.sections.includes(homeSectionId)).at(-1)?.slides ?? [];
    expect(home.length).toBeGreaterThan(0);
    expect(new BannersRepository(BoxStore.box('Banners')).getBanner(homeSectionId)).toEqual(home);

    await server.fail({ match: '/banners', status: 500 });
    expect(await holder().run(new GetBanners())).toEqual(['BannersFailure']);
    expect(BoxStore.box('Banners').get('banners')).toBe(text);
  });
});

describe('GetZelvoParams', () => {
  it('stores the JSON text, and a failure emits nothing and keeps it', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    // Neither outcome of this event emits a state, since a failure is only logged, so the box is
    // what tells them apart.
    expect(await holder().run(new GetZelvoParams())).toEqual([]);
    const text = settingsBox().get('zelvoParamsList') as string;
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['class_list', 'moon_list']);

    await server.fail({ match: '/my_wave_params', status: 500 });
    expect(await holder().run(new GetZelvoParams())).toEqual([]);
    expect(settingsBox().get('zelvoParamsList')).toBe(text);
  });
});

describe('housekeeping', () => {
  it('starts both checks without waiting for them, and a failure of either is only logged', async () => {
    const started: string[] = [];
    // `wrapperHousekeeping` is an object shared with the services, so its functions are copied
    // first and put back in the finally block, even when an expectation fails.
    const real = { ...wrapperHousekeeping };
    wrapperHousekeeping.checkDownloadedSongs = () => (started.push('files'), Promise.reject(new Error('disk')));
    // This promise never settles: if the handler waited for it, `run` would hang and the test
    // would time out. The rejected one above checks that the failure is caught and does not reach
    // the caller.
    wrapperHousekeeping.reRecordingPlaylists = () => (started.push('playlists'), new Promise(() => {}));
    try {
      const { run } = holder();
      expect(await run(new CheckDownloadedSongs())).toEqual([]);
      expect(await run(new ReRecordingPlaylists())).toEqual([]);
      expect(started).toEqual(['files', 'playlists']);
    } finally {
      Object.assign(wrapperHousekeeping, real);
    }
  });
});

describe('state equality', () => {
  it('a failure equal to the current state is not emitted again; another error is', async () => {
    await SecureStorage.writeToken(server.catalogue.token);
    // Two equal failures are needed: the second request must fail just as the first did, for its
    // state to equal the current one.
    await server.fail({ match: '/banners', status: 500, times: 2 });
    const { run, states } = holder();
    await run(new GetBanners());
    // Still one name after two runs, because the second failure was dropped as equal to the
    // current state.
    expect(await run(new GetBanners())).toEqual(['BannersFailure']);
    await server.fail({ match: '/banners', malformed: true });
    // The malformed reply fails for another reason, so the new state differs and joins the first
    // in the list.
    expect(await run(new GetBanners())).toEqual(['BannersFailure', 'BannersFailure']);
    expect((states[0] as BannersFailure).reason).not.toBe((states[1] as BannersFailure).reason);
  });

  it.each([
    ['TokenLoaded', () => new TokenLoaded(), () => new TokenLoaded(), true],
    ['TranslatesLoaded', () => new TranslatesLoaded(), () => new TranslatesLoaded(), true],
    ['ForceUpdateLoaded', () => new ForceUpdateLoaded(), () => new ForceUpdateLoaded(), true],
    ['two kinds', () => new TokenLoaded(), () => new TranslatesLoaded(), false],
    ['same error text', () => new TranslatesFailure(new Error('x')), () => new TranslatesFailure(new Error('x')), true],
    ['other error text', () => new ForceUpdateFailure(new Error('x')), () => new ForceUpdateFailure(new Error('y')), false],
    ['failures of two kinds', () => new SaveFcmFailure(new Error('x')), () => new TokenFailure(new Error('x')), false],
  ] as const)('%s', async (_name, first, second, equal) => {
    // Equality as the holder applies it: a state equal to the current one is dropped.
    const { dequal } = await import('dequal');
    // Each side is built afresh, so equality rests on kind and content, not on identity. Two
    // separate errors with the text "x" count as the same failure, but not when the states are of
    // different kinds.
    expect(dequal(first(), second())).toBe(equal);
  });
});

describe('requests the first screen does not draw with', () => {
  it('go out once its content is drawn, not before', async () => {
    await holder().run(new GetToken());
    // `beforeAll` marked the content as drawn for all tests here; this takes the mark back so that
    // the services hold their requests again.
    _resetFirstContentForTests();
    const asked: string[] = [];
    // Added after the registration above, so that request is not in the list.
    locator.get(HttpClient).interceptors.push({ onRequest: (request) => void asked.push(request.uri) });
    const services = appWrapperServices();
    let settled = 0;
    // Only successes are counted. A rejection is swallowed, so it would show as a count that never
    // reaches 3.
    for (const ask of [services.fetchBanners, services.fetchForceVersion, services.fetchMyWaveParams]) void ask().then(
        () => settled++,
        () => {},
      );
    // Gives a request that was not held back time to go out; checked at once, the empty list would
    // prove little.
    await new Promise((done) => setTimeout(done, 100));
    expect(asked).toEqual([]);
    markFirstContentDrawn();
    await vi.waitFor(() => expect(settled).toBe(3));
    // Three answers and three requests: each service asked once, with nothing sent twice after the
    // release.
    expect(asked).toHaveLength(3);
  });
});
