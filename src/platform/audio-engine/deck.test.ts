/*
 * Drives a deck over a hand-written element in which nothing loads by itself: a case sets
 * `readyState`, `buffered` or `duration` to stand for data arriving, then reads the deck's getters
 * or the element's logs. The usual order is `begin`, then `attach`, then a change on the element,
 * as the deck ignores `readyState` until it has an address. Deck positions are in milliseconds
 * while element times are in seconds, so 42_000 shows up as a seek to 42.
 */
import { describe, expect, it } from 'vitest';
import { Deck, HAVE_ENOUGH_DATA, HAVE_FUTURE_DATA, HAVE_METADATA } from './deck';
import { AudioSource } from './sources';

/** The parts of an audio element a deck touches, with a log of the seeks it was given. */
class FakeElement {
  preload = '';
  src = '';
  readyState = 0;
  duration = Number.NaN;
  paused = false;
  loads = 0;
  seeks: number[] = [];
  private _time = 0;
  buffered = { length: 0, start: (_i: number) => 0, end: (_i: number) => 0 };
  get currentTime(): number {
    return this._time;
  }
  /**
   * Logs each assignment, even one that leaves the time unchanged, so a needless seek by the deck
   * shows up in `seeks`.
   */
  set currentTime(value: number) {
    this._time = value;
    this.seeks.push(value);
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

/**
 * The cast hides whatever the fake lacks from the type checker, so a further element member used
 * by the deck has to be added to `FakeElement` by hand.
 */
function makeDeck() {
  const el = new FakeElement();
  return { el, deck: new Deck<string>(el as unknown as HTMLAudioElement), source: AudioSource.network('http://media/1.mp3', 't1') };
}

describe('Deck', () => {
  it('keeps a start position until the metadata arrives, and reports it meanwhile', () => {
    const { el, deck, source } = makeDeck();
    deck.begin(source, 42_000);
    deck.attach('http://media/1.mp3', 'metadata');
    expect(deck.position).toBe(42_000);
    expect(el.seeks).toEqual([]);
    el.readyState = HAVE_METADATA;
    deck.applyPendingPosition();
    expect(el.seeks).toEqual([42]);
    expect(deck.position).toBe(42_000);
    // The first call cleared the pending position, so a repeat must not pull playback back to the
    // start position.
    deck.applyPendingPosition();
    expect(el.seeks).toEqual([42]);
  });

  it('seeks at once when it can, and not at all to where it already is', () => {
    const { el, deck, source } = makeDeck();
    deck.begin(source, 0);
    deck.attach('http://media/1.mp3', 'auto');
    el.readyState = HAVE_ENOUGH_DATA;
    deck.seek(0);
    expect(el.seeks).toEqual([]);
    deck.seek(1500);
    expect(el.seeks).toEqual([1.5]);
    expect(deck.pendingPosition).toBeUndefined();
  });

  it('each load and release bumps the generation; a release lets the element go once', () => {
    const { el, deck, source } = makeDeck();
    const first = deck.begin(source, 0);
    const second = deck.begin(source, 0);
    expect(second).toBeGreaterThan(first);
    deck.attach('http://media/1.mp3', 'auto');
    deck.unload();
    // The single `load()` comes from dropping the address; neither `begin` nor `attach` calls it.
    expect([deck.gen > second, deck.source, deck.hasAddress, el.src, el.loads]).toEqual([true, undefined, false, '', 1]);
    // With no address left, the second release skips the element, though it still bumps the
    // generation.
    deck.unload();
    expect(el.loads).toBe(1);
  });

  it('abandoning a load drops its request but keeps its source', () => {
    const { el, deck, source } = makeDeck();
    const gen = deck.begin(source, 0);
    deck.attach('http://media/1.mp3', 'auto');
    deck.abandon();
    expect([deck.gen > gen, deck.source, deck.hasAddress, el.src, el.loads]).toEqual([true, source, false, '', 1]);
  });

  // The first row pairs a full `readyState` with no address: the element may still report on an
  // earlier item, so the address is checked first.
  it.each([
    ['no address yet', false, HAVE_ENOUGH_DATA, 'loading'],
    ['nothing known', true, 0, 'loading'],
    ['metadata only', true, HAVE_METADATA, 'buffering'],
    ['future data', true, HAVE_FUTURE_DATA, 'ready'],
    ['enough data', true, HAVE_ENOUGH_DATA, 'ready'],
  ] as const)('with %s it is %s', (_name, attached, readyState, readiness) => {
    const { el, deck, source } = makeDeck();
    deck.begin(source, 0);
    if (attached) deck.attach('http://media/1.mp3', 'auto');
    el.readyState = readyState;
    expect(deck.readiness).toBe(readiness);
  });

  it('gives the buffered end of the range that holds the position, and a duration only when real', () => {
    const { el, deck, source } = makeDeck();
    deck.begin(source, 0);
    deck.attach('http://media/1.mp3', 'auto');
    const ranges = [
      [0, 10],
      [20.2, 35],
    ];
    el.buffered = { length: 2, start: (i) => ranges[i]![0]!, end: (i) => ranges[i]![1]! };
    // The second range starts at 20.2, within the half second of slack (20 + 0.5), so its end of
    // 35 s counts although the position lies just before it.
    el.currentTime = 20;
    expect(deck.bufferedPosition).toBe(35_000);
    // Here 12 is past the first range's end and 12.5 is short of 20.2, so no range matches and the
    // result is 0.
    el.currentTime = 12;
    expect(deck.bufferedPosition).toBe(0);
    expect(deck.duration).toBeUndefined();
    el.duration = Number.POSITIVE_INFINITY;
    expect(deck.duration).toBeUndefined();
    el.duration = 187.25;
    expect(deck.duration).toBe(187_250);
  });
});
