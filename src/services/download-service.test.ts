/*
 * Drives whole downloads, from the button's tap to the stored record, through the real service,
 * box store and job queue. File transfers, the pending list, the catalogue and the log are
 * replaced through configureDownloads and remade before each test. A test taps, lets the page
 * settle, then looks at files, record, progress, notices and the pending list together, since a
 * track must end either wholly downloaded or absent. Transfers can be held or made to fail by
 * address, which stops a job at a chosen step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../store/box-store';
import { Env } from '../core/env';
import type { JsonMap } from '../core/json-map';
import { media, track } from '../core/track-like.fixture';
import type { PendingDownload, PendingDownloadsStore } from '../platform/pending-downloads';
import { FakeFiles, settle } from '../repositories/downloaded-songs/fake-files.fixture';
import { DownloadJobQueue } from './download-job-queue';
import { Download, _resetDownloadsForTests, configureDownloads, resumePendingDownloads, type DownloadUi } from './download-service';

const box = () => BoxStore.box('DownloadedSongs');

/** A queue-item map as the actions sheet hands it over for a track that is not downloaded. */
function song(id: number, over: JsonMap = {}): JsonMap {
  return {
    id: String(id),
    title: `Song ${id}`,
    artist: 'Merdan',
    artUri: `http://img.example.tm/art${id}.jpg`,
    thumbUrl: `http://img.example.tm/thumb${id}.jpg`,
    url: `http://${media}audio%2F${id}.mp3`,
    artists: {},
    albums: {},
    autoplay: true,
    index: 0,
    ...over,
  };
}
const audioOf = (id: number) => `http://${media}audio%2F${id}.mp3`;

class MemoryPending implements PendingDownloadsStore {
  readonly jobs = new Map<string, PendingDownload>();
  private order = 0;
  async add(id: string, map: JsonMap) {
    // Adding an id again replaces its entry and gives it a new, higher order, so a relisted job
    // moves to the end.
    this.jobs.set(id, { id, map, order: this.order++ });
  }
  async remove(id: string) {
    this.jobs.delete(id);
  }
  async list() {
    // A fresh array, so resuming can add and remove entries while it walks the list.
    return [...this.jobs.values()].sort((a, b) => a.order - b.order);
  }
}

let fs: FakeFiles;
let pending: MemoryPending;
let queue: DownloadJobQueue;
let logged: string[];
let notices: string[];
let persistAsked: number;
let restore: () => void;
/**
 * Answers yes to the delete question, so a tap that wrongly took the deletion path would show as
 * missing files and a deletion notice.
 */
const ui: DownloadUi = { confirmDelete: async () => true, notice: (text) => notices.push(text) };

beforeEach(async () => {
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  await BoxStore.openBox('DownloadedSongs');
  fs = new FakeFiles();
  pending = new MemoryPending();
  queue = new DownloadJobQueue();
  logged = [];
  notices = [];
  persistAsked = 0;
  restore = configureDownloads({
    box,
    // Read through a function at each use, so a test that assigns a new queue has the service use
    // it without configuring again.
    queue: () => queue,
    files: fs,
    pending,
    // Refuses in every test here, so each successful download also shows that the refusal is
    // swallowed.
    persist: async () => {
      persistAsked++;
      throw new Error('refused');
    },
    prepareSaveDir: async () => {},
    fetchTrack: async (id) => track({ id: Number(id), audio_url: `http://${media}audio/${id}.mp3` }),
    log: (message) => logged.push(message),
  });
});

afterEach(async () => {
  restore();
  queue.dispose();
  // Download instances sit in a static table keyed by id. Without this, a later test using id 7
  // would inherit the job and progress of an earlier one.
  _resetDownloadsForTests();
  await box().clear();
  await BoxStore.closeAll();
  Env.unload();
});

/**
 * Resolves once the job is queued, not when it is done, which is why tests call settle() before
 * looking at results.
 */
const tap = (id: number, over: JsonMap = {}) => Download.of(id).prepareDownload(song(id, over), ui);
const progress = (id: number) => Download.of(id).progress.value;

