/**
 * The security headers the app is served with, built from the same environment file the app
 * reads, so the policy allows exactly the hosts the app talks to. The content policy is what keeps
 * a foreign script from using the device's non-extractable key to read the API token: scripts
 * come only from the app and the one inline theme script by its hash; no unsafe-inline, no eval.
 * Trade-off: cover images are allowed from the media host only, so a catalogue that put covers on
 * another host would need that host added here.
 */
import { createHash } from 'node:crypto';

/** Hosts Firebase's web SDK talks to (installations, analytics, messaging), allowed only when it is configured. */
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];
/** Analytics loads its tag script from here. */
const FIREBASE_SCRIPT = ['https://www.googletagmanager.com'];

/** The `'sha256-…'` sources of every inline `<script>` (one without `src`) in an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of an address, or undefined when it is not an http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The media host as a policy source. The prefix is written without a scheme ("media.example/"),
 * so the source is the host alone, which the browser matches under the page's own scheme.
 */
function mediaHostOf(prefix: string | undefined): string | undefined {
  const host = (prefix ?? '').split('/')[0].trim();
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : undefined;
}

export function contentSecurityPolicy(env: ReadonlyMap<string, string>, inlineHashes: readonly string[]): string {
  const production = env.get('APP_PRODUCTION') === 'true';
  const api = originOf(env.get(production ? 'BASE_URL' : 'POLIGON_URL'));
  const media = mediaHostOf(env.get('MEDIA_HOST_PREFIX'));
  const firebase = Boolean(env.get('FIREBASE_API_KEY')?.trim());
  const list = (...sources: Array<string | undefined | false>) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...inlineHashes, ...(firebase ? FIREBASE_SCRIPT : []))}`,
    `style-src 'self'`,
    `img-src ${list("'self'", 'blob:', media)}`,
    `media-src ${list("'self'", 'blob:', media)}`,
    `connect-src ${list("'self'", api, media, ...(firebase ? FIREBASE_CONNECT : []))}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Every header a deployment sends with every response, besides caching. */
export function securityHeaders(env: ReadonlyMap<string, string>, inlineHashes: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env, inlineHashes),
    'X-Content-Type-Options': 'nosniff',
    // Cross-origin requests (media host, API) learn only our origin, never a page address.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
