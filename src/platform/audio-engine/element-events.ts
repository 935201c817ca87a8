/**
 * How the player answers its elements' events: metadata and duration arriving, the item
 * becoming playable or waiting for data, progress, seeks, the end of an item and a failure.
 * Only the active deck moves the player; the spare one (preloading) only notes what it learnt,
 * so that the item is ready when it becomes current. Items advance here, on `ended`, never on
 * a timer, so playback goes on with the screen locked.
 */
import { Deck, HAVE_FUTURE_DATA } from './deck';
import type { Playback } from './playback';

/** A deck over `el` whose events reach `p`. */
export function makeDeck<T>(p: Playback<T>, el: HTMLAudioElement): Deck<T> {
  const deck = new Deck<T>(el);
  const on = (type: string, handler: () => void) => el.addEventListener(type, handler);
  // A stored file's item is told once its element has begun to load it (see Playback.load).
  on('loadstart', () => deck === p.active && p.publishIfOwed());
  on('loadedmetadata', () => onMetadata(p, deck));
  on('durationchange', () => onDuration(p, deck));
  on('canplay', () => onCanPlay(p, deck));
  // The next item is fetched only once the current one has enough, so they do not share a slow line.
  on('canplaythrough', () => deck === p.active && p.preloadNext());
  on('playing', () => onPlaying(p, deck));
  on('waiting', () => onWaiting(p, deck));
  on('timeupdate', () => deck === p.active && p.emitPosition());
  on('progress', () => onProgress(p, deck));
  // Any sign of data arriving restarts the stall watch.
  for (const type of ['loadstart', 'progress', 'loadedmetadata', 'loadeddata', 'canplay', 'timeupdate']) {
    on(type, () => p.stall.noteProgress(deck));
  }
  on('seeked', () => onSeeked(p, deck));
  on('ended', () => onEnded(p, deck));
  on('error', () => onElementError(p, deck));
  return deck;
}

function onMetadata<T>(p: Playback<T>, deck: Deck<T>): void {
  deck.applyPendingPosition();
  onDuration(p, deck);
  if (deck === p.active && p.state === 'loading') {
    p.setState('buffering');
    p.emitEvent();
  }
}

function onDuration<T>(p: Playback<T>, deck: Deck<T>): void {
  const changed = p.recordDuration(deck);
  if (changed && deck === p.active) {
    p.out.publishCurrent();
    p.emitEvent();
  }
}

function onCanPlay<T>(p: Playback<T>, deck: Deck<T>): void {
  deck.everReady = true;
  if (deck !== p.active) return;
  p.failuresInRow = 0;
  if (p.state === 'loading' || p.state === 'buffering') {
    p.setState('ready');
    p.emitBuffered();
    p.emitEvent();
  }
  p.resolveLoadWaiters(p.duration);
  if (p.playing) void p.playActive();
}

function onPlaying<T>(p: Playback<T>, deck: Deck<T>): void {
  deck.everReady = true;
  if (deck !== p.active) return;
  if (p.state === 'loading' || p.state === 'buffering') {
    p.setState('ready');
    p.emitEvent();
  }
  p.startTick();
}

function onWaiting<T>(p: Playback<T>, deck: Deck<T>): void {
  if (deck !== p.active || p.state === 'loading' || p.state === 'idle') return;
  p.setState('buffering');
  p.emitEvent();
}

function onProgress<T>(p: Playback<T>, deck: Deck<T>): void {
  if (deck !== p.active) return;
  const before = p.out.buffered.value;
  p.emitBuffered();
  if (p.out.buffered.value !== before) p.emitEvent();
}

function onSeeked<T>(p: Playback<T>, deck: Deck<T>): void {
  if (deck !== p.active) return;
  if ((p.state === 'buffering' || p.state === 'loading') && deck.el.readyState >= HAVE_FUTURE_DATA) p.setState('ready');
  p.emitPosition();
  p.emitEvent();
}

function onEnded<T>(p: Playback<T>, deck: Deck<T>): void {
  if (deck !== p.active || p.queue.current === undefined) return;
  const next = p.queue.autoNext();
  if (next === p.queue.current) {
    deck.el.currentTime = 0;
    void p.playActive();
    return;
  }
  if (next === undefined) {
    // The queue has run out: completed, and still "playing" until someone pauses.
    p.stopTick();
    p.setState('completed');
    p.emitPosition();
    p.emitEvent();
    return;
  }
  p.moveTo(next, 0, { forceSeek: true });
}

function onElementError<T>(p: Playback<T>, deck: Deck<T>): void {
  if (!deck.hasAddress || !deck.source) return;
  p.failDeck(deck, deck.el.error ?? new Error('The audio could not be loaded'));
}
