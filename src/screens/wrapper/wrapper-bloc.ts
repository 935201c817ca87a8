/**
 * `WrapperBloc`: the start-up work of the tab wrapper against the server (token, push token,
 * translations, banners, wave parameters, forced update) and the two housekeeping starts. What it
 * talks to comes in as `WrapperServices`, so tests can run it against the local catalogue with
 * only the device parts replaced.
 */
import { Bloc } from '../../core/bloc';
import { logError } from '../../core/log-error';
import type { Banner, ForceVersion, MyWaveParams, Translates as TranslatesModel } from '../../api/model/index';
import type { JsonMap } from '../../core/json-map';
import {
  BannersFailure,
  CheckDownloadedSongs,
  CheckForceUpdate,
  ForceUpdateFailure,
  ForceUpdateLoaded,
  GetBanners,
  GetToken,
  GetZelvoParams,
  ReRecordingPlaylists,
  SaveFcm,
  SaveFcmFailure,
  TokenFailure,
  TokenLoaded,
  Translates,
  TranslatesFailure,
  TranslatesLoaded,
  WrapperInitial,
  type WrapperEvent,
  type WrapperState,
} from './wrapper-events';

/** Everything the holder reaches outside itself. */
export interface WrapperServices {
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  postNewUser(): Promise<JsonMap>;
  readFcmToken(): Promise<string | null>;
  writeFcmToken(token: string): Promise<void>;
  /** The device's push token; null when there is none to be had (no Firebase, no permission). */
  getPushToken(): Promise<string | null>;
  saveFcmToken(token: string): Promise<unknown>;
  /** The version text of the running application. */
  installedVersion(): string;
  fetchForceVersion(): Promise<ForceVersion>;
  fetchTranslates(): Promise<TranslatesModel>;
  /** Stores the maps under "tm_tr" and "ru_tr" of "Settings". */
  storeTranslations(tm: Record<string, string>, ru: Record<string, string>): Promise<void>;
  fetchBanners(): Promise<{ banners: readonly Banner[] }>;
  putBanners(banners: readonly Banner[]): Promise<void>;
  fetchMyWaveParams(): Promise<MyWaveParams>;
  /** Stores the parameters' JSON text under "zelvoParamsList" of "Settings". */
  storeZelvoParams(json: string): Promise<void>;
  checkDownloadedSongs(): Promise<void>;
  reRecordingPlaylists(): Promise<void>;
}

/** Makes sure an API token is stored: a stored one is kept, else the server is asked for a new one. */
export async function ensureToken(services: Pick<WrapperServices, 'readToken' | 'postNewUser' | 'writeToken'>): Promise<void> {
  const stored = await services.readToken();
  if (stored !== null && stored !== '') return;
  const reply = await services.postNewUser();
  const token = reply.token;
  if (typeof token !== 'string' || token === '') throw new Error('The registration reply has no token');
  await services.writeToken(token);
}

/** Thrown when the device gives no push token; nothing is stored or sent then. */
export class NoPushTokenError extends Error {
  override readonly name = 'NoPushTokenError';
  constructor() {
    super('The device gave no push token');
  }
}

export class WrapperBloc extends Bloc<WrapperEvent, WrapperState> {
  constructor(private readonly services: WrapperServices) {
    super(new WrapperInitial());
    this.on(GetToken, (_e, emit) => this._getToken(emit));
    this.on(SaveFcm, (_e, emit) => this._saveFcm(emit));
    this.on(CheckForceUpdate, (_e, emit) => this._checkForceUpdate(emit));
    this.on(Translates, (_e, emit) => this._translates(emit));
    this.on(CheckDownloadedSongs, () => {
      void services.checkDownloadedSongs().catch((e: unknown) => logError('The downloaded-files check failed', e));
    });
    this.on(ReRecordingPlaylists, () => {
      void services.reRecordingPlaylists().catch((e: unknown) => logError('The playlist migration failed', e));
    });
    this.on(GetBanners, (_e, emit) => this._getBanners(emit));
    this.on(GetZelvoParams, () => this._getZelvoParams());
  }

  private async _getToken(emit: (s: WrapperState) => void): Promise<void> {
    try {
      await ensureToken(this.services);
    } catch (e) {
      emit(new TokenFailure(e));
    }
    emit(new TokenLoaded());
  }

  private async _saveFcm(emit: (s: WrapperState) => void): Promise<void> {
    try {
      const stored = await this.services.readFcmToken();
      if (stored !== null && stored !== '') return;
      const token = await this.services.getPushToken();
      if (token === null || token === '') throw new NoPushTokenError();
      // Stored only once the server has it, so a failed send is tried again at the next start.
      await this.services.saveFcmToken(token);
      await this.services.writeFcmToken(token);
    } catch (e) {
      emit(new SaveFcmFailure(e));
    }
  }

  private async _checkForceUpdate(emit: (s: WrapperState) => void): Promise<void> {
    try {
      const installed = this.services.installedVersion();
      // The version rule's code comes with its reply: few starts need it before the first screen is drawn.
      const [reply, { isUpdateForced }] = await Promise.all([this.services.fetchForceVersion(), import('./version-compare')]);
      const { force_update, last_version } = reply.version;
      if (isUpdateForced(force_update, last_version, installed)) emit(new ForceUpdateLoaded());
    } catch (e) {
      emit(new ForceUpdateFailure(e));
    }
  }

  private async _translates(emit: (s: WrapperState) => void): Promise<void> {
    try {
      const maps = await this.services.fetchTranslates();
      await this.services.storeTranslations({ ...maps.translations_tm }, { ...maps.translations_ru });
      emit(new TranslatesLoaded());
    } catch (e) {
      emit(new TranslatesFailure(e));
    }
  }

  private async _getBanners(emit: (s: WrapperState) => void): Promise<void> {
    try {
      const reply = await this.services.fetchBanners();
      await this.services.putBanners(reply.banners);
    } catch (e) {
      emit(new BannersFailure(e));
    }
  }

  private async _getZelvoParams(): Promise<void> {
    try {
      const params = await this.services.fetchMyWaveParams();
      await this.services.storeZelvoParams(JSON.stringify(params.toJson()));
    } catch (e) {
      logError('The wave parameters could not be loaded', e);
    }
  }
}
