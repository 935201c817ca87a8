/**
 * How the back chain holds the browser history, fetched once the first content is drawn or at
 * the first tap or press (see back-button.ts).
 *
 * The app keeps one history entry of its own on top of the entry it was opened at. A back press
 * (hardware button, gesture, browser arrow) pops that entry and arrives as `popstate`; it then
 * runs through the chain. When somebody consumes it the app goes forward onto its entry again,
 * so the next press arrives the same way. When nobody does, the browser is let go back past the
 * app.
 *
 * Chrome's own back button skips the entries of a page that pushed an entry without a user
 * gesture, and would then jump over the base entry and out of the app. So the chain pushes only
 * while the page has a user activation: the top entry waits for the first tap or key (it is
 * pushed at once when taken while an activation lasts, as after the tap that fetched this code,
 * or when the browser does not say), and after a consumed press the app goes forward onto its
 * old top entry instead of pushing a new one. Before the first interaction a back press leaves
 * the app, as the browser would make it do anyway.
 */
import { logError } from '../core/log-error';
import { interactionEvents, type HistoryHost, type HistorySide } from './back-button';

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

/** Whether the page has a user activation now; a browser that does not say counts as yes. */
function activeNow(host: HistoryHost): boolean {
  return host.navigator?.userActivation?.isActive ?? true;
}

/**
 * Takes over the history for `chain`: marks the current entry as the app's base and pushes the
 * app's top entry over it while an activation lasts. `early` is a press that came before.
 */
export function takeHistory(chain: { dispatch(): boolean }, host: HistoryHost, onLeave: (() => void) | undefined, early?: PopStateEvent): HistorySide {
  let leaving = false;
  const arm = (): void => host.history.pushState(withMark(null, 'top'), '');
  const leave = (steps: number): void => {
    leaving = true;
    try {
      onLeave?.();
    } catch (error) {
      logError('Back-button handler failed', error);
    }
    host.history.go(-steps);
  };
  const onPopState = (event: PopStateEvent): void => {
    // Forward onto our own top entry again: nothing was pressed, and the chain is armed again.
    if (markOf(event.state) === 'top') {
      leaving = false;
      return;
    }
    // Still here after going back: we landed on an earlier entry of this document, keep going.
    if (leaving) host.history.go(-1);
    // Forward onto the top entry rather than a new push: no gesture is running here.
    else if (chain.dispatch()) host.history.go(1);
    else leave(1);
  };
  // A tap or a key while the app is not on its top entry arms the chain: the first one after
  // start, and the next one whenever the top entry was lost (the browser had nothing to go back
  // to when leaving, as in an installed app opened at its first entry).
  const rearm = (): void => {
    if (!activeNow(host) || markOf(host.history.state) === 'top') return;
    leaving = false;
    arm();
  };

  const mark = markOf(host.history.state);
  if (mark === undefined) host.history.replaceState(withMark(host.history.state, 'base'), '');
  // A press that came first is answered as it would have been; else, on a fresh entry or a
  // reload on the base entry, arm now while an activation lasts, or at the next tap or key.
  // A reload on the top entry keeps it.
  if (early) onPopState(early);
  else if (mark !== 'top' && activeNow(host)) arm();
  host.addEventListener('popstate', onPopState);
  for (const type of interactionEvents) host.addEventListener(type, rearm, { capture: true });

  return {
    // From the top entry the app's two entries are gone back over; from its base, one.
    leave: () => leave(markOf(host.history.state) === 'top' ? 2 : 1),
    uninstall: () => {
      host.removeEventListener('popstate', onPopState);
      for (const type of interactionEvents) host.removeEventListener(type, rearm, { capture: true });
    },
  };
}
