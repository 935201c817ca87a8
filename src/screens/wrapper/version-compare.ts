/**
 * Dotted version numbers ("1.10.2"): compared number by number, a missing part counting as 0.
 * Texts that are not dotted numbers do not compare; callers then fall back to plain inequality.
 */

const dotted = /^\d+(\.\d+)*$/;

/** Negative when `a` is older, positive when newer, 0 when the same; null when either does not parse. */
export function compareVersions(a: string, b: string): number | null {
  const left = a.trim();
  const right = b.trim();
  if (!dotted.test(left) || !dotted.test(right)) return null;
  const x = left.split('.').map(Number);
  const y = right.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Whether the server forces this installation to update: only an older installed version is
 * held back, so a build newer than the server's record keeps working.
 */
export function isUpdateForced(forceUpdate: boolean, lastVersion: string, installed: string): boolean {
  if (!forceUpdate) return false;
  const order = compareVersions(installed, lastVersion);
  return order === null ? lastVersion !== installed : order < 0;
}
