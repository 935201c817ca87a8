/**
 * What the wave card remembers: whether a wave is starting and the last chosen mood and class,
 * and the start itself. A start that fails (the request fails or brings no tracks) clears the
 * spinner and leaves the playing queue alone, with a notice; a start while one is running is
 * ignored, so a second tap cannot replace the first wave half-way.
 */
import { Get } from '../../api/controller';
import type { MyWave, TrackModel } from '../../api/model';
import { Cubit } from '../../core/bloc';
import type { JsonMap } from '../../core/json-map';
import { logError } from '../../core/log-error';
import { DataConverter } from '../../helpers/data-converter';
import type { WaveChoices } from './zelvo-params';

/** Title of the location a wave queue was started from. */
export const ZELVO_LOCATION_TITLE = 'Zelvo';
/** Notice shown when a wave could not start. */
export const WAVE_FAILED_KEY = 'zelvo_startFailed';

export class ZelvoCardState {
  constructor(
    readonly starting = false,
    readonly moodPosition: number | null = null,
    readonly classPosition: number | null = null,
  ) {}
}

/** The part of the player manager a wave needs. */
export interface WavePlayer {
  getSongThePlayer(list: readonly TrackModel[], zelvo: boolean, index: number, listIsMap: boolean, locationInfo: JsonMap | null): Promise<void>;
}

export interface ZelvoCardDeps {
  /** `classId` first, as the request takes them. */
  fetchMyWave?: (classId: string, moodId: string) => Promise<MyWave>;
  /** The player manager, once the player has loaded. */
  player: () => WavePlayer | undefined;
  /** Shows a notice by translation key. */
  notify: (trKey: string) => void;
}

export class ZelvoCardCubit extends Cubit<ZelvoCardState> {
  private readonly fetchMyWave: (classId: string, moodId: string) => Promise<MyWave>;
  // Apart from `starting`, which a current wave item clears: a new wave chosen while an old one
  // plays is still on its way then.
  private _inFlight = false;

  constructor(private readonly deps: ZelvoCardDeps) {
    super(new ZelvoCardState());
    this.fetchMyWave = deps.fetchMyWave ?? ((classId, moodId) => new Get().fetchMyWave(classId, moodId));
  }

  /** A first tap forgets the last choice; the settings button and the chips keep it. */
  openSheet(isSettings: boolean): void {
    if (!isSettings) this.emit(new ZelvoCardState(this.state.starting, null, null));
  }

  /** The card saw a wave item become current: the start is over. */
  waveIsCurrent(): void {
    if (this.state.starting) this.emit(new ZelvoCardState(false, this.state.moodPosition, this.state.classPosition));
  }

  async zelvoStart(moodPosition: number, classPosition: number, choices: WaveChoices): Promise<void> {
    if (this.state.starting || this._inFlight) return;
    const mood = choices.moods[moodPosition];
    const cls = choices.classes[classPosition];
    if (!mood || !cls) return;
    this._inFlight = true;
    this.emit(new ZelvoCardState(true, moodPosition, classPosition));
    try {
      const wave = await this.fetchMyWave(String(cls.id), String(mood.id));
      if (wave.tracks.length === 0) throw new Error(`The wave for mood ${mood.id} and class ${cls.id} has no tracks.`);
      const player = this.deps.player();
      if (!player) throw new Error('The player has not loaded yet.');
      await player.getSongThePlayer(wave.tracks, true, 0, false, DataConverter.locationInfoMap(ZELVO_LOCATION_TITLE));
    } catch (e) {
      logError('The wave could not start', e);
      this.emit(new ZelvoCardState(false, moodPosition, classPosition));
      this.deps.notify(WAVE_FAILED_KEY);
    } finally {
      this._inFlight = false;
    }
  }
}
