import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readEnvText } from './env-file';
import type { RunningServer } from '../catalogue-server/server';

export interface AppServerOptions {
  port?: number;
  host?: string;
  /** Project root: where `.env` / `.env.example` live. */
  root?: string;
  /** Keys of the environment file to replace when serving it (e.g. the catalogue address). */
  envOverrides?: Record<string, string>;
}

/** Serves the production build and the environment file at `/.env`. */
export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const root = resolve(options.root ?? process.cwd());
  // APP_DIST lets parallel runs test their own build.
  const dist = resolve(root, process.env.APP_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No build in ${dist}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false });
  app.get('/.env', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8');
    return readEnvText(root, options.envOverrides);
  });
  await app.register(fastifyStatic, { root: dist, wildcard: false, serveDotFiles: false });
  // The app routes on the client: every unknown page address gets the shell.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html');
    return reply.code(404).send('Not found');
  });
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4173, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://${host}:${port}`, close: () => app.close(), app };
}

/** The overrides that point an app served from the example file at a given catalogue server. */
export function catalogueOverrides(catalogueUrl: string): Record<string, string> {
  const hostPart = catalogueUrl.replace(/^https?:\/\//, '');
  return {
    BASE_URL: catalogueUrl,
    POLIGON_URL: catalogueUrl,
    MEDIA_HOST_PREFIX: `${hostPart}/`,
    PRIVACY_POLICY_URL: `${catalogueUrl}/privacy`,
  };
}
