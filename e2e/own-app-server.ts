/**
 * An app server of a test's own, over a project root in a temporary folder: the test can then
 * change, empty or remove its `.env`, or swap the build it serves, without touching the shared
 * servers of the other tests.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';
import { readEnvText } from '../scripts/env-file';

export interface OwnAppServer {
  url: string;
  /** The `.env` the server reads. */
  envPath: string;
  /** The build it serves: a copy of `dist` the test may change. */
  dist: string;
  close(): Promise<void>;
}

export async function startOwnAppServer(catalogueUrl: string): Promise<OwnAppServer> {
  const root = mkdtempSync(join(tmpdir(), 'app-root-'));
  const envPath = join(root, '.env');
  writeFileSync(envPath, readEnvText(process.cwd(), catalogueOverrides(catalogueUrl)));
  const dist = join(root, 'dist');
  cpSync(resolve(process.env.APP_DIST ?? 'dist'), dist, { recursive: true });
  const server = await startAppServer({ port: 0, root, dist });
  return {
    url: server.url,
    envPath,
    dist,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A catalogue track record whose audio lies on the catalogue's media host. */
export function trackOn(catalogueUrl: string, id = 1) {
  return { id, title: `Track ${id}`, artwork_url: '', thumb_url: '', audio_url: `${catalogueUrl}/media/audio/${id}.wav`, artists: [], album_ids: [] };
}

/**
 * Turns the served build into the next version, as a new deployment would: a changed
 * `index.html` (marked so a test can tell the versions apart) and a `sw.js` whose precache list
 * carries its new revision. The stale compressed copies of both go, so the new files are served.
 */
export function deployNextVersion(dist: string): void {
  const html = join(dist, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace('<head>', '<head>\n    <meta name="app-build" content="next" />'));
  const sw = join(dist, 'sw.js');
  const before = readFileSync(sw, 'utf8');
  const after = before.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-version"');
  if (after === before) throw new Error('The precache list of sw.js has no index.html entry to revise');
  writeFileSync(sw, after);
  for (const file of [html, sw]) for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true });
}
