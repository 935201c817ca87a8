/** The POST requests about the installation itself: its registration and its push token. No models. */
import type { JsonMap } from '../model/json-read';
import { ApiClient } from './api-client';
import { replyObject } from './authorised';
import { postReply } from './catalogue-request';
import { Endpoints } from './endpoints';

export async function saveFcmToken(token: string): Promise<JsonMap> {
  return postReply((e) => e.saveFcmTokenURL, { fcm_token: token });
}

/** Registers the installation; the reply's "token" is its API token. Sends the API pair alone. */
export async function postNewUser(): Promise<JsonMap> {
  return replyObject(await new ApiClient().post(new Endpoints().postNewUserURL));
}
