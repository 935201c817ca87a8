// Part of the first load: keep this module small.
import { Signal } from '@preact/signals';

export const ButtonState = { paused: 'paused', playing: 'playing', loading: 'loading' } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

export class PlayButtonNotifier extends Signal<ButtonState> {
  constructor() {
    super(ButtonState.paused);
  }
}
