// The wave, categories and settings state-holder tests: a local catalogue server on a free port,
// the environment pointing at it, a registered token, and the control resource to make it fail.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestCatalogue, API_KEY, type TestCatalogue } from '../../catalogue-server/test-client';
import type { FailRule, Received } from '../../catalogue-server/control';
import { Env } from '../core/env';
import { HttpClient } from '../core/http-client';
import { locator } from '../core/service-locator';
import { SecureStorage } from '../platform/secure-storage';

export interface LocalCatalogue {
  readonly catalogue: TestCatalogue;
  /** Makes requests whose path contains `match` misbehave, once unless `times` says otherwise. */
  fail(rule: Partial<FailRule> & { match: string }): Promise<void>;
  /** A reply of the catalogue read directly, for the expected contents. */
  get(path: string): Promise<Record<string, unknown>>;
  /** The feedback posts the server has received, oldest first. */
  feedback(): Promise<Received[]>;
}

export function useLocalCatalogue(): LocalCatalogue {
  let catalogue: TestCatalogue | undefined;
  const c = () => catalogue!;
  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  });
  afterAll(async () => {
    await catalogue?.server.close();
  });
  beforeEach(async () => {
    const [[key, value]] = Object.entries(API_KEY);
    Env.loadFromText(`POLIGON_URL=${c().server.url}\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=${key}\nAPI_REQUEST_HEADER_VALUE=${value}`);
    locator.registerSingleton(HttpClient, new HttpClient());
    await SecureStorage.writeToken(c().token);
    await c().control('POST', '/__control/reset');
  });
  afterEach(() => {
    locator.reset();
    Env.unload();
  });
  return {
    get catalogue() {
      return c();
    },
    async fail(rule) {
      const res = await c().control('POST', '/__control/fail', { times: 1, ...rule });
      if (!res.ok) throw new Error(`control answered ${res.status}`);
    },
    get: (path) => c().getJson('/api/v1' + path),
    async feedback() {
      const res = await c().control('GET', '/__control/received');
      return ((await res.json()) as { feedback: Received[] }).feedback;
    },
  };
}

/** Every state a holder emits from now on, in order. */
export function recordStates<S>(holder: { subscribe(listener: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}
