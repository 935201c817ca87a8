// Part of the first load: keep this module small.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod | string;
  uri: string;
  headers?: Record<string, string>;
  body?: string | FormData | Blob | URLSearchParams;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** A failed request: a reply outside 2xx (with `response`), or no reply at all (with `cause`). */
export class HttpClientError extends Error {
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  override readonly cause?: unknown;

  constructor(request: HttpRequest, message: string, options: { response?: HttpResponse; cause?: unknown } = {}) {
    super(message);
    this.name = 'HttpClientError';
    this.request = request;
    this.response = options.response;
    this.cause = options.cause;
  }

  /** True when the request was cancelled through its signal. */
  get isAbort(): boolean {
    return isAbortError(this.cause);
  }
}

/**
 * Sees every request before it is sent (and may replace it), every reply and every failure.
 * Interceptors run in list order.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | void | Promise<HttpRequest | void>;
  onResponse?(response: HttpResponse, request: HttpRequest): void | Promise<void>;
  onError?(error: HttpClientError): void | Promise<void>;
}

/**
 * A thin wrapper over fetch with an interceptor list. A streamed reply (downloads) is opened by
 * `openStream` (http-stream.ts) through the same steps, so the first load does not carry it.
 */
export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];

  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  /** Sends a request and reads the whole reply as text. A 2xx resolves; anything else rejects. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const req = await this._prepare(request);
    const raw = await this._request(req);
    let body: string;
    try {
      body = await raw.text();
    } catch (e) {
      throw await this._fail(new HttpClientError(req, `${req.method} ${req.uri}: reading the reply failed: ${errorText(e)}`, { cause: e }));
    }
    const response: HttpResponse = { status: raw.status, statusText: raw.statusText, headers: headersOf(raw.headers), body };
    return this._finish(req, response);
  }

  get(uri: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse> {
    return this.send({ method: 'GET', uri, headers, signal });
  }

  post(uri: string, body?: HttpRequest['body'], headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse> {
    return this.send({ method: 'POST', uri, headers, body, signal });
  }

  /** @internal A step of every request; http-stream.ts takes the same steps. */
  async _prepare(request: HttpRequest): Promise<HttpRequest> {
    let req = request;
    for (const i of this.interceptors) {
      if (!i.onRequest) continue;
      try {
        req = (await i.onRequest(req)) ?? req;
      } catch {
        // An interceptor that fails (logging) must not fail the request.
      }
    }
    return req;
  }

  /** The fetch itself; a request that gets no reply rejects with an error without `response`. */
  /** @internal A step of every request; http-stream.ts takes the same steps. */
  async _request(req: HttpRequest): Promise<Response> {
    try {
      return await this._fetch(req.uri, toInit(req));
    } catch (e) {
      throw await this._fail(new HttpClientError(req, `${req.method} ${req.uri} failed: ${errorText(e)}`, { cause: e }));
    }
  }

  /** @internal A step of every request; http-stream.ts takes the same steps. */
  async _finish(req: HttpRequest, response: HttpResponse): Promise<HttpResponse> {
    if (response.status >= 200 && response.status < 300) {
      await this._tell((i) => i.onResponse?.(response, req));
      return response;
    }
    const text = response.statusText ? `${response.status} ${response.statusText}` : String(response.status);
    throw await this._fail(new HttpClientError(req, `${req.method} ${req.uri} answered ${text}`, { response }));
  }

  private async _fail(error: HttpClientError): Promise<HttpClientError> {
    await this._tell((i) => i.onError?.(error));
    return error;
  }

  /** @internal A step of every request; http-stream.ts takes the same steps. */
  async _tell(call: (i: HttpInterceptor) => void | Promise<void>): Promise<void> {
    for (const i of this.interceptors) {
      try {
        await call(i);
      } catch {
        // Same as above: observers of traffic never change its outcome.
      }
    }
  }
}

function toInit(req: HttpRequest): RequestInit {
  return { method: req.method, headers: req.headers, body: req.body, signal: req.signal };
}

export function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** An error's message (its name when the message is empty), or the thrown value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

export function isAbortError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}
