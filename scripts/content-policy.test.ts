/*
 * Turns an environment and a list of script hashes into a policy string, splits that string back
 * into a map from directive name to sources, and compares the sources as text, so their order
 * counts as well. The first case passes the result of inlineScriptHashes on to
 * contentSecurityPolicy, which joins the two halves. Each case gives only the keys it changes and
 * takes the rest from one shared base.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes } from './content-policy';

const base = { APP_PRODUCTION: 'false', POLIGON_URL: 'http://127.0.0.1:8787', BASE_URL: 'https://api.example.tm', MEDIA_HOST_PREFIX: 'media.example.tm/' };

function directives(env: Record<string, string>, hashes: string[] = []): Record<string, string> {
  const policy = contentSecurityPolicy(new Map(Object.entries({ ...base, ...env })), hashes);
  // Relies on "; " between directives and on the first space ending the name: "img-src 'self'
  // blob:" becomes the key img-src with the value "'self' blob:".
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));
}

describe('content policy', () => {
  it('allows the inline script only by its hash, and nothing unsafe', () => {
    // The newlines and indentation are part of the body on purpose: the hash covers every
    // character between the tags, so trimming the text first would give a hash that no longer
    // matches.
    const body = "\n  var mode = 'dark';\n";
    const html = `<head><script>${body}</script><script type="module" src="/assets/a.js"></script></head>`;
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([`'sha256-${createHash('sha256').update(body).digest('base64')}'`]);
    const d = directives({}, hashes);
    expect(d['script-src']).toBe(`'self' ${hashes[0]}`);
    expect(Object.values(d).join(' ')).not.toMatch(/unsafe/);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a test build talks to the test API and the media host', {}, "'self' http://127.0.0.1:8787 media.example.tm"],
    ['a production build talks to the production API', { APP_PRODUCTION: 'true' }, "'self' https://api.example.tm media.example.tm"],
    ['Firebase hosts only when Firebase is configured', { FIREBASE_API_KEY: 'k' }, "'self' http://127.0.0.1:8787 media.example.tm https://*.googleapis.com"],
    ['an address that is not http(s) is left out', { POLIGON_URL: 'javascript:alert(1)' }, "'self' media.example.tm"],
    ['a media prefix that is not a host is left out', { MEDIA_HOST_PREFIX: "x; script-src 'unsafe-inline'/" }, "'self' http://127.0.0.1:8787"],
  ])('%s', (_name, env, connectStart) => {
    // The Firebase row names only the first of its extra hosts, so it is held to a prefix; the
    // other rows must match in full, which proves that nothing follows the media host.
    expect(directives(env)['connect-src'].startsWith(connectStart)).toBe(true);
    if (!env.FIREBASE_API_KEY) expect(directives(env)['connect-src']).toBe(connectStart);
  });

  it('closes what the app never uses', () => {
    const d = directives({});
    expect(d).toMatchObject({
      'default-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' blob: media.example.tm",
      'media-src': "'self' blob: media.example.tm",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
    });
  });
});
