import { Signal } from '@preact/signals';

/** Position, buffered position and length of the current item, in milliseconds. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    readonly total: number,
  ) {}

  static readonly zero = new ProgressBarState(0, 0, 0);
}

export class ProgressNotifier extends Signal<ProgressBarState> {
  constructor() {
    super(ProgressBarState.zero);
  }
}
