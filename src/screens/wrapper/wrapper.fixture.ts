// The wrapper's holder against a local catalogue server on a free port: the environment and the
// HTTP client pointing at it, the real boxes and secure key store in memory, and the control
// resource to make a resource fail or to set the forced-update record.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestCatalogue, type TestCatalogue } from '../../../catalogue-server/test-client';
import type { FailRule } from '../../../catalogue-server/control';
import { Env } from '../../core/env';
import { locator } from '../../core/service-locator';
import { HttpClient } from '../../core/http-client';
import { SecureStorage } from '../../platform/secure-storage';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { IdbBoxBackend } from '../../platform/box-backend-idb';

export interface WrapperCatalogue {
  readonly catalogue: TestCatalogue;
  fail(rule: Partial<FailRule> & { match: string }): Promise<void>;
  forceVersion(version: { last_version: string; force_update: boolean }): Promise<void>;
  /** The push tokens the server received, oldest first. */
  receivedFcm(): Promise<unknown[]>;
}

export function useWrapperCatalogue(): WrapperCatalogue {
  let catalogue: TestCatalogue | undefined;
  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  });
  afterAll(async () => {
    await catalogue?.server.close();
  });
  beforeEach(async () => {
    const c = catalogue!;
    Env.loadFromText(`POLIGON_URL=${c.server.url}\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=X-Api-Key\nAPI_REQUEST_HEADER_VALUE=local-catalogue-key`);
    locator.registerSingleton(HttpClient, new HttpClient());
    await SecureStorage.deleteToken();
    await SecureStorage.deleteFcmToken();
    BoxStore.init(new IdbBoxBackend());
    await BoxStore.openBox(BoxNames.settings);
    await BoxStore.openBox(BoxNames.banners);
    await c.control('POST', '/__control/reset');
  });
  afterEach(async () => {
    locator.reset();
    Env.unload();
    await BoxStore.deleteBoxFromDisk(BoxNames.settings);
    await BoxStore.deleteBoxFromDisk(BoxNames.banners);
  });
  return {
    get catalogue() {
      return catalogue!;
    },
    async fail(rule) {
      const res = await catalogue!.control('POST', '/__control/fail', { times: 1, ...rule });
      if (!res.ok) throw new Error(`control answered ${res.status}`);
    },
    async forceVersion(version) {
      const res = await catalogue!.control('PUT', '/__control/force_version', { version: { id: 2, ...version } });
      if (!res.ok) throw new Error(`control answered ${res.status}`);
    },
    async receivedFcm() {
      const res = await catalogue!.control('GET', '/__control/received');
      return ((await res.json()) as { fcm: Array<{ body: unknown }> }).fcm.map((r) => r.body);
    },
  };
}
