/**
 * A request whose reply is handed back raw, for streaming (downloads): the same steps and
 * interceptors as `HttpClient.send`, kept apart so that only the downloads' code carries it.
 */
import { headersOf, type HttpClient, type HttpRequest } from './http-client';

/** Opens `request`'s reply to stream; a reply outside 2xx rejects like `send`, with its body read. */
export async function openStream(client: HttpClient, request: HttpRequest): Promise<Response> {
  const req = await client._prepare(request);
  const raw = await client._request(req);
  const headers = headersOf(raw.headers);
  if (raw.ok) {
    await client._tell((i) => i.onResponse?.({ status: raw.status, statusText: raw.statusText, headers, body: '' }, req));
    return raw;
  }
  const body = await raw.text().catch(() => '');
  await client._finish(req, { status: raw.status, statusText: raw.statusText, headers, body });
  return raw; // not reached: _finish rejects outside 2xx
}
