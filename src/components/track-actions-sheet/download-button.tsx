/**
 * The download row of the track actions sheet: download, the progress ring while queued or
 * transferring (one tap arms cancelling for two seconds, a second tap cancels), and delete once
 * the track is in "DownloadedSongs". It follows the box and the track's `Download`, so a sheet
 * opened again shows the job where it is. The ring spins without a value until the length is known.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { JsonMap } from '../../core/json-map';
import { BoxStore } from '../../store/box-store';
import { Download, type DownloadUi } from '../../services/download-service';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { CustomDialog } from '../dialogs/custom-dialog';
import { showSnackBar } from '../snack-bar/show-snack-bar';
import { TrText } from '../tr-text/tr-text';
import styles from './download-button.module.css';

/** How long one tap keeps the cancel armed, in milliseconds. */
export const CANCEL_ARMED_MS = 2000;
/** Ring size and stroke in pixels. */
const RING_SIZE = 20;
const RING_STROKE = 2;

/** Asks and tells through the app's dialog and notices. */
export const sheetDownloadUi: DownloadUi = {
  confirmDelete: () =>
    new Promise<boolean>((resolve) => {
      let yes = false;
      void CustomDialog.yesNoDialog((close) => {
        yes = true;
        close();
      }, 'popUp_wantDeleteSong').then(() => resolve(yes));
    }),
  notice: (title) => void showSnackBar({ title }),
};

function useDownloaded(id: string): boolean {
  const box = BoxStore.box('DownloadedSongs');
  const [has, setHas] = useState(() => box.containsKey(id));
  useEffect(() => {
    setHas(box.containsKey(id));
    return box.watch(() => setHas(box.containsKey(id)), id);
  }, [box, id]);
  return has;
}

function Ring({ progress, armed }: { progress: number | null; armed: boolean }) {
  const spinning = progress === null || progress >= 1;
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const length = 2 * Math.PI * radius;
  const filled = spinning ? length * 0.25 : length * progress;
  return (
    <span class={styles.ring} aria-hidden="true" data-testid="download-ring" data-progress={progress === null ? '' : String(progress)}>
      <svg class={spinning ? styles.spin : undefined} width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={RING_STROKE}
          stroke-dasharray={`${filled} ${length}`}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <span class={styles.centre}>
        {armed ? <MaskIcon src="assets/ico/close_round.svg" size={15} color="var(--accent-color)" /> : String(progress === null ? 0 : Math.round(progress * 100))}
      </span>
    </span>
  );
}

export function DownloadButton({ map, ui = sheetDownloadUi }: { map: JsonMap; ui?: DownloadUi }) {
  const id = String(map.id);
  const down = Download.of(id);
  const progress = down.progress.value;
  const downloaded = useDownloaded(id);
  const [armed, setArmed] = useState(false);
  const disarm = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(disarm.current), []);

  const tap = () => {
    if (progress === 0) {
      void down.prepareDownload(map, ui);
      return;
    }
    if (!armed) {
      setArmed(true);
      clearTimeout(disarm.current);
      disarm.current = setTimeout(() => setArmed(false), CANCEL_ARMED_MS);
      return;
    }
    clearTimeout(disarm.current);
    setArmed(false);
    down.cancel();
  };

  const active = !downloaded && progress !== 0;
  return (
    <button type="button" class={styles.row} onClick={tap} data-testid="download-button" data-state={downloaded ? 'downloaded' : active ? 'active' : 'idle'}>
      {downloaded ? (
        <MaskIcon src="assets/ico/delete_mini.svg" size={20} color="var(--accent-color)" />
      ) : active ? (
        <Ring progress={progress} armed={armed} />
      ) : (
        <MaskIcon src="assets/ico/player/newDownload.svg" size={20} color="var(--scheme-inverse-primary, var(--scheme-on-primary))" />
      )}
      <span class={styles.label}>
        <TrText trKey={downloaded ? 'botSheet_deleteDownloaded' : active ? 'botSheet_downloading' : 'botSheet_download'} />
      </span>
    </button>
  );
}
