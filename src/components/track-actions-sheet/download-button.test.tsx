/*
 * Takes the download row through idle, active and downloaded, using real boxes and a job queue
 * over fake files. The fake holds a transfer partway, so a test can look at the ring before it
 * releases the transfer or cancels it. State is read from the button's `data-state` and its text.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import type { JsonMap } from '../../core/json-map';
import { DownloadJobQueue } from '../../services/download-job-queue';
import { Download, _resetDownloadsForTests, configureDownloads, type DownloadUi } from '../../services/download-service';
import { FakeFiles, settle } from '../../repositories/downloaded-songs/fake-files.fixture';
import { CANCEL_ARMED_MS, DownloadButton } from './download-button';

const map: JsonMap = { id: '7', title: 'Aýdym', artist: 'A', artUri: 'file://', thumbUrl: '', url: 'http://media.example.tm/a%2F7.mp3', artists: {}, albums: {} };
const ui: DownloadUi = { confirmDelete: async () => true, notice: () => {} };
let fs: FakeFiles;
let queue: DownloadJobQueue;
let restore: () => void;

beforeEach(async () => {
  await BoxStore.openBox('Settings');
  await BoxStore.openBox('DownloadedSongs');
  await settingsBox().put('tm_tr', { botSheet_download: 'Ýükle', botSheet_downloading: 'Ýüklenýär', botSheet_deleteDownloaded: 'Ýüklenenden aýyr' });
  fs = new FakeFiles();
  fs.holding.add('*');
  queue = new DownloadJobQueue();
  restore = configureDownloads({
    box: () => BoxStore.box('DownloadedSongs'),
    queue: () => queue,
    files: fs,
    pending: { add: async () => {}, remove: async () => {}, list: async () => [] },
    persist: async () => true,
    prepareSaveDir: async () => {},
    log: () => {},
  });
  render(<DownloadButton map={map} ui={ui} />);
});

afterEach(async () => {
  // Unmounting comes first, so the row has stopped watching its box and dropped its disarm timer
  // before the box is cleared and closed.
  cleanup();
  restore();
  queue.dispose();
  _resetDownloadsForTests();
  // The cancel test can fail while fake timers are on; this keeps them out of the next test.
  vi.useRealTimers();
  await BoxStore.box('DownloadedSongs').clear();
  await BoxStore.closeAll();
});

const button = () => screen.getByTestId('download-button');
const text = () => button().textContent?.trim();
const tap = async () => {
  await act(async () => {
    fireEvent.click(button());
    await settle();
  });
};

it('shows the ring with the received percentage while transferring, then the delete row once recorded', async () => {
  expect(text()).toBe('Ýükle');
  await tap();
  expect(button().dataset.state).toBe('active');
  // The ring's number and the label are adjacent in the text: progress 0.25 is rounded to 25, then
  // the label follows without a space.
  expect(text()).toBe('25Ýüklenýär');
  await act(async () => {
    fs.release(map.url as string);
    await settle();
  });
  expect(button().dataset.state).toBe('downloaded');
  expect(text()).toBe('Ýüklenenden aýyr');
});

it('one tap arms the cancel for two seconds and then shows the percentage again; two taps cancel', async () => {
  await tap();
  // Switched on before the arming tap, so the disarm timeout is created on the fake clock and can
  // be advanced.
  vi.useFakeTimers();
  await act(async () => void fireEvent.click(button()));
  // An armed ring shows an icon in place of the number, so its text is empty.
  expect(screen.getByTestId('download-ring').textContent).toBe('');
  await act(async () => void vi.advanceTimersByTime(CANCEL_ARMED_MS));
  expect(screen.getByTestId('download-ring').textContent).toBe('25');
  expect(Download.of(7).isActive).toBe(true);
  // The timeout has disarmed the row, so this tap arms it again and the next one cancels. They
  // need separate `act` calls: the handler reads `armed` from its own render, and two clicks
  // before a repaint would both only arm.
  await act(async () => void fireEvent.click(button()));
  await act(async () => void fireEvent.click(button()));
  vi.useRealTimers();
  await act(settle);
  expect(button().dataset.state).toBe('idle');
  expect(fs.paths()).toEqual([]);
  expect(BoxStore.box('DownloadedSongs').containsKey('7')).toBe(false);
});
