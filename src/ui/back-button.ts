// Part of the first load: keep this module small.
/**
 * The back button of a phone, carried by the browser history: which views a press asks, in
 * order. How the history carries the presses is in back-history.ts, whose code comes once the
 * first screen's content is drawn, or with the first tap or press before that: until then no
 * entry of the app's own is pushed, so a press leaves the app, as it does before the first tap.
 *
 * Layers, asked in this order:
 * - 'overlay': open sheets, dialogs and menus (the one opened last is asked first);
 * - 'panel':   the player panel (collapses when expanded);
 * - 'guard':   screens' own guards;
 * - 'stack':   the current tab's navigation stack (pops a page);
 * - 'root':    the wrapper's rule (double press to leave).
 * Within every layer the handler registered last is asked first, so nested views win.
 *
 * Routers must not push history entries of their own: the chain owns the history.
 */

import { afterFirstContentDrawn } from '../core/first-content';
import { logError } from '../core/log-error';

export type BackLayer = 'overlay' | 'panel' | 'guard' | 'stack' | 'root';

/** Returns true when it consumed the press. */
export type BackHandler = () => boolean;

export const backLayers: readonly BackLayer[] = ['overlay', 'panel', 'guard', 'stack', 'root'];

// The events that give a page its user activation (a touch gives it on release, not on press).
export const interactionEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;
type InteractionEvent = (typeof interactionEvents)[number];

/** What `install` needs from the window; tests hand in their own. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  /** The page's user activation, where the browser reports it. */
  navigator?: { userActivation?: Pick<UserActivation, 'isActive'> };
  addEventListener(type: 'popstate' | InteractionEvent, listener: (event: PopStateEvent) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'popstate' | InteractionEvent, listener: (event: PopStateEvent) => void, options?: EventListenerOptions): void;
}

export interface InstallOptions {
  host?: HistoryHost;
  /** Called when a press was not consumed, before the browser is let go back. */
  onLeave?: () => void;
}

/** The history's side once its code is here. */
export interface HistorySide {
  /** A press from code nobody consumed: the app is left. */
  leave(): void;
  uninstall(): void;
}

interface Entry {
  handler: BackHandler;
  order: number;
}

class BackButtonChain {
  private readonly entries = new Map<BackLayer, Entry[]>(backLayers.map((layer) => [layer, []]));
  private counter = 0;
  private host: HistoryHost | undefined;
  private onLeave: (() => void) | undefined;
  private side: HistorySide | undefined;
  private taking: Promise<void> | undefined;
  // Removes the listeners that ask for the history's code.
  private asking: AbortController | undefined;
  // A press that came before the history's code, handed to it when it arrives.
  private early: PopStateEvent | undefined;

  /** Adds a handler to a layer; the returned function removes it (safe to call twice). */
  register(layer: BackLayer, handler: BackHandler): () => void {
    const list = this.entries.get(layer);
    if (!list) throw new Error(`Unknown back-button layer: ${String(layer)}`);
    const entry: Entry = { handler, order: this.counter++ };
    list.push(entry);
    return () => {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** True while at least one handler is registered in `layer`. */
  has(layer: BackLayer): boolean {
    return (this.entries.get(layer)?.length ?? 0) > 0;
  }

  /**
   * Runs the chain once and says whether anybody consumed the press. A handler that throws
   * counts as not consuming, so one broken view cannot trap the user.
   */
  dispatch(): boolean {
    for (const layer of backLayers) {
      // A copy: handlers unregister themselves (a dialog closes) while we walk.
      const list = [...(this.entries.get(layer) ?? [])].sort((a, b) => b.order - a.order);
      for (const entry of list) {
        let consumed = false;
        try {
          consumed = entry.handler() === true;
        } catch (error) {
          logError('Back-button handler failed', error);
        }
        if (consumed) return true;
      }
    }
    return false;
  }

  /**
   * A back press from code (a title bar's arrow, Escape in a dialog). It behaves like the
   * hardware button: when nobody consumes it and the history is held, the app is left.
   */
  press(): boolean {
    const consumed = this.dispatch();
    if (!consumed) this.side?.leave();
    return consumed;
  }

  /**
   * Hands the history to the chain: its code is asked for once the first content is drawn, or at
   * the first tap, key or back press. Returns a function that gives the history back.
   */
  install(options: InstallOptions = {}): () => void {
    const host = options.host ?? (window as unknown as HistoryHost);
    this.uninstall();
    this.host = host;
    this.onLeave = options.onLeave;
    this.asking = new AbortController();
    const ask = (event: Event): void => {
      if (event.type === 'popstate') this.early = event as PopStateEvent;
      void this.ready();
    };
    for (const type of ['popstate', ...interactionEvents] as const) host.addEventListener(type, ask, { capture: true, signal: this.asking.signal });
    void afterFirstContentDrawn().then(() => {
      if (this.host === host) void this.ready();
    });
    return () => this.uninstall();
  }

  /** Settles once the history is held, asking for its code now if that has not been done. */
  ready(): Promise<void> {
    const host = this.host;
    if (!host || this.side) return Promise.resolve();
    return (this.taking ??= import('./back-history').then(
      ({ takeHistory }) => {
        if (this.host !== host) return;
        this.asking?.abort();
        this.side = takeHistory(this, host, this.onLeave, this.early);
      },
      (error: unknown) => {
        this.taking = undefined;
        logError('The back button could not take the history', error);
      },
    ));
  }

  get installed(): boolean {
    return this.host !== undefined;
  }

  /** For tests: forgets every handler and the history it took. */
  reset(): void {
    this.uninstall();
    for (const list of this.entries.values()) list.length = 0;
  }

  private uninstall(): void {
    this.asking?.abort();
    this.side?.uninstall();
    this.host = this.side = this.taking = this.early = undefined;
  }
}

export const BackButton = new BackButtonChain();
export type { BackButtonChain };
