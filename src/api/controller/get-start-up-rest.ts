/**
 * The GET requests of the wrapper's start that the first screen does not draw with: version
 * rule, banners, wave parameters. Their models come with them, after the first screen.
 */
import { Banners } from '../model/banners';
import { ForceVersion } from '../model/force-version';
import { MyWaveParams } from '../model/my-wave-params';
import { getReply } from './catalogue-request';

export async function fetchBanners(): Promise<Banners> {
  return Banners.fromJson(await getReply(true, (e) => e.bannersURL));
}

export async function fetchForceVersion(): Promise<ForceVersion> {
  return ForceVersion.fromJson(await getReply(true, (e) => e.forceVersionURL));
}

export async function fetchMyWaveParams(): Promise<MyWaveParams> {
  return MyWaveParams.fromJson(await getReply(true, (e) => e.myWaveParamsURL));
}
