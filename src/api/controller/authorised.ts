import { SecureStorage } from '../../platform/secure-storage';
import { UnauthorizedException } from '../exception';
import { Reader, type JsonMap } from '../model/json-read';

/**
 * The header every catalogue request but the registration carries: the stored token, raw, as
 * "Authorization". Without a token (or with an empty one) nothing is sent.
 */
export async function authorisation(printTokenNull: boolean): Promise<Record<string, string>> {
  const token = await SecureStorage.readToken();
  if (token === null || token === undefined || token === '') {
    if (printTokenNull) console.log('Token NULL');
    throw UnauthorizedException.instance;
  }
  return { Authorization: token };
}

/** The decoded reply as a JSON object; anything else is a reply of the wrong shape. */
export function replyObject(value: unknown): JsonMap {
  return Reader.of('reply', value).map;
}
