// Part of the first load: keep this module small.
/**
 * The stored date stamp: local time "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the
 * microseconds within the millisecond are not zero. Stamps compare as text in time order.
 *
 * "Now" is read from the high-resolution clock (`performance`), which has the microsecond digits
 * that `Date` lacks; browsers coarsen it, so a stamp that would not come after the previous one
 * is moved one microsecond past it, and two writes in one millisecond still order.
 */
export function dateStamp(date?: Date, microseconds = 0): string {
  if (date === undefined) {
    const micros = nowMicros();
    date = new Date(Math.floor(micros / 1000));
    microseconds = micros % 1000;
  }
  const p2 = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  const base =
    `${year}-${p2(date.getMonth() + 1)}-${p2(date.getDate())} ` +
    `${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0');
  const micro = Math.trunc(microseconds);
  return micro > 0 && micro < 1000 ? base + String(micro).padStart(3, '0') : base;
}

/** The last instant stamped, in microseconds since the epoch. */
let lastMicros = 0;
/**
 * Milliseconds the high-resolution clock may stray from the wall clock before the wall clock wins:
 * on phones it can stop while the device sleeps, and the stamp is the local time of the write.
 */
const MAX_CLOCK_DRIFT_MS = 1000;

function nowMicros(): number {
  const precise = performance.timeOrigin + performance.now();
  const wall = Date.now();
  // A clock that strayed says nothing about the wall clock's microseconds: then there are none.
  const ms = Math.abs(precise - wall) <= MAX_CLOCK_DRIFT_MS ? precise : wall;
  const micros = Math.floor(ms * 1000);
  // Within a coarse clock tick the stamp steps past the last one; a clock set back by the user
  // (further than the drift allowed) is followed instead.
  const tied = micros <= lastMicros && lastMicros - micros <= MAX_CLOCK_DRIFT_MS * 1000;
  lastMicros = tied ? lastMicros + 1 : micros;
  return lastMicros;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads a stamp back as a local time; undefined when the text is not a stamp. */
export function parseDateStamp(text: string): Date | undefined {
  const m = STAMP.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, ms] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms));
}
