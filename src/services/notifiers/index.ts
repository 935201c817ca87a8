export { ProgressBarState, ProgressNotifier } from './progress-notifier';
export { ButtonState, PlayButtonNotifier } from './play-button-notifier';
export { RepeatState, RepeatButtonNotifier } from './repeat-button-notifier';
