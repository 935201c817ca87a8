/**
 * The control resource that tests steer the server with: scripted failures (for every client or
 * for the one client whose token a rule names, so parallel walkers do not cross), the ledger of
 * what was sent damaged, recorded posts, the forced-update record. It is closed to pages: every control request must carry our header,
 * which no page can send without a CORS preflight, and control paths answer no preflight and
 * send no CORS headers. The recordings keep only the latest entries, so a long run stays small.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DAMAGE_KINDS, type DamageKind } from './damage';
import { ReplyLedger, type OpenReply } from './reply-ledger';

/** The header every control request carries; name and value are ours alone. */
export const CONTROL_HEADER_NAME = 'X-Catalogue-Control';
export const CONTROL_HEADER_VALUE = '1';
/** Ready to spread into a request's headers. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = Object.freeze({ [CONTROL_HEADER_NAME]: CONTROL_HEADER_VALUE });

/** Longest a caller may wait on GET /__control/idle (ms), so a stuck request cannot hold a test for ever. */
const IDLE_WAIT_LIMIT_MS = 60_000;
/** Longest client key taken, a token with room to spare (characters). */
const CLIENT_KEY_LIMIT = 200;

/** Recorded posts kept per list (feedback, push tokens); older ones are dropped first. */
export const RECORDINGS_KEPT = 300;

/**
 * Whether a request path is on the control resource, also when written with percent escapes
 * ("/%5F%5Fcontrol/fail"), which the router would match all the same.
 */
export function isControlPath(url: string): boolean {
  const path = url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {}
  return /^\/+__control(\/|$)/i.test(decoded);
}

/** A scripted failure: requests whose path contains `match` misbehave `times` times. */
export interface FailRule {
  match: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Answer with no body at all (status 200 unless `status` says otherwise). */
  empty?: boolean;
  /**
   * Announce a body four times this long, send this many bytes and drop the connection, as a
   * line that fails mid-transfer does.
   */
  cutAfterBytes?: number;
  /** Answer as usual but with the JSON damaged this way (see damage.ts), drawn from `seed`. */
  damage?: DamageKind;
  seed?: number;
  /** Only requests whose "Authorization" is exactly this; every request when absent. */
  client?: string;
  times: number;
}

export interface Received {
  /** Request path as sent, e.g. "/api/v1/feedback". */
  path: string;
  /** The "Authorization" header as received. */
  authorization: string | null;
  /** The decoded JSON body. */
  body: unknown;
  /** The body text exactly as received, so member order can be checked. */
  rawBody: string;
  /** ISO time of arrival. */
  at: string;
}

export interface VersionRecord {
  id: number;
  last_version: string;
  force_update: boolean;
}

export interface ForceVersionRecord {
  ios_version: VersionRecord;
  version: VersionRecord;
}

export function defaultForceVersion(): ForceVersionRecord {
  return {
    ios_version: { id: 1, last_version: '0.1.0', force_update: false },
    version: { id: 2, last_version: '0.1.0', force_update: false },
  };
}

/** What tests steer and inspect: scripted failures, recorded posts, the forced-update record. */
export class ControlState {
  rules: FailRule[] = [];
  feedback: Received[] = [];
  fcm: Received[] = [];
  forceVersion: ForceVersionRecord = defaultForceVersion();
  /** Every text of the API's replies made hostile (see hostile.ts). */
  hostileTexts = false;
  readonly ledger = new ReplyLedger();
  private readonly waiting = new Set<() => void>();

  /** Waits `ms`, or less when the server shuts down, so a scripted delay never holds up a close. */
  delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  releaseDelays(): void {
    for (const done of [...this.waiting]) done();
    this.ledger.releaseWaiters();
  }

  reset(): void {
    this.rules = [];
    this.feedback = [];
    this.fcm = [];
    this.forceVersion = defaultForceVersion();
    this.hostileTexts = false;
    this.ledger.reset();
  }