describe('a download', () => {
  it('fetches audio and covers and records the track last, when every file is in place', async () => {
    // Takes a snapshot of the files at each change of the box; exactly one snapshot with three
    // paths means one write, made after the last transfer.
    const filesAtRecord: string[][] = [];
    box().watch(() => filesAtRecord.push(fs.paths()));
    await tap(7);
    await settle();
    expect(filesAtRecord).toEqual([['/.cover/.thumb/7.jpg', '/.cover/7.jpg', '/.music/7']]);
    expect(box().get('7')).toMatchObject({ id: '7', url: '/.music/7', artUri: '/.cover/7.jpg', thumbUrl: '/.cover/.thumb/7.jpg' });
    expect((box().get('7') as JsonMap).dateAdded).toMatch(/^\d{4}-\d\d-\d\d /);
    expect(notices).toEqual(['"Song 7" Песня загружена!']);
    expect(progress(7)).toBe(0);
    expect(pending.jobs.size).toBe(0);
  });

  it('of a track without covers fetches only the audio and records "" for both images', async () => {
    // Neither value is a network address, so both cover transfers are skipped and their paths stay
    // empty.
    await tap(7, { artUri: 'file://', thumbUrl: '' });
    await settle();
    expect(fs.fetched).toEqual([audioOf(7)]);
    expect(box().get('7')).toMatchObject({ artUri: '', thumbUrl: '', url: '/.music/7' });
  });

  it('is marked queued at the first tap, and a second tap during its preparation queues nothing more', async () => {
    // Deliberately not awaited: the progress must already be null when the call returns, before
    // the folder check has finished. The later taps then meet the preparing flag and return.
    const first = tap(7);
    expect(progress(7)).toBeNull();
    await Promise.all([first, tap(7), tap(7)]);
    await settle();
    expect(fs.fetched.filter((u) => u === audioOf(7))).toHaveLength(1);
  });

  it('asks for persistent storage, and goes on when the browser refuses', async () => {
    await tap(7);
    await settle();
    expect(persistAsked).toBe(1);
    expect(box().containsKey('7')).toBe(true);
  });

  it('of an id that is not digits is refused and logged, and nothing is queued', async () => {
    // The paths are built before progress, listing or queue are touched, so a refused id leaves
    // nothing to undo.
    await Download.of('7/../8').prepareDownload(song(7, { id: '7/../8' }), ui);
    await settle();
    expect(fs.fetched).toEqual([]);
    expect(logged[0]).toContain('names no file');
  });

  it('of a map kept from an earlier download (local addresses, files gone) fetches from the catalogue', async () => {
    await tap(7, { url: '/.music/7', artUri: 'file:///.cover/7.jpg', thumbUrl: '/.cover/.thumb/7.jpg' });
    await settle();
    // The %20 in the image addresses shows that they come from the catalogue record; the song map
    // would have given art7.jpg. One local audio address is enough to switch all three sources.
    expect(fs.fetched).toEqual([audioOf(7), 'http://img.example.tm/art%207.jpg', 'http://img.example.tm/thumb%207.jpg']);
    expect(box().containsKey('7')).toBe(true);
  });
});

describe('the queue of two', () => {
  it('runs two transfers at once; a third waits with the spinning ring until a slot frees', async () => {
    fs.holding.add('*');
    await Promise.all([tap(1), tap(2), tap(3)]);
    await settle();
    expect(fs.held.map((h) => h.url)).toEqual([audioOf(1), audioOf(2)]);
    // The held transfer has reported a quarter of its audio, so received / total gives 0.25. Track
    // 3 has not run and keeps the null set at its tap.
    expect(progress(1)).toBe(0.25);
    expect(progress(3)).toBeNull();
    // Affects only transfers that start from now on, such as the covers of track 1 and everything
    // of track 3. The audio of track 2 is already held and keeps its slot until released by name.
    fs.holding.clear();
    fs.release(audioOf(1));
    await settle();
    expect(fs.maxRunning).toBe(2);
    expect(box().containsKey('1')).toBe(true);
    expect(box().containsKey('3')).toBe(true);
    fs.release(audioOf(2));
    await settle();
    expect(box().containsKey('2')).toBe(true);
  });
});

