/** The GET request of the wrapper's start that the first screen needs: the translations. */
import { Translates } from '../model/translates';
import { getReply } from './catalogue-request';

export async function fetchTranslates(): Promise<Translates> {
  return Translates.fromJson(await getReply(true, (e) => e.translatesURL));
}
