/**
 * What kind of address a text is, read the way a browser's URL parser reads it, so that
 * " JaVa\tScript:" counts as the "javascript:" it becomes. Pure text work: no fetch, no DOM.
 * The trade-off: a text without any scheme is taken as a path (relative to the page, or one of
 * the app's own local paths such as "/.music/12"), because that is how a browser and the file
 * sources resolve it; only an explicit scheme can lead somewhere else.
 * An http(s) address goes through the URL parser once per scheme and authority: a reply's
 * hundreds of addresses share a few hosts, and a parse each took about a third of reading a
 * cold start's home reply (traced at 4x slowed CPU: about 10 ms of 30). Trade-off: the texts of
 * up to a few hundred authorities are kept.
 */

/** Schemes of the app's own forms besides the network: local file URIs and object URLs. */
const ownSchemes = new Set(['file', 'blob']);
const networkSchemes = new Set(['http', 'https']);

// The parser ignores leading and trailing C0 controls and blanks, and drops tabs and newlines anywhere.
// eslint-disable-next-line no-control-regex
const edgeControls = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndNewlines = /[\t\n\r]/g;
const anyTabOrNewline = /[\t\n\r]/;
// The scheme, then what an http(s) parse reads as the authority (any slashes, then up to the first
// of / \ ? #). The path, query and fragment of such an address never fail a parse, so this part
// alone decides whether it parses.
const schemeAndAuthority = /^([A-Za-z][A-Za-z0-9+.-]*):[/\\]*[^/\\?#]*/;

/** The verdicts on the schemes and authorities seen, by their text. */
const authorityParses = new Map<string, boolean>();
/** Verdicts kept before they are forgotten all at once (entries): a reply names a handful of hosts. */
const AUTHORITIES_KEPT = 256;

/** The address as the URL parser reads it, matched against `schemeAndAuthority`. */
function schemePart(address: string): RegExpExecArray | null {
  // A reply carries hundreds of addresses, nearly all clean: those skip the two rewrites.
  const clean = address.charCodeAt(0) > 0x20 && address.charCodeAt(address.length - 1) > 0x20 && !anyTabOrNewline.test(address);
  return schemeAndAuthority.exec(clean ? address : address.replace(edgeControls, '').replace(tabsAndNewlines, ''));
}

/** The scheme of an address in lower case ("https", "javascript"), or null when it has none. */
export function addressScheme(address: string): string | null {
  return schemePart(address)?.[1].toLowerCase() ?? null;
}

/** An absolute http(s) address with a host: the only kind the app fetches from the network. */
export function isNetworkAddress(address: string): boolean {
  const part = schemePart(address);
  return part !== null && isNetworkWith(part, part[1].toLowerCase());
}

function isNetworkWith(part: RegExpExecArray, scheme: string): boolean {
  if (!networkSchemes.has(scheme)) return false;
  const authority = part[0];
  let parses = authorityParses.get(authority);
  if (parses === undefined) {
    try {
      parses = new URL(authority).hostname !== '';
    } catch {
      parses = false;
    }
    if (authorityParses.size >= AUTHORITIES_KEPT) authorityParses.clear();
    authorityParses.set(authority, parses);
  }
  return parses;
}

/**
 * An address an image or audio source may use: a network address, a file URI, an object URL,
 * or a path without a scheme. Anything else ("javascript:", "data:", unknown schemes, an http
 * address without a host) is not.
 */
export function isUsableMediaAddress(address: string): boolean {
  const part = schemePart(address);
  if (part === null) return true;
  const scheme = part[1].toLowerCase();
  return ownSchemes.has(scheme) || isNetworkWith(part, scheme);
}
