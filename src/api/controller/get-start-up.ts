/** The GET requests of the wrapper's start: version rule, translations, banners, wave parameters. */
import { Banners } from '../model/banners';
import { ForceVersion } from '../model/force-version';
import { MyWaveParams } from '../model/my-wave-params';
import { Translates } from '../model/translates';
import { getReply } from './catalogue-request';

export async function fetchBanners(): Promise<Banners> {
  return Banners.fromJson(await getReply(true, (e) => e.bannersURL));
}

export async function fetchTranslates(): Promise<Translates> {
  return Translates.fromJson(await getReply(true, (e) => e.translatesURL));
}

export async function fetchForceVersion(): Promise<ForceVersion> {
  return ForceVersion.fromJson(await getReply(true, (e) => e.forceVersionURL));
}

export async function fetchMyWaveParams(): Promise<MyWaveParams> {
  return MyWaveParams.fromJson(await getReply(true, (e) => e.myWaveParamsURL));
}
