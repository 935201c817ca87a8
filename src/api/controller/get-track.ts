/** One track's look-up by id: a banner's tap, the downloads' checks. */
import { SingleTrack } from '../model/single-track';
import { getReply } from './catalogue-request';

export async function fetchSingleTrackInfo(id: number | string): Promise<SingleTrack> {
  return SingleTrack.fromJson(await getReply(true, (e) => e.singleTrackURL(id)));
}
