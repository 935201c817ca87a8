// Part of the first load: keep this module small.
import type { HttpClientError, HttpInterceptor, HttpRequest, HttpResponse } from './http-client';
import type { Logger } from './logger';

/**
 * One log entry per request, reply and failure, headed by method and full URI. Request headers
 * are never logged: they carry the API key and the user's token. Body members named like a token
 * (the push token the app registers, an issued API token) are logged as hidden for the same reason.
 */
export class HttpLoggingInterceptor implements HttpInterceptor {
  constructor(private readonly _logger: Logger) {}

  onRequest(request: HttpRequest): void {
    const lines = [`${request.method} ${request.uri}`];
    if (request.body !== undefined && request.body !== null && request.body !== '') lines.push(bodyText(request.body));
    this._logger.info(`HTTP request ${lines.join('\n')}`);
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    const status = response.statusText ? `${response.status} ${response.statusText}` : String(response.status);
    this._logger.info(`HTTP response ${request.method} ${request.uri}\n${status}`);
  }

  onError(error: HttpClientError): void {
    const { request, response } = error;
    const lines = [`${request.method} ${request.uri}`];
    if (response) lines.push(String(response.status));
    lines.push(error.message);
    if (response) {
      if (response.body) lines.push(bodyText(response.body));
      if (Object.keys(response.headers).length) lines.push(JSON.stringify(response.headers, null, 2));
    }
    this._logger.error(`HTTP error ${lines.join('\n')}`, error.cause ?? error);
  }
}

const SECRET_MEMBER = /token/i;

/** Replaces the values of members named like a token, at any depth. */
function hideSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = SECRET_MEMBER.test(key) ? '<hidden>' : hideSecrets(member);
  return out;
}

/** A JSON body indented; anything else as it is, or a short note for binary bodies. */
export function bodyText(body: NonNullable<HttpRequest['body']>): string {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(hideSecrets(JSON.parse(body)), null, 2);
    } catch {
      return body;
    }
  }
  if (body instanceof URLSearchParams) return JSON.stringify(hideSecrets(Object.fromEntries(body)), null, 2);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((value, key) => {
      fields[key] = SECRET_MEMBER.test(key) ? '<hidden>' : typeof value === 'string' ? value : `<file ${value.name}>`;
    });
    return JSON.stringify(fields, null, 2);
  }
  return `<binary body of ${(body as Blob).size} bytes>`;
}
