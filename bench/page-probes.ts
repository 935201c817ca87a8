// Scripts the benchmark installs in every document before the app's own: they watch the audio
// elements, the main thread and the start-up's box opens, in the page's clock. Kept as plain
// script text because they run in the page, not in Node.
// Trade-off: they wrap two browser methods (media play, the box store's open) and run a
// 4 ms polling loop only while a figure waits for audio, so they cost the app next to nothing.

/** Registers every media element the app plays and notes when each ended. */
export const AUDIO_WATCH = `(() => {
  const audio = { elements: new Set(), ended: [] };
  window.__benchAudio = audio;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!audio.elements.has(this)) {
      audio.elements.add(this);
      this.addEventListener('ended', () => audio.ended.push({ at: performance.now(), src: this.currentSrc }));
    }
    return play.apply(this, args);
  };
  /** Resolves to the first time an element not playing "exclude" is playing with its time past 0. */
  audio.advancing = (exclude = '', limitMs = 30000) => new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      for (const el of audio.elements) {
        if (!el.paused && el.currentTime > 0 && el.currentSrc !== exclude) return resolve(performance.now());
      }
      if (performance.now() - started > limitMs) return reject(new Error('no audio advanced within ' + limitMs + ' ms'));
      setTimeout(look, 0);
    };
    look();
  });
})();`;

/** What the box-open watch prints once `BOX_OPEN_TOLD_AFTER` opens have returned. */
export const BOX_OPEN_DONE_LINE = 'bench: box opens done';
/** Opens after which the watch prints its line: the ten boxes of start-up. */
export const BOX_OPEN_TOLD_AFTER = 10;

/**
 * Notes when start-up calls the box store's open first and when the last open returned, by
 * wrapping the store's `openBox` as the app hands it to the test hooks (before the first open).
 * It says so on the console rather than being polled: a poll evaluates Playwright's own script
 * in the page, on the main thread, in the middle of the opens it times.
 */
export const BOX_OPEN_WATCH = `(() => {
  const times = { first: undefined, last: undefined, opened: 0 };
  window.__benchBoxOpen = times;
  const app = window.__app || (window.__app = {});
  let store;
  Object.defineProperty(app, 'boxStore', {
    configurable: true,
    enumerable: true,
    get: () => store,
    set(value) {
      store = value;
      const open = value.openBox;
      value.openBox = async function (...args) {
        if (times.first === undefined) times.first = performance.now();
        try {
          return await open.apply(this, args);
        } finally {
          times.opened++;
          times.last = performance.now();
          if (times.opened === ${BOX_OPEN_TOLD_AFTER}) console.info('${BOX_OPEN_DONE_LINE}');
        }
      };
    },
  });
})();`;

/**
 * Starts a watch of the main thread: the widest gap between two turns of a message-channel loop
 * bounds the longest task that ran meanwhile. \`window.__benchLongest.stop()\` gives it in ms.
 */
export const LONGEST_TASK_WATCH = `(() => {
  window.__benchLongestStart = () => {
    const channel = new MessageChannel();
    let last = performance.now();
    let widest = 0;
    let running = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      widest = Math.max(widest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    window.__benchLongest = { stop: () => { running = false; return widest; } };
  };
})();`;

/**
 * Counts animation-frame intervals over a limit from `window.__benchFramesStart(limitMs)` until
 * `window.__benchFrames.stop()`, which gives the count and the number of frames.
 */
export const FRAME_WATCH = `(() => {
  window.__benchFramesStart = (limitMs) => {
    let running = true;
    let slow = 0;
    let frames = 0;
    let last;
    const step = (now) => {
      if (last !== undefined) {
        frames++;
        if (now - last > limitMs) slow++;
      }
      last = now;
      if (running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__benchFrames = { stop: () => { running = false; return { slow, frames }; } };
  };
})();`;
