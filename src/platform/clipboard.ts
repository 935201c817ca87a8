/**
 * Puts text on the device's clipboard. The browser may refuse (no permission, page not focused,
 * an old engine without the async clipboard); the caller then tells the user it did not work.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
