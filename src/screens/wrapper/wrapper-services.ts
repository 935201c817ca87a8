/**
 * The wrapper's start-up work wired to the real app: catalogue requests, the secure key store,
 * Firebase's push token, the boxes and the housekeeping of the repositories.
 */
import { fetchTranslates } from '../../api/controller/get-start-up';
import { afterFirstContentDrawn } from '../../core/first-content';
import { postNewUser, saveFcmToken } from '../../api/controller/post-user';
import { SecureStorage } from '../../platform/secure-storage';
import { whenFirebaseStarted } from '../../platform/firebase-when-started';
import { installedVersion } from '../../platform/app-version';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { BannersRepository } from '../../repositories/banners/banners-repository-impl';
import { settingsBox } from '../../helpers/translation';
import type { WrapperServices } from './wrapper-bloc';
import { postNewUserAfterAhead, storeTranslations, tokenAhead, translationsAhead } from './token-ahead';

/**
 * The housekeeping starts, from the wrapper's first `TokenLoaded` (the files check's catalogue
 * look-ups need the token). The downloads' start-up pass (partial files, resumed jobs, the files
 * check) also guards itself to once per page, so a wrapper built again does not repeat it.
 */
export const wrapperHousekeeping: { checkDownloadedSongs: () => Promise<void>; reRecordingPlaylists: () => Promise<void> } = {
  checkDownloadedSongs: () => import('./wrapper-later').then((m) => m.startHousekeeping()),
  reRecordingPlaylists: () => import('../../helpers/playlist').then((m) => m.playlistRepository().reRecordingPlaylists()),
};

/**
 * The version rule, the banners and the wave parameters: asked for (and their code fetched) once
 * the first screen's content is drawn, so they do not share the line with it.
 */
function afterFirstScreen() {
  return afterFirstContentDrawn().then(() => import('../../api/controller/get-start-up-rest'));
}

export function appWrapperServices(): WrapperServices {
  const settings = settingsBox();
  return {
    // Start-up may have asked for the token already: wait for that attempt, then read the store.
    readToken: () => tokenAhead().then(() => SecureStorage.readToken()),
    writeToken: (token) => SecureStorage.writeToken(token),
    postNewUser: () => postNewUserAfterAhead(postNewUser),
    readFcmToken: () => SecureStorage.readFcmToken(),
    writeFcmToken: (token) => SecureStorage.writeFcmToken(token),
    getPushToken: () => whenFirebaseStarted().then((firebase) => firebase.getPushToken()),
    saveFcmToken: saveFcmToken,
    installedVersion,
    fetchForceVersion: () => afterFirstScreen().then((m) => m.fetchForceVersion()),
    fetchTranslates: () => translationsAhead.take() ?? fetchTranslates(),
    storeTranslations,
    fetchBanners: () => afterFirstScreen().then((m) => m.fetchBanners()),
    putBanners: (banners) => new BannersRepository(BoxStore.box(BoxNames.banners)).putBanners(banners),
    fetchMyWaveParams: () => afterFirstScreen().then((m) => m.fetchMyWaveParams()),
    storeZelvoParams: (json) => settings.put('zelvoParamsList', json),
    checkDownloadedSongs: () => wrapperHousekeeping.checkDownloadedSongs(),
    reRecordingPlaylists: () => wrapperHousekeeping.reRecordingPlaylists(),
  };
}