describe('cancel and failure leave nothing behind', () => {
  it('cancelling a job that has not started ends it at once: progress 0, nothing fetched, no notice, unlisted', async () => {
    fs.holding.add('*');
    await Promise.all([tap(1), tap(2), tap(3)]);
    // Track 3 is queued but not started, so cancel() ends it within the call and the next two
    // checks need no waiting. Its function stays in the queue and returns at once when its turn
    // comes, because the job is marked cancelled.
    Download.of(3).cancel();
    expect(progress(3)).toBe(0);
    expect(pending.jobs.has('3')).toBe(false);
    fs.holding.clear();
    fs.release(audioOf(1));
    fs.release(audioOf(2));
    await settle();
    expect(fs.fetched).not.toContain(audioOf(3));
    expect(box().containsKey('3')).toBe(false);
    expect(notices).toHaveLength(2);
  });

  it('cancelling a running transfer stops it and leaves no file and no record; the track can be fetched again', async () => {
    fs.holding.add(audioOf(7));
    await tap(7);
    await settle();
    Download.of(7).cancel();
    // A running job is ended by its own cleanup, not by cancel(). Until that is through, the job
    // is still set and a new tap would be ignored.
    await settle();
    expect(fs.paths()).toEqual([]);
    expect(box().containsKey('7')).toBe(false);
    expect(progress(7)).toBe(0);
    expect(notices).toEqual([]);
    expect(pending.jobs.size).toBe(0);
    fs.holding.clear();
    await tap(7);
    await settle();
    expect(box().containsKey('7')).toBe(true);
  });

  it.each([
    ['the cover fails after the audio arrived', 'http://img.example.tm/art7.jpg'],
    ['the small cover fails after audio and cover arrived', 'http://img.example.tm/thumb7.jpg'],
    ['the audio fails', audioOf(7)],
  ])('%s: what was written is removed and nothing is recorded', async (_name, failing) => {
    // Each path is noted before its transfer begins, so the failing one is removed as well: one
    // path when the audio fails, two for the cover, three for the small cover.
    fs.failing.add(failing);
    await tap(7);
    await settle();
    expect(fs.paths()).toEqual([]);
    expect(box().containsKey('7')).toBe(false);
    expect(progress(7)).toBe(0);
    expect(logged).toEqual(['The download of 7 failed']);
  });
});

describe('a downloaded track', () => {
  it('is deleted on yes: its files, then its record, with the notice', async () => {
    await tap(7);
    await settle();
    // The record now exists, so this tap leads to the delete question. Deletion is awaited inside
    // the tap, so no settle() is needed.
    await tap(7);
    expect(fs.paths()).toEqual([]);
    expect(box().containsKey('7')).toBe(false);
    expect(notices.at(-1)).toBe('"Song 7" песня удалена!');
  });

  it('found only as an audio file of the old layout is offered for deletion, not fetched again', async () => {
    // No record exists, so only the check for the old file name can find this track.
    fs.files.set('/.music/7.mp3', 'old');
    await tap(7);
    await settle();
    expect(fs.fetched).toEqual([]);
    expect(fs.paths()).toEqual([]);
  });
});

describe('jobs that outlive the page', () => {
  it('are listed while queued or running and resumed at the next start, each ending wholly downloaded', async () => {
    fs.holding.add('*');
    // Tapped one after another so that the listing order is certain; 1 and 2 hold the two slots
    // while 3 and 4 wait.
    for (const id of [1, 2, 3, 4]) await tap(id);
    expect([...pending.jobs.keys()]).toEqual(['1', '2', '3', '4']);
    // The page goes: its queue and its transfers with it.
    queue.dispose();
    _resetDownloadsForTests();
    fs.holding.clear();
    // Dropped without being released, so the closed page's transfers neither finish nor clean up
    // after themselves.
    fs.held.splice(0);
    // Audio without a record. An ordinary tap would offer to delete it; a resumed job skips that
    // check and fetches it again, which the changed content proves below.
    fs.files.set('/.music/1', 'committed just before the page went');
    void box().put('4', { ...song(4), dateAdded: '2026-01-01 10:00:00.000' });
    queue = new DownloadJobQueue();
    await resumePendingDownloads();
    // Three resumed transfers each take several turns of the page: a fixed count of turns raced them on a busy machine.
    await vi.waitFor(() => {
      expect(pending.jobs.size).toBe(0);
      expect(box().keys().sort()).toEqual(['1', '2', '3', '4']);
      expect(fs.files.get('/.music/1')).toBe(`from ${audioOf(1)}`);
    });
    // Track 4 was recorded by the closed page after its listing: only unlisted, not fetched again.
    expect(fs.fetched).not.toContain(audioOf(4));
  });
});
