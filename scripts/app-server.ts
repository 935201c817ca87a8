/**
 * Serves the production build and the environment file as a deployment should: every response
 * with the security headers, text assets brotli or gzip compressed as the client accepts (the
 * build writes the compressed copies), content-hashed assets cached for a year as immutable, and
 * the shell (`index.html`, `sw.js`, `/.env`) never cached without asking. Source maps stay on the
 * disk. Trade-off: the policy and the hashed-file list are read once at start; a new build or a
 * changed address in `.env` needs a restart of this server.
 */
import Fastify, { type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { readEnvText } from './env-file';
import { servedEnvText } from './served-env';
import { inlineScriptHashes, securityHeaders } from './content-policy';
import { parseEnvText } from '../src/core/env';
import type { RunningServer } from '../catalogue-server/server';

export interface AppServerOptions {
  port?: number;
  host?: string;
  /** Project root: where `.env` / `.env.example` live. */
  root?: string;
  /** The build to serve; by default `APP_DIST` or `dist` under the root. */
  dist?: string;
  /** Keys of the environment file to replace when serving it (e.g. the catalogue address). */
  envOverrides?: Record<string, string>;
}

/** Hashed assets never change under their name: a year, the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The shell and anything unhashed: kept, but checked with the server before each use. */
const REVALIDATE = 'no-cache';

/** The files of the build whose names carry a content hash, from the manifest the build writes. */
function hashedFiles(dist: string): Set<string> {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(manifestPath)) return files;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
  }
  return files;
}

function plainError(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const root = resolve(options.root ?? process.cwd());
  // APP_DIST lets parallel runs test their own build.
  const dist = resolve(root, options.dist ?? process.env.APP_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No build in ${dist}: run "npm run build" first.`);
  }
  const envText = (): string => readEnvText(root, options.envOverrides);
  // The policy follows the file as it is at start; without one the server does not start.
  const headers = securityHeaders(parseEnvText(envText()), inlineScriptHashes(readFileSync(join(dist, 'index.html'), 'utf8')));
  const hashed = hashedFiles(dist);

  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(headers);
  });
  // No error text of ours or of a library (they may hold a path of this machine) reaches a client.
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return plainError(reply, status, status === 500 ? 'Internal server error' : 'Bad request');
  });
  app.get('/.env', async (_req, reply) => {
    let text: string;
    try {
      text = envText();
    } catch {
      return plainError(reply, 500, 'The environment file is missing on the server.');
    }
    return reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(servedEnvText(text));
  });
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: false,
    serveDotFiles: false,
    preCompressed: true,
    cacheControl: false,
    // Maps are written for crash reports, not handed out.
    allowedPath: (pathname) => !pathname.endsWith('.map'),
    setHeaders: (reply, path) => {
      const file = relative(dist, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      reply.header('Cache-Control', hashed.has(file) ? IMMUTABLE : REVALIDATE);
    },
  });
  // The app routes on the client: every unknown page address gets the shell.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.includes('.')) return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
    return plainError(reply, 404, 'Not found');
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
