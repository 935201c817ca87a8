// @vitest-environment node
// What index.html asks for ahead of the start-up must be what the start-up then uses: a preload
// the app cannot take is fetched twice (once for nothing), and a path that does not exist only
// costs a request that fails.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"( crossorigin="anonymous")?/g)].map((m) => ({ href: m[1], as: m[2], cors: m[3] !== undefined }));

describe("index.html's preloads", () => {
  it('ask for the environment file as the start-up reads it: a fetch in CORS mode', () => {
    expect(preloads.filter((p) => p.href === '/.env')).toEqual([{ href: '/.env', as: 'fetch', cors: true }]);
  });

  it('name icons that exist, in the CORS mode masks are fetched in', () => {
    const icons = preloads.filter((p) => p.as === 'image');
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      expect([icon.href, existsSync(new URL(`../public${icon.href}`, import.meta.url)), icon.cors]).toEqual([icon.href, true, true]);
    }
  });
});
