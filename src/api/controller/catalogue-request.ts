/**
 * One catalogue request with the stored token, its reply checked to be a JSON object. Every
 * request module builds on these, so each imports only the models of its own endpoints.
 */
import type { JsonMap } from '../model/json-read';
import { ApiClient, type QueryParameters } from './api-client';
import { authorisation, replyObject } from './authorised';
import { Endpoints } from './endpoints';

/** Paged lists of the home and categories tabs: ten items a page. */
export const pageOf10 = (page: number): QueryParameters => ({ page: String(page), offset: '10' });
export const firstPage = (size: '300' | '500'): QueryParameters => ({ page: '1', offset: size });

/** A GET with the token; `printTokenNull` says whether a missing token is printed. */
export async function getReply(printTokenNull: boolean, url: (e: Endpoints) => string, query?: QueryParameters): Promise<JsonMap> {
  const headers = await authorisation(printTokenNull);
  const reply = await new ApiClient().get(url(new Endpoints()), headers, { queryParameters: query });
  return replyObject(reply);
}

/** A POST of a JSON body with the token. */
export async function postReply(url: (e: Endpoints) => string, data: Record<string, unknown>, query?: QueryParameters): Promise<JsonMap> {
  const headers = await authorisation(true);
  const reply = await new ApiClient().post(url(new Endpoints()), { headers, data, queryParameters: query });
  return replyObject(reply);
}
