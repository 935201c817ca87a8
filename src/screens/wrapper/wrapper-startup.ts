/**
 * What the wrapper screen does with its holder's states, apart from the view: the follow-up
 * events on `TokenLoaded`, the housekeeping and the periodic jobs started once per wrapper, the
 * loading flag, the failure that the loading page turns into an error view, and one forced-update
 * dialog at most. Kept free of views so the rules and the job schedule run under fake timers.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { JobQueue } from '../../core/job-queue';
import { logError } from '../../core/log-error';
import {
  CheckDownloadedSongs,
  CheckForceUpdate,
  ForceUpdateFailure,
  ForceUpdateLoaded,
  GetBanners,
  GetToken,
  GetZelvoParams,
  ReRecordingPlaylists,
  SaveFcm,
  TokenFailure,
  TokenLoaded,
  Translates,
  TranslatesFailure,
  TranslatesLoaded,
  type WrapperState,
} from './wrapper-events';
import type { WrapperBloc } from './wrapper-bloc';

/** The pause of the periodic queue after each job: 1800 s, in milliseconds. */
export const FUNCTION_QUEUE_PAUSE_MS = 1800 * 1000;

/** What the loading page shows instead of its spinner: nothing, or an error view with its retry. */
export type LoadingFailure = 'none' | 'token' | 'translations' | 'forceUpdate';

export interface WrapperStartupHost {
  /** Whether a translation map is stored and not empty (Turkmen, else Russian). */
  hasTranslations(): boolean;
  /** Reads the environment file again; a failure keeps the values read before. */
  reloadEnv(): Promise<void>;
  isProduction(): boolean;
  /** Shows the forced-update dialog; the promise settles when it closes (it never does in use). */
  showForceUpdate(): Promise<unknown>;
  /**
   * Settles when housekeeping may start: once the first screen's content is drawn, so the files
   * check and the playlist migration do not hold up its first frame. Without it, at once.
   */
  housekeepingMayStart?(): Promise<void>;
}

export class WrapperStartup {
  readonly _functionQueue = new JobQueue({ parallelism: 1, pauseAfterEachMs: FUNCTION_QUEUE_PAUSE_MS });
  // With translations stored the wrapper draws its tabs in its first render, not a spinner first.
  private readonly _loading: Signal<boolean>;
  private readonly _failure = signal<LoadingFailure>('none');
  private _onceStarted = false;
  private _dialogOpen = false;
  private _sawTokenLoaded = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    readonly bloc: WrapperBloc,
    private readonly host: WrapperStartupHost,
  ) {
    this._loading = signal(!host.hasTranslations());
  }

  /** True until a translation map is there. */
  get loading(): ReadonlySignal<boolean> {
    return this._loading;
  }

  get failure(): ReadonlySignal<LoadingFailure> {
    return this._failure;
  }

  start(): void {
    this._unsubscribe = this.bloc.subscribe((state) => this._onState(state));
    void this.bloc.add(new GetToken());
  }

  /** The error view's retry. */
  retry(): void {
    const failure = this._failure.value;
    this._failure.value = 'none';
    if (failure === 'forceUpdate') {
      void this.bloc.add(new CheckForceUpdate());
      return;
    }
    this._sawTokenLoaded = false;
    void this.bloc.add(new GetToken()).then(() => {
      // `TokenLoaded` equal to the current state is not emitted again, so its follow-ups would not run.
      if (!this._sawTokenLoaded) void this.bloc.add(new Translates());
    });
  }

  dispose(): void {
    this._unsubscribe?.();
    this._functionQueue.dispose();
    void this.bloc.close();
  }

  private _onState(state: WrapperState): void {
    if (state instanceof TokenLoaded) {
      this._sawTokenLoaded = true;
      void this.bloc.add(new SaveFcm());
      void this.bloc.add(new Translates());
      void this.bloc.add(new GetZelvoParams());
      if (!this._onceStarted) {
        this._onceStarted = true;
        void this._startHousekeeping();
        this._queue(async () => {
          this._getBannersQueueFunction();
          void this._forceUpdateQueueFunction(true);
        });
      }
    }
    if (this.host.hasTranslations() || state instanceof TranslatesLoaded) this._loading.value = false;
    if (this._loading.value) {
      if (state instanceof TokenFailure) this._failure.value = 'token';
      else if (state instanceof TranslatesFailure) this._failure.value = 'translations';
      else if (state instanceof ForceUpdateFailure && this._failure.value === 'none') this._failure.value = 'forceUpdate';
    } else {
      this._failure.value = 'none';
    }
    if (state instanceof ForceUpdateLoaded && !this._dialogOpen) {
      // The hourly check must not stack a second dialog over the first.
      this._dialogOpen = true;
      void this.host.showForceUpdate().finally(() => (this._dialogOpen = false));
    }
  }

  /** The two housekeeping starts, once per wrapper, after the first content (a wrapper gone by then starts none). */
  private async _startHousekeeping(): Promise<void> {
    await this.host.housekeepingMayStart?.().catch(() => {});
    if (this._functionQueue.isDisposed) return;
    void this.bloc.add(new CheckDownloadedSongs());
    void this.bloc.add(new ReRecordingPlaylists());
  }

  private _queue(job: () => Promise<void>): void {
    // A queue disposed with the wrapper rejects its waiting jobs; nothing is lost then.
    this._functionQueue.add(job).catch(() => {});
  }

  /** The banner cycle: queues its next run, then fetches. */
  private _getBannersQueueFunction(): void {
    this._queue(async () => this._getBannersQueueFunction());
    void this.bloc.add(new GetBanners());
  }

  /**
   * The forced-update cycle: only production builds check, and only they queue the next run. Its
   * first read of the environment file waits for the first content, as the check it serves does:
   * its request and reply would otherwise come between the first screen's frame and what follows.
   */
  private async _forceUpdateQueueFunction(first = false): Promise<void> {
    if (first) await this.host.housekeepingMayStart?.().catch(() => {});
    if (this._functionQueue.isDisposed) return;
    try {
      await this.host.reloadEnv();
    } catch (e) {
      // Offline: the values read before still say whether this is production.
      logError('The environment file could not be read again', e);
    }
    if (this._functionQueue.isDisposed || !this.host.isProduction()) return;
    this._queue(async () => void this._forceUpdateQueueFunction());
    void this.bloc.add(new CheckForceUpdate());
  }
}
