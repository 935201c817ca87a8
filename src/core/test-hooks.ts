// Part of the first load: keep this module small.
/**
 * Handles that end-to-end tests reach through `window.__app`. Only test builds (the production
 * switch is not "true") turn them on; production exposes nothing.
 */
let enabled = false;
let decided = false;

declare global {
  interface Window {
    __app?: Record<string, unknown>;
  }
}

export function enableTestHooks(on: boolean): void {
  enabled = on;
  decided = true;
  if (on && typeof window !== 'undefined') {
    window.__app ??= {};
    for (const [name, value] of pending) window.__app[name] = value;
  }
  pending.clear();
}

const pending = new Map<string, unknown>();

/** Makes `value` reachable as `window.__app[name]` in test builds; a no-op in production. */
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  if (enabled) {
    window.__app ??= {};
    window.__app[name] = value;
  } else if (!decided) {
    // Exposed before the environment file said which build this is: decided by enableTestHooks.
    pending.set(name, value);
  }
}

/**
 * A value a browser test put into `window.__app` before the app's scripts ran. Read before the
 * environment file says which build this is, so a caller may only let it make the app stricter
 * (a shorter time limit), never laxer.
 */
export function presetTestValue(name: string): unknown {
  return typeof window === 'undefined' ? undefined : window.__app?.[name];
}
