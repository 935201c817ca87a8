// Part of the first load: keep this module small.
/**
 * The offline shell: the service worker precaches the app so it starts without a network.
 * A new version installs in the background and waits; it is applied (the waiting worker takes
 * over and the page reloads) only when the caller says the app is at a break, so an update
 * never reloads the page under the user's music. A phone playing in the background may never
 * close its window, so waiting for every window to close is not enough.
 */
import { effect, type ReadonlySignal } from '@preact/signals';

export interface ServiceWorkerOptions {
  onError: (error: unknown) => void;
  /** Built only once an update waits: true while applying it would interrupt nobody. */
  atBreak: () => ReadonlySignal<boolean>;
  /** Told when a waiting version is applied, before the page reloads. */
  onApply?: () => void;
}

/** Calls `onWaiting` whenever a new worker has installed and waits behind the current one. */
function watchWaiting(registration: ServiceWorkerRegistration, onWaiting: (worker: ServiceWorker) => void): void {
  if (registration.waiting && navigator.serviceWorker.controller) onWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // Without a controller this is the first install, which takes the page over by itself.
      if (installing.state === 'installed' && navigator.serviceWorker.controller) onWaiting(installing);
    });
  });
}

export async function registerServiceWorker(options: ServiceWorkerOptions): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  try {
    const container = navigator.serviceWorker;
    if (!container.controller) {
      // The first worker takes this page over; the environment file then passes through it
      // once, so the next start finds it even without a network.
      container.addEventListener('controllerchange', () => void fetch('/.env').catch(() => {}), { once: true });
    }
    const registration: ServiceWorkerRegistration | undefined = await container.register('/sw.js', { scope: '/' });
    // Test browsers that block workers answer with nothing; there is then nothing to update.
    if (!registration) return;
    let watching = false;
    watchWaiting(registration, (worker) => {
      if (watching) return;
      watching = true;
      const atBreak = options.atBreak();
      let applied = false;
      const stop = effect(() => {
        if (applied || !atBreak.value) return;
        applied = true;
        queueMicrotask(() => stop());
        options.onApply?.();
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
        // The generated worker skips waiting on this message.
        worker.postMessage({ type: 'SKIP_WAITING' });
      });
    });
  } catch (error) {
    options.onError(error);
  }
}

/** How long the new worker may take to install before the page reloads without it, in ms. */
const WORKER_INSTALL_WAIT_MS = 10_000;

/**
 * Brings in a newer deployed app: the waiting worker (found by asking for an update) is told to
 * take over, and the page reloads once it has. Without a worker a plain reload fetches the new files.
 */
export async function reloadToNewVersion(): Promise<void> {
  const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration().catch(() => undefined) : undefined;
  if (!registration) {
    location.reload();
    return;
  }
  await registration.update().catch(() => {});
  const waiting = registration.waiting ?? (await installedWorker(registration));
  if (!waiting) {
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  // The generated worker takes over on this message (registerType "prompt").
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const installing = registration.installing;
  if (!installing) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(registration.waiting), WORKER_INSTALL_WAIT_MS);
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer);
        resolve(registration.waiting);
      }
    });
  });
}
