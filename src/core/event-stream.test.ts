/*
 * Checks how the two subjects deliver values: `EventSubject` passes on only what is emitted after
 * a subscription, while `ValueSubject` first replays its latest value. Listeners push what they
 * hear into arrays, so one comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import { EventSubject, ValueSubject } from './event-stream';

describe('event streams', () => {
  it('a value stream hands its latest value to a new listener, then every later one', () => {
    const subject = new ValueSubject(1);
    // Emitted with no listener yet, but stored: the replay gives 2, not the initial 1.
    subject.emit(2);
    const seen: number[] = [];
    const stop = subject.subscribe((v) => seen.push(v));
    subject.emit(3);
    // Equal to the latest value, so nothing is sent and `seen` holds a single 3.
    subject.emitIfChanged(3);
    subject.emitIfChanged(4);
    stop();
    subject.emit(5);
    expect(seen).toEqual([2, 3, 4]);
    expect(subject.value).toBe(5);
  });

  it('a plain stream replays nothing, and a throwing listener does not keep the others from hearing', () => {
    const subject = new EventSubject<string>();
    subject.emit('before');
    const seen: string[] = [];
    const thrown: unknown[] = [];
    // The default reporter rethrows in a microtask, outside any `try` here, so it is swapped for a
    // recorder and put back in `finally`.
    const report = EventSubject.reportListenerError;
    EventSubject.reportListenerError = (e) => thrown.push(e);
    try {
      subject.subscribe(() => {
        throw new Error('faulty');
      });
      subject.subscribe((v) => seen.push(v));
      subject.emit('after');
      const replaying = new ValueSubject(0);
      replaying.subscribe(() => {
        throw new Error('faulty on replay');
      });
    } finally {
      EventSubject.reportListenerError = report;
    }
    expect(seen).toEqual(['after']);
    expect(thrown.map((e) => (e as Error).message)).toEqual(['faulty', 'faulty on replay']);
  });

  it('a closed stream drops its listeners and takes no new ones', () => {
    const subject = new ValueSubject('a');
    const seen: string[] = [];
    subject.subscribe((v) => seen.push(v));
    subject.close();
    subject.emit('b');
    subject.subscribe((v) => seen.push(v));
    expect(seen).toEqual(['a']);
    expect(subject.hasListeners).toBe(false);
  });
});
