// Part of the first load: keep this module small.
/**
 * Reports a failure to the app's logger when it is registered, else to the console: parts built
 * before the logger exists (or in tests without one) still leave a trace.
 */
import { locator } from './service-locator';
import { Logger } from './logger';

export function logError(message: string, error?: unknown): void {
  const logger = locator.find(Logger);
  if (logger) logger.error(message, error);
  else if (error === undefined) console.error(message);
  else console.error(message, error);
}
