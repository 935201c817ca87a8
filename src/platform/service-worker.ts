// Part of the first load: keep this module small.
/**
 * The offline shell: the service worker precaches the app so it starts without a network.
 * A new version waits until every window of the app has closed, so it never reloads the page
 * under the user's music.
 */
export async function registerServiceWorker(onError: (error: unknown) => void): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  try {
    if (!navigator.serviceWorker.controller) {
      // The first worker takes this page over; the environment file then passes through it
      // once, so the next start finds it even without a network.
      navigator.serviceWorker.addEventListener('controllerchange', () => void fetch('/.env').catch(() => {}), {
        once: true,
      });
    }
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    onError(error);
  }
}
