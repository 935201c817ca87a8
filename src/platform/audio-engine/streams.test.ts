/*
 * Drives PlayerStreams by hand and checks what reaches its listeners and in what order.
 * `makeStreams` gives it a reader whose closures look at a mutable `now`, so a test changes the
 * current item by assigning to it before calling `publishCurrent`. Three listeners write text into
 * one shared `sent` array, which shows the order across the streams as well as the values on each.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource } from './sources';
import { PlayerStreams } from './streams';

const a = AudioSource.network('http://media/a.mp3', 'a');
const b = AudioSource.network('http://media/b.mp3', 'b');

/** Streams over a current item the test sets, with everything the trio sent. */
function makeStreams() {
  const now = { index: undefined as number | undefined, source: undefined as AudioSource<string> | undefined, duration: undefined as number | undefined };
  const streams = new PlayerStreams<string>(
    { index: () => now.index, source: () => now.source, duration: () => now.duration, effectiveSequence: () => (now.source ? [now.source] : []) },
    { processingState: 'idle', updatePosition: 0, bufferedPosition: 0, updateTime: 0 },
  );
  const sent: string[] = [];
  streams.currentIndex.subscribe((i) => sent.push(`index ${i}`));
  streams.duration.subscribe((d) => sent.push(`duration ${d}`));
  streams.sequence.subscribe((s) => sent.push(`sequence ${s.map((x) => x.tag).join()}`));
  // Emptied in place, because the listeners and the returned object share this very array.
  sent.length = 0; // what a new listener is handed first
  return { streams, now, sent };
}

describe('PlayerStreams publication of the current item', () => {
  it('sends the index only when the item changes, also for another source at the same index', () => {
    const t = makeStreams();
    Object.assign(t.now, { index: 0, source: a });
    t.streams.publishCurrent();
    t.streams.publishCurrent();
    Object.assign(t.now, { index: 0, source: b });
    t.streams.publishCurrent();
    // The second call adds nothing. The third repeats the duration although it is still undefined,
    // since a changed item forces it out.
    expect(t.sent).toEqual(['index 0', 'duration undefined', 'index 0', 'duration undefined']);
  });

  it('sends a duration that became known for the same item without the index', () => {
    const t = makeStreams();
    Object.assign(t.now, { index: 1, source: a });
    t.streams.publishCurrent();
    t.now.duration = 3000;
    t.streams.publishCurrent();
    expect(t.sent).toEqual(['index 1', 'duration undefined', 'duration 3000']);
  });

  it('sends the sequence once after it was marked, however often', () => {
    const t = makeStreams();
    t.now.source = a;
    t.streams.markSequenceChanged();
    t.streams.markSequenceChanged();
    t.streams.publishCurrent();
    t.streams.publishCurrent();
    // The source went from undefined to `a`, so an index and a duration were sent too; the filter
    // leaves them out.
    expect(t.sent.filter((s) => s.startsWith('sequence'))).toEqual(['sequence a']);
  });

  it('reads the duration after the index was heard, so a listener that moved the item is not contradicted', () => {
    const t = makeStreams();
    // Runs inside the emit of the index, before `publishCurrent` reads the duration; an earlier
    // read would have sent undefined instead of 5000.
    t.streams.currentIndex.subscribe((i) => {
      if (i === 0) t.now.duration = 5000;
    });
    Object.assign(t.now, { index: 0, source: a });
    t.streams.publishCurrent();
    expect(t.sent).toEqual(['index 0', 'duration 5000']);
  });

  it('sends nothing once closed', () => {
    const t = makeStreams();
    t.streams.closeAll();
    Object.assign(t.now, { index: 0, source: a });
    t.streams.markSequenceChanged();
    t.streams.publishCurrent();
    expect(t.sent).toEqual([]);
  });
});
