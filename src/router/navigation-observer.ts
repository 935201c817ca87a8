// Part of the first load: keep this module small.
import type { AppRoute } from './routes';

/** Told about every change of a stack. `previous` is the page that was on top before. */
export interface NavigationObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined, stack: string): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined, stack: string): void;
  didReplace?(route: AppRoute, old: AppRoute | undefined, stack: string): void;
  didChangeTab?(index: number, previousIndex: number): void;
}

interface LogSink {
  info(message: string): void;
}

/** Writes route changes to the log. */
export class LoggingNavigationObserver implements NavigationObserver {
  constructor(private readonly log: () => LogSink | undefined) {}

  didPush(route: AppRoute, previous: AppRoute | undefined, stack: string): void {
    this.log()?.info(`Navigation [${stack}]: pushed ${String(route)} over ${previous ? String(previous) : 'nothing'}`);
  }

  didPop(route: AppRoute, previous: AppRoute | undefined, stack: string): void {
    this.log()?.info(`Navigation [${stack}]: popped ${String(route)}, back to ${previous ? String(previous) : 'nothing'}`);
  }

  didReplace(route: AppRoute, old: AppRoute | undefined, stack: string): void {
    this.log()?.info(`Navigation [${stack}]: replaced ${old ? String(old) : 'nothing'} by ${String(route)}`);
  }

  didChangeTab(index: number, previousIndex: number): void {
    this.log()?.info(`Navigation: tab ${previousIndex} -> ${index}`);
  }
}
