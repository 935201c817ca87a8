// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpClientError, type HttpRequest } from './http-client';
import { openStream } from './http-stream';
import { HttpLoggingInterceptor } from './http-logging-interceptor';
import { Logger } from './logger';

/**
 * One real local server serves all tests in this file, so requests pass through the actual `fetch`
 * and not a mock.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The reply waits until the request body has arrived in full, because `/echo` sends it back.
    req.on('end', () => {
      if (req.url === '/echo') {
        res.setHeader('Content-Type', 'application/json');
        // The Authorization header is echoed so that tests can see what was really sent after the
        // interceptors ran.
        res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, body }));
      } else if (req.url === '/missing') {
        res.statusCode = 404;
        res.statusMessage = 'Not Found';
        res.setHeader('X-Reason', 'no-such-track');
        res.end('{"error":"gone"}');
      } else if (req.url === '/hang') {
        // never answers: the caller cancels
      } else {
        res.end('plain');
      }
    });
  });
  // Port 0 lets the system choose a free one. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when all connections have ended, so those still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('HttpClient', () => {
  it('resolves a 2xx with status, headers and body', async () => {
    const client = new HttpClient();
    const reply = await client.send({ method: 'POST', uri: `${base}/echo`, headers: { Authorization: 'tok' }, body: '{"a":1}' });
    expect(reply.status).toBe(200);
    // The key is lower case although the server set `Content-Type`: `headersOf` copies from a
    // `Headers` object, which lists its names that way.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body)).toEqual({ method: 'POST', auth: 'tok', body: '{"a":1}' });
  });

  it('rejects anything else with the reply, and a failed connection without one', async () => {
    const client = new HttpClient();
    const notFound = await client.send({ method: 'GET', uri: `${base}/missing` }).catch((e: unknown) => e);
    expect(notFound).toBeInstanceOf(HttpClientError);
    expect((notFound as HttpClientError).response).toMatchObject({ status: 404, statusText: 'Not Found', body: '{"error":"gone"}' });
    // `fetch` rejects for this address without any reply, so the error holds what was thrown as
    // `cause` and has no `response`. That difference is how a caller tells a refused request from
    // an unanswered one.
    const refused = await client.send({ method: 'GET', uri: 'http://127.0.0.1:1/' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpClientError);
    expect((refused as HttpClientError).response).toBeUndefined();
    expect((refused as HttpClientError).cause).toBeDefined();
  });

  it('is cancelled through the signal', async () => {
    const client = new HttpClient();
    const controller = new AbortController();
    const pending = client.send({ method: 'GET', uri: `${base}/hang`, signal: controller.signal }).catch((e: unknown) => e);
    // `send` has only reached its first `await` by now, so `fetch` is handed a signal that is
    // already aborted and rejects with an AbortError.
    controller.abort();
    const error = (await pending) as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    // `isAbort` looks at the name of the wrapped `cause`, since the outer error is an
    // `HttpClientError` for every kind of failure.
    expect(error.isAbort).toBe(true);
  });

  it('lets interceptors replace a request, in list order', async () => {
    const client = new HttpClient();
    // Each interceptor gets the request the one before it returned, so the second can append to
    // `first`; in reverse order its addition would be overwritten. When the third throws,
    // `_prepare` keeps the request it had.
    client.interceptors.push(
      { onRequest: (r: HttpRequest) => ({ ...r, headers: { ...r.headers, Authorization: 'first' } }) },
      { onRequest: (r: HttpRequest) => ({ ...r, headers: { ...r.headers, Authorization: `${r.headers?.Authorization}+second` } }) },
      {
        onRequest: () => {
          throw new Error('a broken interceptor does not fail the request');
        },
      },
    );
    const reply = await client.send({ method: 'GET', uri: `${base}/echo` });
    expect(JSON.parse(reply.body).auth).toBe('first+second');
  });

  it('open hands back the raw reply to stream, and rejects outside 2xx', async () => {
    const client = new HttpClient();
    const raw = await openStream(client, { method: 'GET', uri: `${base}/plain` });
    // The body has not been read yet at this point, which is what lets a caller stream it.
    expect(await raw.text()).toBe('plain');
    await expect(openStream(client, { method: 'GET', uri: `${base}/missing` })).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('HttpLoggingInterceptor', () => {
  it('logs request, response and error headed by method and full URI, never the request headers', async () => {
    // Nothing is printed; the entries are read back from `history`.
    const logger = new Logger({ printToConsole: false });
    const client = new HttpClient();
    client.interceptors.push(new HttpLoggingInterceptor(logger));
    await client.send({ method: 'POST', uri: `${base}/echo?page=1`, headers: { Authorization: 'secret-token', 'X-Api-Key': 'key-value' }, body: '{"text":"salam"}' });
    await client.send({ method: 'GET', uri: `${base}/missing`, headers: { Authorization: 'secret-token' } }).catch(() => {});
    const log = logger.history.map((e) => [e.level, e.message]);
    // The list is compared whole, so its order and its length count. JSON bodies are expected
    // indented, the query stays in the address, and the successful reply is logged by its status
    // alone.
    expect(log).toEqual([
      ['info', `HTTP request POST ${base}/echo?page=1\n{\n  "text": "salam"\n}`],
      ['info', `HTTP response POST ${base}/echo?page=1\n200 OK`],
      ['info', `HTTP request GET ${base}/missing`],
      ['error', expect.stringContaining(`HTTP error GET ${base}/missing\n404\nGET ${base}/missing answered 404 Not Found\n{\n  "error": "gone"\n}\n{`)],
    ]);
    expect(log[3][1]).toContain('"x-reason": "no-such-track"');
    const all = logger.history.map((e) => e.message).join('\n');
    // `/echo` returns the Authorization value in its body, so this would also fail if the bodies
    // of successful replies were logged.
    expect(all).not.toContain('secret-token');
    expect(all).not.toContain('key-value');
  });

  it('hides body members named like a token, at any depth, in requests and error replies', async () => {
    const logger = new Logger({ printToConsole: false });
    const client = new HttpClient();
    client.interceptors.push(new HttpLoggingInterceptor(logger));
    // `fcm_token` holds the word as part of a longer name and `Token` is capitalised and nested,
    // so the match must ignore case and reach inner objects.
    await client.send({ method: 'POST', uri: `${base}/echo`, body: '{"fcm_token":"push-secret","device":{"Token":"x-secret","name":"tel"}}' });
    await client.send({ method: 'POST', uri: `${base}/missing`, body: '{"text":"salam"}' }).catch(() => {});
    const all = logger.history.map((e) => e.message).join('\n');
    expect(all).toContain('"fcm_token": "<hidden>"');
    // A neighbour of the hidden member is still logged: values are masked one by one, not the
    // whole object.
    expect(all).toContain('"name": "tel"');
    expect(all).not.toContain('push-secret');
    expect(all).not.toContain('x-secret');
    expect(all).toContain('"text": "salam"');
  });
});
