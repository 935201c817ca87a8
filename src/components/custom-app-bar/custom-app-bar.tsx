/** `CustomAppBar`: the bar of pushed pages, fading out as the player panel opens over it. */
import { tr, settingsRevision } from '../../helpers/translation';
import { useRouter } from '../../router/router-view';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { useScreenSize } from '../../ui/use-screen-size';
import { TrText } from '../tr-text/tr-text';
import { playerManager } from '../list-support/current-track';
import styles from './custom-app-bar.module.css';

/** Height of the collapsed mini player, px: the panel's lowest height. */
const MINI_PANEL_PX = 65;

/** 1 with the mini player, falling to 0 as the panel reaches the screen height. */
export function appBarOpacity(panelHeight: number, screenHeight: number): number {
  return Math.max(0, 1 - (panelHeight - MINI_PANEL_PX) / (screenHeight - MINI_PANEL_PX));
}

export function CustomAppBar({ title = '', titleKey = '' }: { title?: string; titleKey?: string }) {
  const router = useRouter();
  const screen = useScreenSize();
  void settingsRevision().value;
  const height = playerManager()?.panelHeightNotifier.value ?? MINI_PANEL_PX;
  const opacity = appBarOpacity(height, screen.height);
  return (
    <header class={styles.bar}>
      <div class={styles.ground} style={{ opacity }} />
      <div class={styles.line} style={{ opacity }} />
      <button type="button" class={styles.back} aria-label={tr('appBar_back') ?? ''} onClick={() => router.pop()}>
        <MaskIcon src="assets/ico/arrow_back.svg" size={18} />
      </button>
      <h1 class={`${styles.title} text-title-medium`}>{title !== '' ? title : <TrText trKey={titleKey} />}</h1>
    </header>
  );
}
