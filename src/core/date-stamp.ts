// Part of the first load: keep this module small.
/**
 * The stored date stamp: local time "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the
 * microseconds within the millisecond are not zero. Stamps compare as text in time order.
 */
export function dateStamp(date: Date = new Date(), microseconds = 0): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  const base =
    `${year}-${p2(date.getMonth() + 1)}-${p2(date.getDate())} ` +
    `${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0');
  const micro = Math.trunc(microseconds);
  return micro > 0 && micro < 1000 ? base + String(micro).padStart(3, '0') : base;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads a stamp back as a local time; undefined when the text is not a stamp. */
export function parseDateStamp(text: string): Date | undefined {
  const m = STAMP.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, ms] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms));
}
