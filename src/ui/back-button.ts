// Part of the first load: keep this module small.
/**
 * The back button of a phone, carried by the browser history.
 *
 * The app keeps one history entry of its own on top of the entry it was opened at. A back press
 * (hardware button, gesture, browser arrow) pops that entry and arrives as `popstate`; it then
 * runs through the chain below. When somebody consumes it the app goes forward onto its entry
 * again, so the next press arrives the same way. When nobody does, the browser is let go back
 * past the app.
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
 *
 * Chrome's own back button skips the entries of a page that pushed an entry without a user
 * gesture, and would then jump over the base entry and out of the app. So the chain pushes only
 * while the page handles a tap or a key: the top entry waits for the first one (it is pushed at
 * once when one is being handled, or when the browser does not say), and after a consumed
 * press the app goes forward onto its old top entry instead of pushing a new one. Before the
 * first interaction a back press leaves the app, as the browser would make it do anyway.
 */

import { logError } from '../core/log-error';

export type BackLayer = 'overlay' | 'panel' | 'guard' | 'stack' | 'root';

/** Returns true when it consumed the press. */
export type BackHandler = () => boolean;

export const backLayers: readonly BackLayer[] = ['overlay', 'panel', 'guard', 'stack', 'root'];

/** What `install` needs from the window; tests hand in their own. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  /** The page's user activation, where the browser reports it. */
  navigator?: { userActivation?: Pick<UserActivation, 'isActive'> };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: InteractionEvent, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: InteractionEvent, listener: () => void, options?: EventListenerOptions): void;
}

// The events that give a page its user activation (a touch gives it on release, not on press).
const interactionEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;
type InteractionEvent = (typeof interactionEvents)[number];

export interface InstallOptions {
  host?: HistoryHost;
  /** Called when a press was not consumed, before the browser is let go back. */
  onLeave?: () => void;
}

// The marker in history.state that tells our entries apart from others.
const STATE_KEY = '__backButton';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const mark = (state as Record<string, unknown>)[STATE_KEY];
    if (mark === 'base' || mark === 'top') return mark;
  }
  return undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = state && typeof state === 'object' ? { ...(state as Record<string, unknown>) } : {};
  base[STATE_KEY] = mark;
  return base;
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
  private leaving = false;
  private readonly listener = (event: PopStateEvent): void => this.onPopState(event);
  // A tap or a key while the app is not on its top entry arms the chain: the first one after
  // start, and the next one whenever the top entry was lost (the browser had nothing to go back
  // to when leaving, as in an installed app opened at its first entry).
  private readonly rearm = (): void => {
    const host = this.host;
    if (!host || !activeNow(host) || markOf(host.history.state) === 'top') return;
    this.leaving = false;
    this.arm();
  };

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
          reportError(error);
        }
        if (consumed) return true;
      }
    }
    return false;
  }

  /**
   * A back press from code (a title bar's arrow, Escape in a dialog). It behaves like the
   * hardware button: when nobody consumes it and the chain is installed, the app is left.
   */
  press(): boolean {
    const consumed = this.dispatch();
    // From the top entry the app's two entries are gone back over; from its base, one.
    if (!consumed && this.host) this.leave(markOf(this.host.history.state) === 'top' ? 2 : 1);
    return consumed;
  }

  /**
   * Takes over the history: marks the current entry as the app's base and pushes the app's top
   * entry over it. Returns a function that gives the history back (the entries stay).
   */
  install(options: InstallOptions = {}): () => void {
    const host = options.host ?? (window as unknown as HistoryHost);
    if (this.host) this.uninstall();
    this.host = host;
    this.onLeave = options.onLeave;
    this.leaving = false;
    const mark = markOf(host.history.state);
    if (mark === undefined) host.history.replaceState(withMark(host.history.state, 'base'), '');
    // On a fresh entry, or a reload on the base entry (the top was popped before): arm now if a
    // tap or a key is being handled, else at the next one. A reload on the top entry keeps it.
    if (mark !== 'top' && activeNow(host)) this.arm();
    host.addEventListener('popstate', this.listener);
    for (const type of interactionEvents) host.addEventListener(type, this.rearm, { capture: true });
    return () => this.uninstall();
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
    this.host?.removeEventListener('popstate', this.listener);
    for (const type of interactionEvents) this.host?.removeEventListener(type, this.rearm, { capture: true });
    this.host = undefined;
    this.onLeave = undefined;
    this.leaving = false;
  }

  private arm(): void {
    this.host?.history.pushState(withMark(null, 'top'), '');
  }

  private onPopState(event: PopStateEvent): void {
    const mark = markOf(event.state);
    // Forward onto our own top entry again: nothing was pressed, and the chain is armed again.
    if (mark === 'top') {
      this.leaving = false;
      return;
    }
    if (this.leaving) {
      // Still here after going back: we landed on an earlier entry of this document, keep going.
      this.host?.history.go(-1);
      return;
    }
    // Forward onto the top entry rather than a new push: no gesture is running here.
    if (this.dispatch()) this.host?.history.go(1);
    else this.leave(1);
  }

  private leave(steps: number): void {
    const host = this.host;
    if (!host) return;
    this.leaving = true;
    try {
      this.onLeave?.();
    } catch (error) {
      reportError(error);
    }
    host.history.go(-steps);
  }
}

/** Whether the event being handled carries a user activation; a browser that does not say counts as yes. */
function activeNow(host: HistoryHost): boolean {
  return host.navigator?.userActivation?.isActive ?? true;
}

function reportError(error: unknown): void {
  logError('Back-button handler failed', error);
}

export const BackButton = new BackButtonChain();
export type { BackButtonChain };
