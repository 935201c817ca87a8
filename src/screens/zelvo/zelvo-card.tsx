/**
 * `ZelvoCard`, the listening wave's banner on the categories tab. Without a wave it opens the
 * choice sheet; while a wave item is current it is the wave's remote control and shows the
 * chosen mood and class. The looping background is drawn in CSS (no animation runtime), and it
 * holds still when the user asked for reduced motion.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { playerManager } from '../../components/list-support/current-track';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { ButtonState } from '../../services/notifiers';
import { readSetting } from '../../store/settings';
import { showBottomSheet } from '../../ui/bottom-sheet/bottom-sheet';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { ZelvoCardCubit, type ZelvoCardState } from './zelvo-card-cubit';
import { decodeWaveParams, paramName } from './zelvo-params';
import { ZelvoParams } from './zelvo-params-sheet';
import styles from './zelvo-card.module.css';
import { useHolderState } from './use-holder-state';

/**
 * Hidden from assistive technology, since the button around it already tells of the wait through
 * its label and `aria-busy`.
 */
function Spinner() {
  return <span class={styles.spinner} aria-hidden="true" />;
}

export function ZelvoCard() {
  // One cubit for as long as the card is mounted. `playerManager` is passed as a function and
  // called when a wave starts, so a player that loads after the card is still found.
  const cubit = useMemo(() => new ZelvoCardCubit({ player: playerManager, notify: (trKey) => showSnackBar({ trKey }) }), []);
  useEffect(() => () => void cubit.close(), [cubit]);
  const state: ZelvoCardState = useHolderState(cubit);
  const box = settingsBox();
  // The value itself is dropped; reading it during render is what ties the card to changes of the
  // settings box.
  void settingsRevision(box).value;
  const manager = playerManager();
  // Without a manager the comparison gives false, so the card then acts as if no wave were
  // playing.
  const isWave = manager?.currentItemNotifier.value.zelvo === true;
  const button = manager?.playButtonNotifier.value ?? ButtonState.paused;

  // `state.starting` has to be a dependency. When a new wave is chosen while an old one plays,
  // `isWave` stays true throughout, and without it the effect would not run again and the flag
  // would stay set. With it the flag is cleared at once, which is why the cubit guards its request
  // separately.
  useEffect(() => {
    if (isWave) cubit.waveIsCurrent();
  }, [isWave, state.starting, cubit]);

  // `openSheet` must come before the read of `cubit.state`: a first tap resets the positions to
  // null there, while `state` still holds the values of the last render. The choices are decoded
  // once per tap and used for both the sheet and the start, so a position refers to the list the
  // user saw.
  const firstTapZelvo = (isSettings = false) => {
    cubit.openSheet(isSettings);
    const choices = decodeWaveParams(box.get('zelvoParamsList'));
    const { moodPosition, classPosition } = cubit.state;
    void showBottomSheet(
      (close, titleId) => (
        <ZelvoParams
          moods={choices.moods}
          classes={choices.classes}
          startMood={moodPosition}
          startClass={classPosition}
          titleId={titleId}
          onStart={(mood, cls) => void cubit.zelvoStart(mood, cls, choices)}
          close={close}
        />
      ),
      { scrollControlled: true },
    );
  };

  const onCardTap = () => {
    // A current wave item makes the card a play and pause button. In any other button state, such
    // as loading, the tap does nothing, and it does not fall through to the sheet.
    if (isWave) {
      if (button === ButtonState.paused) void manager?.play();
      else if (button === ButtonState.playing) void manager?.pause();
      return;
    }
    // A second tap while a wave is on its way would replace it half-way.
    if (state.starting) return;
    firstTapZelvo();
  };

  let icon;
  let labelKey: string;
  // The order matters: while a wave item is current the player's own state decides the icon, and
  // `state.starting` counts only without one. Loading and starting share a label, from which
  // `aria-busy` is derived below.
  if (isWave && button === ButtonState.loading) [icon, labelKey] = [<Spinner />, 'zelvo_starting'];
  else if (isWave && button === ButtonState.playing) [icon, labelKey] = [<MaskIcon src="assets/ico/player/newPause.svg" size={28} color="#ffffff" />, 'zelvo_pause'];
  else if (isWave) [icon, labelKey] = [<MaskIcon src="assets/ico/player/newPlay.svg" size={28} color="#ffffff" />, 'zelvo_play'];
  else if (state.starting) [icon, labelKey] = [<Spinner />, 'zelvo_starting'];
  else [icon, labelKey] = [<MaskIcon src="assets/ico/player/newPlay.svg" size={28} color="#ffffff" />, 'zelvo_start'];

  const language = readSetting(box, 'language');
  // Decoded only while a wave is current, as the chips alone need it. They compare positions with
  // null, so position 0 still gets its name.
  const choices = isWave ? decodeWaveParams(box.get('zelvoParamsList')) : undefined;
  const settingsLabel = tr('zelvo_settings_title') ?? '';

  return (
    <div class={styles.card} data-testid="zelvo-card" data-state={isWave ? button : state.starting ? 'starting' : 'idle'}>
      <div class={styles.background} aria-hidden="true" />
      <button type="button" class={styles.main} aria-label={tr(labelKey) ?? ''} aria-busy={labelKey === 'zelvo_starting'} onClick={onCardTap}>
        <span class={styles.firstRow}>
          {icon}
          <MaskIcon src="assets/ico/zelvo-logo.svg" size={100} height={28} color="#ffffff" />
        </span>
      </button>
      {isWave && choices && (
        <div class={styles.secondRow}>
          <button type="button" class={styles.chip} aria-label={settingsLabel} onClick={() => firstTapZelvo(true)}>
            <MaskIcon src="assets/ico/zelvo_settings.svg" size={18} color="#ffffff" />
          </button>
          {[paramName(state.moodPosition === null ? undefined : choices.moods[state.moodPosition], language), paramName(state.classPosition === null ? undefined : choices.classes[state.classPosition], language)].map((name, i) => (
            <button key={i} type="button" class={styles.chip} data-testid={i === 0 ? 'zelvo-mood-chip' : 'zelvo-class-chip'} aria-label={`${settingsLabel}: ${name}`} onClick={() => firstTapZelvo(true)}>
              {name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
