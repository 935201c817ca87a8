import { Env } from '../../core/env';
import { HttpClient, HttpClientError } from '../../core/http-client';
import { locator } from '../../core/service-locator';
import { decodeReply } from '../model/json-fractions';
import { GeneralException, HttpStatusCodeException, SearchHttpStatusCodeException } from '../exception';
import { Endpoints } from './endpoints';

export type QueryParameters = Record<string, string>;

export interface PostOptions {
  /** Sent as a JSON object; no body when absent. */
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
  queryParameters?: QueryParameters;
}

export interface DownloadCallOptions {
  /** Aborting it cancels the transfer. */
  cancelToken?: AbortSignal;
  /** Bytes received so far and the total length, -1 when the reply announces none. */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** Appends the query parameters as the HTTP client of the catalogue did: encoded, in order. */
export function withQuery(url: string, query?: QueryParameters): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * Every conversation with the catalogue API goes through here: the API header pair on every
 * request, the reply body read as text and decoded by us, and every failure turned into one of
 * our own exceptions.
 */
export class ApiClient {
  private readonly _headerName: string;
  private readonly _headerValue: string;
  private readonly _http: HttpClient;

  constructor() {
    this._headerName = String(Env.get('API_REQUEST_HEADER_KEY') ?? 'null');
    this._headerValue = String(Env.get('API_REQUEST_HEADER_VALUE') ?? 'null');
    this._http = locator.get(HttpClient);
  }

  /**
   * The API pair first, then the caller's entries. A caller's entry of the same name (in any
   * letter case: HTTP does not tell them apart) takes the pair's place instead of being sent twice.
   */
  headerMap(headers?: Record<string, string>): Record<string, string> {
    const entries: [string, string][] = [[this._headerName, this._headerValue]];
    for (const [name, value] of Object.entries(headers ?? {})) {
      const at = entries.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (at >= 0) entries[at] = [name, String(value)];
      else entries.push([name, String(value)]);
    }
    return Object.fromEntries(entries);
  }

  async get(url: string, headers: Record<string, string>, options: { queryParameters?: QueryParameters } = {}): Promise<unknown> {
    let body: string;
    try {
      const response = await this._http.send({ method: 'GET', uri: withQuery(url, options.queryParameters), headers: this.headerMap(headers) });
      body = response.body ?? '';
    } catch (error) {
      if (error instanceof HttpClientError) throw new HttpStatusCodeException();
      throw new GeneralException(error);
    }
    return await decode(body);
  }

  async post(url: string, options: PostOptions = {}): Promise<unknown> {
    let body: string;
    try {
      const headers = this.headerMap(options.headers);
      let payload: string | undefined;
      if (options.data !== undefined) {
        payload = JSON.stringify(options.data);
        if (!Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json; charset=utf-8';
        }
      }
      const response = await this._http.send({ method: 'POST', uri: withQuery(url, options.queryParameters), headers, body: payload });
      body = response.body ?? '';
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (isSearchUrl(url)) throw new SearchHttpStatusCodeException(error.response?.status ?? 0);
        throw new HttpStatusCodeException();
      }
      throw new GeneralException(error);
    }
    return await decode(body);
  }
}

async function decode(text: string): Promise<unknown> {
  try {
    return await decodeReply(text);
  } catch (error) {
    throw new GeneralException(error);
  }
}

function isSearchUrl(url: string): boolean {
  let endpoints: Endpoints;
  try {
    endpoints = new Endpoints();
  } catch {
    return false;
  }
  return (
    url === endpoints.searchArtistURL ||
    url === endpoints.searchTrackURL ||
    url === endpoints.searchAlbumURL ||
    url === endpoints.searchPlaylistURL
  );
}
