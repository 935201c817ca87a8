/**
 * The wrapper's back-button rule, the last one the back chain asks: an open panel collapses;
 * otherwise two presses within a second leave the application and a single one only says how.
 */

/** Two back presses closer than this (ms) leave the application. */
export const DOUBLE_PRESS_MS = 1000;

export interface WrapperBackHost {
  now(): number;
  panelHeight(): number;
  collapsePanel(): void;
  showExitNotice(): void;
}

export class WrapperBackRule {
  private lastPress: number;

  /** The first press is measured from the making of the wrapper (`madeAt`, by default now). */
  constructor(
    private readonly host: WrapperBackHost,
    madeAt: number = host.now(),
  ) {
    this.lastPress = madeAt;
  }

  /** True when the press was consumed; false lets the application be left. */
  press(): boolean {
    if (this.host.panelHeight() > 83) {
      this.host.collapsePanel();
      return true;
    }
    const now = this.host.now();
    const leave = now - this.lastPress < DOUBLE_PRESS_MS;
    this.lastPress = now;
    if (leave) return false;
    this.host.showExitNotice();
    return true;
  }
}
