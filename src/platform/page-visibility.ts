// Part of the first load: keep this module small.
/**
 * Whether the app is out of sight (another app in front, screen off): one signal for the page's
 * lifetime, fed by `visibilitychange`.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';

let hidden: Signal<boolean> | undefined;

export function pageHidden(): ReadonlySignal<boolean> {
  if (!hidden) {
    const s = signal(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', () => (s.value = document.visibilityState === 'hidden'));
    hidden = s;
  }
  return hidden;
}
