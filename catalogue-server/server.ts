import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { hostileCopy } from './hostile';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { registerApi } from './api';
import { ApiHeader, TokenIssuer, loadTokenSecret } from './auth';
import { defaultCatalogue, generateCatalogue, CATALOGUE_SEED, type Catalogue } from './catalogue';
import { CONTROL_HEADER_NAME, CONTROL_HEADER_VALUE, ControlState, damageOf, isControlPath, registerControl } from './control';
import { damagedText } from './damage';
import { decodeMediaUrl, registerMediaRoutes } from './media/routes';
import { privacyPage } from './privacy';
import { Wire } from './wire';

export interface CatalogueServerOptions {
  port?: number;
  host?: string;
  /** Name and value of the API header pair; by default those of the environment file. */
  apiHeaderKey?: string;
  apiHeaderValue?: string;
  /** Origin written into media addresses, when phones reach the server under another name. */
  publicUrl?: string;
  /** Secret that signs API tokens (see `loadTokenSecret`). */
  tokenSecret?: string;
  /** Catalogue seed; the shipped catalogue uses the default. */
  seed?: number;
  /** The API version segment answered; by default URL_VERSION of the environment file. */
  urlVersion?: string;
}

export interface RunningServer {
  /** Origin the server answers on, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

const DEFAULT_HEADER_KEY = 'X-Api-Key';
const DEFAULT_URL_VERSION = 'v1';
/** A version segment that can stand in a path as it is. */
const versionSegment = /^[A-Za-z0-9._-]{1,16}$/;
const DEFAULT_HEADER_VALUE = 'local-catalogue-key';

/** KEY=VALUE lines of the project's environment file (`.env`, else `.env.example`). */
function projectEnv(root: string): Record<string, string> {
  const file = [join(root, '.env'), join(root, '.env.example')].find((f) => existsSync(f));
  if (!file) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const eq = line.indexOf('=');
    if (eq <= 0 || line.trimStart().startsWith('#')) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** The header pair the app sends: options, then the process environment, then the environment file. */
export function resolveApiHeader(options: CatalogueServerOptions, root = process.cwd()): { key: string; value: string } {
  const file = options.apiHeaderKey && options.apiHeaderValue ? {} : projectEnv(root);
  return {
    key: options.apiHeaderKey || process.env.API_REQUEST_HEADER_KEY || file.API_REQUEST_HEADER_KEY || DEFAULT_HEADER_KEY,
    value: options.apiHeaderValue || process.env.API_REQUEST_HEADER_VALUE || file.API_REQUEST_HEADER_VALUE || DEFAULT_HEADER_VALUE,
  };
}

/**
 * The one version segment the server answers: the option, else URL_VERSION of the environment
 * file the app reads too, so a version the app gets wrong fails here as it would against the
 * real service. Not taken from the process environment, which the app never sees.
 */
export function resolveUrlVersion(options: CatalogueServerOptions, root = process.cwd()): string {
  const version = options.urlVersion ?? projectEnv(root).URL_VERSION ?? DEFAULT_URL_VERSION;
  if (!versionSegment.test(version)) {
    throw new Error(`URL_VERSION must be 1 to 16 letters, digits, ".", "_" or "-"; it is ${JSON.stringify(version)}`);
  }
  return version;
}

/** Starts the local catalogue API and media server. Port 0 picks a free port. */
export async function startCatalogueServer(options: CatalogueServerOptions = {}): Promise<RunningServer> {
  const catalogue: Catalogue = options.seed === undefined || options.seed === CATALOGUE_SEED ? defaultCatalogue() : generateCatalogue(options.seed);
  const header = resolveApiHeader(options);
  const version = resolveUrlVersion(options);
  const control = new ControlState();
  // Media addresses carry the origin, known only once the server listens.
  const late: { wire?: Wire } = {};

  const app = Fastify({ logger: false, rewriteUrl: (req) => decodeMediaUrl(req.url ?? '/') });
  // Any origin may read the API and the media (the app's port differs from run to run); the
  // control resource answers no preflight and sends no CORS headers, so no page can drive it.
  await app.register(cors, {
    delegator: (req, done) =>
      done(null, {
        origin: !isControlPath(req.url),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
        exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag'],
        // Every API call carries the header pair and the token, so each new address is preflighted;
        // browsers keep the answer this long (s), Chromium at most two hours, which is asked for.
        maxAge: 7200,
      }),
  });

  // Bodies are read as text first: the recorded posts keep the exact text, and an empty
  // body with a JSON type is taken as no body rather than refused.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    (req as FastifyRequest & { rawBody?: string }).rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Before compression: replies a rule asked to be damaged.
  app.addHook('onSend', async (req, reply, payload) => {
    const damage = damageOf.get(req);
    if (!damage || typeof payload !== 'string') return payload;
    try {
      const damaged = damagedText(payload, damage.kind, damage.seed);
      // Damage that happened to change nothing is not counted as sent damaged.
      if (damaged !== payload) damage.reply.fault = damage.kind;
      return damaged;
    } catch {
      return payload;
    }
  });

  // Before compression: the trials' hostile texts, when turned on.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!control.hostileTexts || typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (!req.url.startsWith('/api/')) return payload;
    try {
      return JSON.stringify(hostileCopy(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  // JSON replies are compressed as the real service does: pages of blocks run to 50 KB.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload !== 'string' || payload.length < 1024 || !type.startsWith('application/json')) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload;
    reply.header('Content-Encoding', 'gzip');
    return gzipSync(payload, { level: 6 });
  });

  registerControl(app, control);
  registerApi(app, {
    catalogue,
    control,
    tokens: new TokenIssuer(loadTokenSecret(options.tokenSecret)),
    apiHeader: new ApiHeader(header.key, header.value),
    version,
    wire: () => late.wire!,
  });
  registerMediaRoutes(app, catalogue);
  app.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(privacyPage()));
  app.get('/health', async () => ({ ok: true }));
  // For whoever opens the server in a browser: where things are.
  app.get('/', async () => ({
    name: 'local catalogue server',
    api: `/api/${version}/ (header pair and the token of POST /api/${version}/new_user)`,
    media: ['/media/audio/<n>.wav', '/media/cover/<kind>/<id>.png', '/media/thumb/<kind>/<id>.png'],
    control: [`(header ${CONTROL_HEADER_NAME}: ${CONTROL_HEADER_VALUE})`, 'POST /__control/fail', 'GET /__control/fail', 'POST /__control/reset', 'GET /__control/ledger', 'GET /__control/idle', 'PUT /__control/force_version', 'GET /__control/received'],
    privacy: '/privacy',
  }));
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found' }));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  late.wire = new Wire(catalogue, (options.publicUrl ?? process.env.CATALOGUE_PUBLIC_URL ?? url).replace(/\/+$/, ''));
  return { url, close: () => app.close(), app };
}
