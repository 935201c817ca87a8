// Part of the first load: keep this module small.
/**
 * The Firebase service without its code on the first screen: `startFirebase()` loads and starts
 * it once the first frame is drawn, and every use waits for that start. Trade-off: a crash report
 * or push-token request made earlier is held until then instead of going out at once.
 */
import type { FirebaseService } from './firebase';

let started: Promise<FirebaseService> | undefined;
let startNow: (() => void) | undefined;
const asked = new Promise<void>((resolve) => (startNow = resolve));

/** The service once it has tried to start (it is a quiet no-op when that failed or is not configured). */
export function whenFirebaseStarted(): Promise<FirebaseService> {
  started ??= asked
    .then(() => import('./firebase'))
    .then(async ({ firebase }) => {
      await firebase.initialize();
      return firebase;
    });
  return started;
}

/** Loads and starts Firebase; the start-up calls it after the first frame. */
export function startFirebase(): Promise<FirebaseService> {
  startNow?.();
  return whenFirebaseStarted();
}

/** A crash report sent once Firebase has started; never throws. */
export function recordErrorWhenStarted(error: unknown, stack: string | undefined, options: { reason?: string; fatal?: boolean }): Promise<void> {
  return whenFirebaseStarted()
    .then((firebase) => firebase.recordError(error, stack, options))
    .catch(() => {});
}
