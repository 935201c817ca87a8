/**
 * What kind of address a text is, read the way a browser's URL parser reads it, so that
 * " JaVa\tScript:" counts as the "javascript:" it becomes. Pure text work: no fetch, no DOM.
 * The trade-off: a text without any scheme is taken as a path (relative to the page, or one of
 * the app's own local paths such as "/.music/12"), because that is how a browser and the file
 * sources resolve it; only an explicit scheme can lead somewhere else.
 */

/** Schemes of the app's own forms besides the network: local file URIs and object URLs. */
const ownSchemes = new Set(['file', 'blob']);
const networkSchemes = new Set(['http', 'https']);

// The parser ignores leading and trailing C0 controls and blanks, and drops tabs and newlines anywhere.
// eslint-disable-next-line no-control-regex
const edgeControls = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndNewlines = /[\t\n\r]/g;
const anyTabOrNewline = /[\t\n\r]/;
const schemeAtStart = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case ("https", "javascript"), or null when it has none. */
export function addressScheme(address: string): string | null {
  // A reply carries hundreds of addresses, nearly all clean: those skip the two rewrites.
  const clean = address.charCodeAt(0) > 0x20 && address.charCodeAt(address.length - 1) > 0x20 && !anyTabOrNewline.test(address);
  const cleaned = clean ? address : address.replace(edgeControls, '').replace(tabsAndNewlines, '');
  const match = schemeAtStart.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

/** An absolute http(s) address with a host: the only kind the app fetches from the network. */
export function isNetworkAddress(address: string): boolean {
  return isNetworkWith(address, addressScheme(address));
}

function isNetworkWith(address: string, scheme: string | null): boolean {
  if (scheme === null || !networkSchemes.has(scheme)) return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * An address an image or audio source may use: a network address, a file URI, an object URL,
 * or a path without a scheme. Anything else ("javascript:", "data:", unknown schemes, an http
 * address without a host) is not.
 */
export function isUsableMediaAddress(address: string): boolean {
  const scheme = addressScheme(address);
  if (scheme === null) return true;
  if (ownSchemes.has(scheme)) return true;
  return isNetworkWith(address, scheme);
}
