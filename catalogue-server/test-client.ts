import { CONTROL_HEADERS } from './control';
import { resolveUrlVersion, startCatalogueServer, type CatalogueServerOptions, type RunningServer } from './server';

export const API_KEY = { 'X-Api-Key': 'local-catalogue-key' };

/** A server on a free port and a small client that talks to it as the app does. */
export interface TestCatalogue {
  server: RunningServer;
  token: string;
  /** Sends a request; `auth` adds the API pair and the token (default), 'key' only the pair, false nothing. */
  call(method: string, path: string, init?: { body?: unknown; headers?: Record<string, string>; auth?: true | 'key' | false }): Promise<Response>;
  getJson(path: string): Promise<Record<string, unknown>>;
  postJson(path: string, body: unknown): Promise<Response>;
  /** A request to the control resource, with the header it demands. */
  control(method: string, path: string, body?: unknown): Promise<Response>;
}

export async function startTestCatalogue(options: CatalogueServerOptions = {}): Promise<TestCatalogue> {
  const server = await startCatalogueServer({ port: 0, tokenSecret: 'secret-of-the-unit-tests-0123456789abcdef', ...options });
  const call: TestCatalogue['call'] = async (method, path, init = {}) => {
    const auth = init.auth ?? true;
    const headers: Record<string, string> = {};
    if (auth) Object.assign(headers, API_KEY);
    if (auth === true) headers.Authorization = token;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    Object.assign(headers, init.headers);
    return fetch(server.url + path, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  };
  let token = '';
  const res = await call('POST', `/api/${resolveUrlVersion(options)}/new_user`, { auth: 'key' });
  token = ((await res.json()) as { token: string }).token;
  return {
    server,
    token,
    call,
    async getJson(path) {
      const r = await call('GET', path);
      if (r.status !== 200) throw new Error(`${path} answered ${r.status}`);
      return (await r.json()) as Record<string, unknown>;
    },
    postJson: (path, body) => call('POST', path, { body }),
    control: (method, path, body) => controlRequest(server.url, method, path, body),
  };
}

/** A request to a server's control resource, with the header it demands. */
export function controlRequest(origin: string, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { ...CONTROL_HEADERS };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}
