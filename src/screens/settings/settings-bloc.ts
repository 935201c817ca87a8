/**
 * The state holder of the settings page and the feedback form. Feedback is reported as sent only
 * once the server has answered; a sending state comes first, so the same failure twice in a row
 * is still seen twice. Developer mode is switched on by seven quick taps on the version line and
 * stays on: the flag is kept under "DevMode" in "Settings".
 */
import { Post } from '../../api/controller';
import { Bloc } from '../../core/bloc';
import type { Box } from '../../store/box';
import { SettingsKeys, writeSetting } from '../../store/settings';

/** Taps in a row that switch developer mode on. */
export const DEV_MODE_TAPS = 7;
/** Longest pause between two taps of one row (ms); a longer one starts counting again. */
export const DEV_MODE_TAP_GAP_MS = 799;

export abstract class SettingsEvent {}
export class FeedbackEvent extends SettingsEvent {
  constructor(
    readonly artist: string,
    readonly album: string,
    readonly track: string,
    readonly comment: string,
  ) {
    super();
  }
}
export class DevMode extends SettingsEvent {}

export abstract class SettingsState {}
export class SettingsInitial extends SettingsState {}
export class DevModeEnabled extends SettingsState {}
export class FeedbackSending extends SettingsState {}
export class FeedbackSended extends SettingsState {}
export class FeedbackErr extends SettingsState {
  constructor(readonly error: unknown) {
    super();
  }
}

export type SendFeedback = (album: string, artist: string, comment: string, track: string) => Promise<unknown>;

export interface SettingsBlocDeps {
  settings: Box<unknown>;
  sendingFeedback?: SendFeedback;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
}

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private _taps = 0;
  private _previousTap: number;

  constructor({ settings, sendingFeedback, now = () => performance.now() }: SettingsBlocDeps) {
    super(new SettingsInitial());
    const send: SendFeedback = sendingFeedback ?? ((album, artist, comment, track) => new Post().sendingFeedback(album, artist, comment, track));
    this._previousTap = now();

    this.on(FeedbackEvent, async (event, emit) => {
      emit(new FeedbackSending());
      try {
        await send(event.album, event.artist, event.comment, event.track);
        emit(new FeedbackSended());
      } catch (e) {
        emit(new FeedbackErr(e));
      }
    });

    this.on(DevMode, (_event, emit) => {
      const at = now();
      this._taps = at - this._previousTap > DEV_MODE_TAP_GAP_MS ? 1 : this._taps + 1;
      this._previousTap = at;
      if (this._taps >= DEV_MODE_TAPS) {
        void writeSetting(settings, SettingsKeys.devMode, true);
        emit(new DevModeEnabled());
      }
    });
  }
}
