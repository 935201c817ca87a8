// Part of the first load: keep this module small.
/** Portrait lock. Most browsers refuse outside full screen or an installed app; that is fine. */
interface OrientationHost {
  screen?: { orientation?: { lock?: (orientation: string) => Promise<void> } };
}

export async function lockPortrait(host: OrientationHost = window as unknown as OrientationHost): Promise<boolean> {
  const lock = host.screen?.orientation?.lock;
  if (typeof lock !== 'function') return false;
  try {
    await lock.call(host.screen!.orientation, 'portrait-primary');
    return true;
  } catch {
    return false;
  }
}
