/**
 * An app server of a test's own, over a project root in a temporary folder: the test can then
 * change, empty or remove its `.env`, or swap the build it serves, without touching the shared
 * servers of the other tests.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
