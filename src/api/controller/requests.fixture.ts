// Shared by the request tests that run against the local catalogue server.
import { HttpClient, type HttpRequest } from '../../core/http-client';
import { locator } from '../../core/service-locator';

/** The header pair the local catalogue expects by default. */
export const API_KEY = 'X-Api-Key';
export const API_VALUE = 'local-catalogue-key';

/** Runs `run` and gives back what it threw; a run that succeeds fails the test. */
export async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** Registers an HTTP client that hands every request it sends, in order, to `record`. */
export function registerRecordingClient(record: (request: HttpRequest) => void): void {
  const http = new HttpClient();
  http.interceptors.push({ onRequest: (request) => void record(request) });
  locator.registerSingleton(HttpClient, http);
}
