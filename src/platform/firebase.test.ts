import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../core/env';
import { Logger } from '../core/logger';
import { locator } from '../core/service-locator';
import { DefaultFirebaseOptions, FirebaseService, type FirebaseSdk } from './firebase';

const configured = [
  'FIREBASE_API_KEY=AIzaSyA-0123456789abcdefghijklmnopqrstu',
  'FIREBASE_APP_ID=1:123456789012:android:0a1b2c3d4e5f6a7b',
  'FIREBASE_MESSAGING_SENDER_ID=123456789012',
  'FIREBASE_PROJECT_ID=music-local',
  'FIREBASE_STORAGE_BUCKET=music-local.appspot.com',
].join('\n');

let logger: Logger;
beforeEach(() => {
  logger = new Logger({ printToConsole: false });
  locator.registerSingleton(Logger, logger);
});
afterEach(() => {
  locator.reset();
  Env.unload();
});

function fakeSdk(overrides: Partial<FirebaseSdk> = {}) {
  const events: [string, Record<string, unknown> | undefined][] = [];
  const sdk: FirebaseSdk = {
    initializeApp: vi.fn(() => ({ app: true })),
    analyticsSupported: async () => true,
    getAnalytics: () => ({ analytics: true }),
    logEvent: (_a, name, params) => void events.push([name, params]),
    messagingSupported: async () => true,
    getMessaging: () => ({}),
    getToken: async () => 'push-token-secret',
    ...overrides,
  };
  return { sdk, events };
}

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('reads the five options from the environment file, and is null while any is empty', () => {
    Env.loadFromText(configured);
    expect(DefaultFirebaseOptions.currentPlatform).toEqual({
      apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
      appId: '1:123456789012:android:0a1b2c3d4e5f6a7b',
      messagingSenderId: '123456789012',
      projectId: 'music-local',
      storageBucket: 'music-local.appspot.com',
    });
    Env.loadFromText(configured.replace('FIREBASE_PROJECT_ID=music-local', 'FIREBASE_PROJECT_ID='));
    expect(DefaultFirebaseOptions.currentPlatform).toBeNull();
  });
});

describe('FirebaseService', () => {
  it('without options only logs: the SDK is never loaded and every call is a no-op', async () => {
    Env.loadFromText('FIREBASE_API_KEY=');
    const load = vi.fn(async () => fakeSdk().sdk);
    const service = new FirebaseService(load);
    expect(await service.initialize()).toBe(false);
    await service.logAppOpen();
    await service.recordError(new Error('x'), undefined);
    expect(await service.getPushToken()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(logger.history.map((e) => e.message)).toEqual([expect.stringContaining('not configured')]);
  });

  it('with options starts the app, sends app-open and crash reports as analytics events', async () => {
    Env.loadFromText(configured);
    const { sdk, events } = fakeSdk();
    const service = new FirebaseService(async () => sdk);
    expect(await service.initialize()).toBe(true);
    expect(sdk.initializeApp).toHaveBeenCalledWith(DefaultFirebaseOptions.currentPlatform);
    await service.logAppOpen();
    const crash = new Error('render broke');
    await service.recordError(crash, 'at View', { reason: 'view failed', fatal: true });
    // The same error reaching the uncaught path afterwards is not counted twice.
    await service.recordError(crash, 'at View', { reason: 'uncaught', fatal: false });
    await service.recordError('plain', undefined, { reason: 'logged' });
    expect(events.map(([n, p]) => [n, p?.fatal])).toEqual([
      ['app_open', undefined],
      ['exception', true],
      ['exception', false],
    ]);
    expect(String(events[1][1]?.description)).toContain('view failed');
  });

  it('a failure to load or start the SDK is logged and nothing else fails', async () => {
    Env.loadFromText(configured);
    const service = new FirebaseService(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(service.initialize()).resolves.toBe(false);
    await expect(service.logAppOpen()).resolves.toBeUndefined();
    expect(logger.history.at(-1)?.message).toContain('Firebase could not start');
    const throwing = new FirebaseService(async () => fakeSdk({ initializeApp: () => { throw new Error('bad options'); } }).sdk);
    await expect(throwing.initialize()).resolves.toBe(false);
    expect(throwing.isStarted).toBe(false);
  });

  it('never logs the push token', async () => {
    Env.loadFromText(configured);
    const { sdk } = fakeSdk();
    const service = new FirebaseService(async () => sdk);
    await service.initialize();
    const registration = {} as ServiceWorkerRegistration;
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration } });
    expect(await service.getPushToken()).toBe('push-token-secret');
    expect(logger.history.map((e) => e.message).join('\n')).not.toContain('push-token-secret');
    vi.unstubAllGlobals();
  });
});