  /** Drops the rules of one client only; the others' rules and everything else stay. */
  resetClient(client: string): number {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.client !== client);
    return before - this.rules.length;
  }

  /** Keeps a recorded post, dropping the oldest beyond `RECORDINGS_KEPT`. */
  record(list: 'feedback' | 'fcm', entry: Received): void {
    const into = this[list];
    into.push(entry);
    if (into.length > RECORDINGS_KEPT) into.splice(0, into.length - RECORDINGS_KEPT);
  }

  /** Takes one use of the first rule matching `path` and the client, if any. */
  take(path: string, client: string): FailRule | undefined {
    const i = this.rules.findIndex((r) => path.includes(r.match) && (r.client === undefined || r.client === client));
    if (i < 0) return undefined;
    this.ledger.took(client);
    const rule = this.rules[i];
    const left = rule.times - 1;
    if (left <= 0) this.rules.splice(i, 1);
    else this.rules[i] = { ...rule, times: left };
    return rule;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Checks the body of POST /__control/fail; gives the rule or the reason it is refused. */
export function parseFailRule(body: unknown): FailRule | string {
  if (!isObject(body)) return 'body must be a JSON object';
  const { client } = body;
  if (client !== undefined && (typeof client !== 'string' || client.length > CLIENT_KEY_LIMIT)) return `"client" must be a text of at most ${CLIENT_KEY_LIMIT} characters`;
  const rule = parseFault(body);
  return typeof rule === 'string' || client === undefined ? rule : { ...rule, client };
}

function parseFault(body: Record<string, unknown>): FailRule | string {
  const { match, status, delayMs, malformed, empty, times, cutAfterBytes, damage, seed } = body;
  if (damage !== undefined) {
    if (typeof damage !== 'string' || !DAMAGE_KINDS.includes(damage as DamageKind)) return `"damage" must be one of ${DAMAGE_KINDS.join(', ')}`;
    if (seed !== undefined && !isCount(seed, 0, 2 ** 32 - 1)) return '"seed" must be a whole number';
    if (typeof match !== 'string' || match === '' || !isCount(times, 1, 1_000_000)) return 'give "match" and "times" with "damage"';
    if (delayMs !== undefined && !isCount(delayMs, 0, 600_000)) return '"delayMs" must be 0 to 600000';
    const rule: FailRule = { match, times, damage: damage as DamageKind, seed: (seed as number | undefined) ?? 1 };
    return delayMs === undefined ? rule : { ...rule, delayMs };
  }
  if (typeof match !== 'string' || match === '') return '"match" must be a non-empty text';
  if (status !== undefined && !isCount(status, 100, 599)) return '"status" must be an HTTP status';
  if (delayMs !== undefined && !isCount(delayMs, 0, 600_000)) return '"delayMs" must be 0 to 600000';
  if (malformed !== undefined && typeof malformed !== 'boolean') return '"malformed" must be true or false';
  if (empty !== undefined && typeof empty !== 'boolean') return '"empty" must be true or false';
  if (malformed && empty) return 'give "malformed" or "empty", not both';
  if (!isCount(times, 1, 1_000_000)) return '"times" must be a positive integer';
  if (cutAfterBytes !== undefined && !isCount(cutAfterBytes, 0, 100_000_000)) return '"cutAfterBytes" must be 0 to 100000000';
  if (cutAfterBytes !== undefined && (malformed || empty || status !== undefined)) return 'give "cutAfterBytes" alone or with "delayMs"';
  if (status === undefined && delayMs === undefined && !malformed && !empty && cutAfterBytes === undefined) {
    return 'give "status", "delayMs", "malformed", "empty" or "cutAfterBytes"';
  }
  return cutAfterBytes === undefined ? { match, status, delayMs, malformed, empty, times } : { match, delayMs, times, cutAfterBytes };
}

function parseVersion(v: unknown): VersionRecord | undefined {
  if (!isObject(v)) return undefined;
  if (!isCount(v.id, -2147483648, 2147483647) || typeof v.last_version !== 'string' || typeof v.force_update !== 'boolean') return undefined;
  return { id: v.id, last_version: v.last_version, force_update: v.force_update };
}

/** A full forced-update record, or one of its two versions to replace. */
export function parseForceVersion(body: unknown, current: ForceVersionRecord): ForceVersionRecord | string {
  if (!isObject(body)) return 'body must be a JSON object';
  if (body.version === undefined && body.ios_version === undefined) return 'give "version" and/or "ios_version"';
  const next = { ...current };
  for (const key of ['version', 'ios_version'] as const) {
    if (body[key] === undefined) continue;
    const v = parseVersion(body[key]);
    if (!v) return `"${key}" must be { "id": integer, "last_version": text, "force_update": boolean }`;
    next[key] = v;
  }
  return next;
}

/** Half of a JSON reply: valid for nobody, so every decoder must fail on it. */
export const MALFORMED_BODY = '{"tracks": [{"id": 1, "title": "Gözel';


/**
 * The damage a rule asked for, by request, for the reply hook to apply once the resource has
 * answered; the hook marks `reply` when the damage really changed the text.
 */
export const damageOf = new WeakMap<FastifyRequest, { kind: DamageKind; seed: number; reply: OpenReply }>();

/** The control resource and the hook that applies its scripted failures to every other request. */
export function registerControl(app: FastifyInstance, state: ControlState): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControlPath(req.url) || req.routeOptions.url?.startsWith('/__control')) {
      if (req.headers[CONTROL_HEADER_NAME.toLowerCase()] === CONTROL_HEADER_VALUE) return;
      return reply.code(403).send({ detail: `Control requests must carry the header ${CONTROL_HEADER_NAME}: ${CONTROL_HEADER_VALUE}` });
    }
    // Preflights pass untouched: a rule is meant for the request the app really makes.
    if (req.method === 'OPTIONS') return;
    const client = req.headers.authorization ?? '';
    const open = state.ledger.open(client);
    // 'close' comes once the request is over, whole or dropped; only a reply that went out whole counts.
    reply.raw.once('close', () => state.ledger.close(open, open.fault === 'cutTransfer' || reply.raw.writableFinished));
    const path = req.url.split('?')[0];
    const rule = state.take(path, client);
    if (!rule) return;
    // Known before the wait, so a reply dropped while it waits is seen as not delivered.
    if (!rule.damage && rule.cutAfterBytes === undefined) {
      open.fault = rule.empty ? 'empty' : rule.malformed ? 'malformed' : rule.status !== undefined ? 'status' : rule.delayMs ? 'delay' : undefined;
    }
    if (rule.delayMs) await state.delay(rule.delayMs);
    if (rule.damage) {
      damageOf.set(req, { kind: rule.damage, seed: rule.seed ?? 1, reply: open });
      return;
    }
    if (rule.cutAfterBytes !== undefined) {
      // Written by hand: the reply must end before the length it announced.
      reply.hijack();
      const origin = req.headers.origin;
      reply.raw.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(Math.max(1, rule.cutAfterBytes * 4)),
        ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
      });
      reply.raw.write(Buffer.alloc(rule.cutAfterBytes), () => {
        // A cut transfer never ends whole: it counts as sent once its part has gone out.
        open.fault = 'cutTransfer';
        setTimeout(() => reply.raw.destroy(), 20);
      });
      return;
    }
    if (rule.empty) {
      return reply.code(rule.status ?? 200).type('application/json; charset=utf-8').send('');
    }
    if (rule.malformed) {
      return reply.code(rule.status ?? 200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
    if (rule.status !== undefined) {
      return reply.code(rule.status).type('application/json; charset=utf-8').send(JSON.stringify({ detail: `Scripted failure ${rule.status}` }));
    }
    // A delay alone: the request then goes on as usual.
  });

  app.addHook('preClose', async () => state.releaseDelays());

  app.post('/__control/fail', async (req, reply) => {
    const rule = parseFailRule(req.body);
    if (typeof rule === 'string') return reply.code(400).send({ detail: rule });
    state.rules.push(rule);
    return { ok: true, rules: state.rules };
  });
  app.get('/__control/fail', async () => ({ rules: state.rules }));
  app.post('/__control/reset', async (req, reply) => {
    const client = (req.body as { client?: unknown } | undefined)?.client;
    if (client === undefined) {
      state.reset();
      return { ok: true };
    }
    if (typeof client !== 'string') return reply.code(400).send({ detail: '"client" must be a text' });
    return { ok: true, dropped: state.resetClient(client) };
  });
  // The ledger: one client's figures with ?client=, else all clients' together.
  app.get('/__control/ledger', async (req) => {
    const client = (req.query as { client?: string }).client;
    return client === undefined ? state.ledger.total() : state.ledger.client(client);
  });
  // Waits until the client has no request open (and, with ?taken=, rules have taken that many of its requests), then gives its figures, whether it got there and whether it had to wait.
  app.get('/__control/idle', async (req, reply) => {
    const { client, limitMs, taken } = req.query as { client?: string; limitMs?: string; taken?: string };
    if (client === undefined) return reply.code(400).send({ detail: 'give ?client=' });
    const limit = Math.min(Number(limitMs) || IDLE_WAIT_LIMIT_MS, IDLE_WAIT_LIMIT_MS);
    const before = state.ledger.client(client);
    const minTaken = Number(taken) || 0;
    const waited = before.inFlight > 0 || before.taken < minTaken;
    const idle = await state.ledger.whenIdle(client, limit, minTaken);
    return { idle, waited, ...state.ledger.client(client) };
  });
  app.put('/__control/force_version', async (req, reply) => {
    const next = parseForceVersion(req.body, state.forceVersion);
    if (typeof next === 'string') return reply.code(400).send({ detail: next });
    state.forceVersion = next;
    return next;
  });
  app.put('/__control/hostile', async (req, reply) => {
    const on = (req.body as { on?: unknown } | undefined)?.on;
    if (typeof on !== 'boolean') return reply.code(400).send({ detail: 'give { "on": true or false }' });
    state.hostileTexts = on;
    return { on };
  });
  app.get('/__control/received', async () => ({ feedback: state.feedback, fcm: state.fcm }));
}
