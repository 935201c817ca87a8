/**
 * Events and states of the tab wrapper's start-up holder. Events carry nothing. A failure state
 * carries its error and the error's text: two failures are equal when their errors read the same,
 * since the holder compares states by their enumerable data and an Error's message is not.
 */
import { messageOf } from '../../core/logger';

export abstract class WrapperEvent {}
export class GetToken extends WrapperEvent {}
export class SaveFcm extends WrapperEvent {}
export class CheckForceUpdate extends WrapperEvent {}
export class Translates extends WrapperEvent {}
export class CheckDownloadedSongs extends WrapperEvent {}
export class ReRecordingPlaylists extends WrapperEvent {}
export class GetBanners extends WrapperEvent {}
export class GetZelvoParams extends WrapperEvent {}

export abstract class WrapperState {}
export class WrapperInitial extends WrapperState {}
export class TokenLoaded extends WrapperState {}
export class TranslatesLoaded extends WrapperState {}
export class ForceUpdateLoaded extends WrapperState {}

abstract class WrapperFailure extends WrapperState {
  readonly reason: string;
  constructor(readonly error: unknown) {
    super();
    this.reason = messageOf(error);
  }
}
export class TokenFailure extends WrapperFailure {}
export class TranslatesFailure extends WrapperFailure {}
export class ForceUpdateFailure extends WrapperFailure {}
export class SaveFcmFailure extends WrapperFailure {}
export class BannersFailure extends WrapperFailure {}
