// Part of the first load: keep this module small.
/**
 * Hands an error that a callback threw (a watcher, a listener, an observer) to the page's error
 * path, as an uncaught one would go, without stopping the caller that ran the callback. In a
 * browser that is `reportError`, which the start-up's error listener takes to the logger and the
 * crash reports; where there is none (tests under Node) it is printed.
 */
export function reportCallbackError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}
