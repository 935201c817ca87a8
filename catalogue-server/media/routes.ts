import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLIP_COUNT, type Catalogue } from '../catalogue';
import { coverPng, isImageKind } from './covers';
import { parseRange } from './range';
import { clipWav } from './wav';

const etags = new WeakMap<Buffer, string>();

function etagOf(body: Buffer): string {
  let tag = etags.get(body);
  if (!tag) {
    tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    etags.set(body, tag);
  }
  return tag;
}

/** Sends an in-memory file with Range, HEAD and conditional-request support. */
export function sendMedia(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string): FastifyReply {
  const etag = etagOf(body);
  reply.header('Accept-Ranges', 'bytes').header('Content-Type', type).header('ETag', etag).header('Cache-Control', 'public, max-age=86400');
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  // A range asked with If-Range for another version gets the whole new file.
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== etag ? { kind: 'full' as const } : parseRange(req.headers.range, body.length);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${body.length}`).send();
  }
  const part = range.kind === 'partial' ? body.subarray(range.start, range.end + 1) : body;
  if (range.kind === 'partial') reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`);
  reply.header('Content-Length', String(part.length));
  return reply.send(part);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json').send({ detail: 'Not found' });
}

/**
 * Media under /media: audio clips and cover pictures. The client also asks for them with
 * the whole path after the host percent-encoded as one segment; the server turns such an
 * address back into the plain path before routing (see `decodeMediaUrl`).
 */
export function registerMediaRoutes(app: FastifyInstance, catalogue: Catalogue): void {
  const audio = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const m = /^(\d{1,9})\.wav$/.exec(req.params.name);
    if (!m) return notFound(reply);
    const n = Number(m[1]);
    // Numbers 1..CLIP_COUNT name the clips themselves; a track id plays its track's clip.
    const clip = n >= 1 && n <= CLIP_COUNT ? n : catalogue.trackById.get(n)?.clip;
    if (!clip) return notFound(reply);
    return sendMedia(req, reply, clipWav(clip), 'audio/wav');
  };
  app.get('/media/audio/:name', audio);

  const image = async (req: FastifyRequest<{ Params: { size: string; kind: string; name: string } }>, reply: FastifyReply) => {
    const { size, kind, name } = req.params;
    const m = /^(\d{1,9})\.png$/.exec(name);
    if ((size !== 'cover' && size !== 'thumb') || !isImageKind(kind) || !m) return notFound(reply);
    return sendMedia(req, reply, coverPng(kind, Number(m[1]), size), 'image/png');
  };
  app.get('/media/:size/:kind/:name', image);
}

/**
 * Turns "/media%2Faudio%2F3.wav" (any case of the escapes) into "/media/audio/3.wav".
 * Only addresses under /media are rewritten, and only when the decoded path stays clean.
 */
export function decodeMediaUrl(url: string): string {
  if (!/^\/media%2f/i.test(url)) return url;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.slice(1));
  } catch {
    return url;
  }
  if (decoded.includes('..') || decoded.includes('\\') || decoded.includes('?') || decoded.includes('#')) return url;
  return `/${decoded}${q < 0 ? '' : url.slice(q)}`;
}
