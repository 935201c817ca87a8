/*
 * Registers the catalogue's HTTP routes on a Fastify server and turns records into JSON replies.
 * Each request to these routes first passes a hook that checks the header pair and, except for
 * registration, the token; the handler then looks up or filters records, cuts one page and has the
 * object from `ctx.wire()` shape each record. Bad input is thrown as `BadRequest` from small
 * parsing helpers and becomes a 400 in one error handler, while unknown ids give a 404. The
 * catalogue is only read here; the two routes that take something in hand it to `ctx.control`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiHeader, TokenIssuer } from './auth';
import { waveTrackIds, type Catalogue } from './catalogue';
import type { ControlState, Received } from './control';
import { russianMap, turkmenMap } from './translations';
import type { Json, Wire } from './wire';

export interface ApiContext {
  catalogue: Catalogue;
  control: ControlState;
  tokens: TokenIssuer;
  apiHeader: ApiHeader;
  /** The one version segment answered, as the environment file's URL_VERSION gives it. */
  version: string;
  /** Known only after the server listens: media addresses carry its origin. */
  wire(): Wire;
}

type Query = Record<string, string | undefined>;
type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Query }>;

/** Largest page the server hands out, whatever "offset" asks for. */
export const MAX_OFFSET = 1000;

class BadRequest extends Error {}

/**
 * Nine digits at most keep the product of page and page size far below the point where numbers
 * lose precision. "0", "-1" and "1.5" throw, which the error handler turns into a 400.
 */
function positive(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new BadRequest(`"${name}" must be a positive integer`);
  return Number(text);
}

/** One page of a list, by "page" (from 1) and "offset" (the page size). */
export function pageOf<T>(items: readonly T[], query: Query, defaultOffset: number): T[] {
  const page = positive(query.page, 'page', 1);
  const offset = Math.min(positive(query.offset, 'offset', defaultOffset), MAX_OFFSET);
  // With page 2 and offset 10 this takes items 10 to 19. A page past the end is an empty list, not
  // an error.
  return items.slice((page - 1) * offset, page * offset);
}

/**
 * Unlike `positive`, this never throws. Callers replace undefined with -1, an id no record has, so
 * a malformed id ends as a 404 and not a 400.
 */
function idParam(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Query and texts must both go through this: NFC makes a "ý" typed as a letter plus a combining
 * accent equal to the single character.
 */
const fold = (text: string) => text.normalize('NFC').toLowerCase();

/** Items whose texts contain the query, ignoring case; those that start with it come first. */
export function searchItems<T>(items: readonly T[], query: string, texts: (item: T) => string[]): T[] {
  const q = fold(query.trim());
  // Without this a query of blanks would match every item, since every text starts with an empty
  // one.
  if (!q) return [];
  const starts: T[] = [];
  const contains: T[] = [];
  for (const item of items) {
    const folded = texts(item).map(fold);
    // An item lands in one list at most, even if several of its texts match, and each list keeps
    // the order of the input.
    if (folded.some((t) => t.startsWith(q))) starts.push(item);
    else if (folded.some((t) => t.includes(q))) contains.push(item);
  }
  return starts.concat(contains);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ detail: 'Not found' });
}

function textMember(body: unknown, name: string): string {
  // Arrays need their own test because `typeof` reports them as objects too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('body must be a JSON object');
  const value = (body as Record<string, unknown>)[name];
  if (typeof value !== 'string') throw new BadRequest(`"${name}" must be a text`);
  return value;
}

function received(req: FastifyRequest): Received {
  // `rawBody` is not part of Fastify's own request type, hence the cast and the fallback for
  // requests that have none.
  const raw = (req as FastifyRequest & { rawBody?: string }).rawBody ?? '';
  const auth = req.headers.authorization;
  return { path: req.url.split('?')[0], authorization: typeof auth === 'string' ? auth : null, body: req.body ?? null, rawBody: raw, at: new Date().toISOString() };
}

/** Every resource of the catalogue API under /api/<version>/, for the configured version only. */
export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { catalogue: c } = ctx;

  // Registering a plugin gives these routes their own scope: the hook and error handler set inside
  // do not reach routes registered outside it.
  app.register(
    async (api) => {
      api.addHook('preHandler', async (req, reply) => {
        if (!ctx.apiHeader.matches(req.headers)) return reply.code(401).send({ detail: 'API header missing or wrong' });
        // Registration needs only the header pair; everything else the token it hands out.
        if (req.routeOptions.url?.endsWith('/new_user')) return;
        // The header holds the bare token. `isValid` matches the whole text, so a scheme word in
        // front of it would be refused.
        const token = req.headers.authorization;
        if (!ctx.tokens.isValid(typeof token === 'string' ? token : undefined)) return reply.code(401).send({ detail: 'Invalid token' });
      });
      // `BadRequest` carries no status code, so it has to be recognised first or it would end as a
      // 500. Other errors with a 4xx status, such as a body that cannot be parsed, keep that
      // status; the rest get a fixed text so that internal messages stay on the server.
      api.setErrorHandler((error, _req, reply) => {
        if (error instanceof BadRequest) return reply.code(400).send({ detail: error.message });
        const status = (error as { statusCode?: number }).statusCode;
        if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: (error as Error).message });
        return reply.code(500).send({ detail: 'Internal error' });
      });

      api.post('/new_user', async () => ({ token: ctx.tokens.issue() }));

      api.get('/track/:id', async (req: Req, reply) => {
        const track = c.trackById.get(idParam(req.params.id) ?? -1);
        return track ? { track: ctx.wire().track(track) } : notFound(reply);
      });

      api.get('/artist/:id', async (req: Req, reply) => {
        const artist = c.artistById.get(idParam(req.params.id) ?? -1);
        return artist ? { artist: ctx.wire().artistFull(artist) } : notFound(reply);
      });

      api.get('/artist_album/:id', async (req: Req, reply) => {
        const id = idParam(req.params.id) ?? -1;
        if (!c.artistById.has(id)) return notFound(reply);
        // `filter` makes a new array, so the sort leaves the shared `c.albums` in its order. The
        // dates can be compared as text because the generator writes every release date in the
        // same format and offset; the newest comes first.
        const albums = c.albums.filter((al) => al.artistIds.includes(id)).sort((a, b) => b.releaseDate.localeCompare(a.releaseDate));
        return { albums: pageOf(albums, req.query, 300).map((al) => ctx.wire().album(al)) };
      });

      api.get('/artist_tracks/:id', async (req: Req, reply) => {
        const id = idParam(req.params.id) ?? -1;
        // An unknown artist is a 404, while a known one without tracks gets an empty list.
        if (!c.artistById.has(id)) return notFound(reply);
        const tracks = c.tracks.filter((t) => t.artistIds.includes(id)).sort((a, b) => b.listenCount - a.listenCount);
        return { tracks: pageOf(tracks, req.query, 500).map((t) => ctx.wire().track(t)) };
      });

      api.get('/album/:id', async (req: Req, reply) => {
        const album = c.albumById.get(idParam(req.params.id) ?? -1);
        if (!album) return notFound(reply);
        // The ids are paged before the lookup, so only one page of records is built. The `!`
        // relies on the generator, which puts only ids of existing tracks into an album.
        const tracks = pageOf(album.trackIds, req.query, 300).map((id) => ctx.wire().track(c.trackById.get(id)!));
        return { album: ctx.wire().album(album), tracks };
      });

      api.get('/playlist/:id', async (req: Req, reply) => {
        const playlist = c.playlistById.get(idParam(req.params.id) ?? -1);
        if (!playlist) return notFound(reply);
        const tracks = pageOf(playlist.trackIds, req.query, 300).map((id) => ctx.wire().track(c.trackById.get(id)!));
        return { playlist: ctx.wire().playlist(playlist), tracks };
      });

      // The list is called `bloc_shema` here and `bloc_schema` in the category route. These are
      // two different keys of the replies, so renaming either changes what clients receive.
      api.get('/block_shema', async (req: Req) => ({
        bloc_shema: pageOf(c.homeBlocks, req.query, 10).map((b) => ctx.wire().block(b)),
        is_turkmen: true,
      }));

      api.get('/category_block_schema/:id', async (req: Req, reply) => {
        const category = c.categoryById.get(idParam(req.params.id) ?? -1);
        if (!category) return notFound(reply);
        return { bloc_schema: pageOf(category.blocks, req.query, 10).map((b) => ctx.wire().block(b)) };
      });

      api.get('/categories', async (req: Req) => ({
        categories: pageOf(c.categories, req.query, 10).map((cat) => ctx.wire().category(cat)),
      }));

      api.get('/mood_list', async () => ({
        class_list: c.classes.map((p) => ctx.wire().waveParam(p)),
        moon_list: c.moods.map((p) => ctx.wire().waveParam(p)),
      }));

      // The path names the mood first and the class second.
      api.get('/my_will/:mood/:class', async (req: Req, reply) => {
        const mood = c.moods.find((m) => m.id === idParam(req.params.mood));
        const cls = c.classes.find((k) => k.id === idParam(req.params.class));
        if (!mood || !cls) return notFound(reply);
        // The wave is picked afresh on every request, but from the seed and the two ids, so
        // successive pages belong to the same list.
        const ids = waveTrackIds(c, mood.id, cls.id);
        return { tracks: pageOf(ids, req.query, 300).map((id) => ctx.wire().track(c.trackById.get(id)!)) };
      });

      api.get('/banners', async () => ({ banners: c.banners.map((g) => ctx.wire().bannerGroup(g)) }));

      api.get('/translates', async () => ({ translations_ru: russianMap(), translations_tm: turkmenMap() }));

      api.get('/force_version', async () => ctx.control.forceVersion);

      // Builds one POST search route: `member` names the body text to look for, `texts` gives the
      // strings compared, and `reply` wraps the page.
      const search = <T>(path: string, member: string, items: () => readonly T[], texts: (item: T) => string[], reply: (found: T[]) => Json) => {
        api.post(path, async (req: Req, res) => {
          const found = searchItems(items(), textMember(req.body, member), texts);
          const page = pageOf(found, req.query, 300);
          // Unlike the list routes, a search answers an empty page with a 404, whether nothing
          // matched or the page lies past the end.
          return page.length ? reply(page) : notFound(res);
        });
      };
      search('/search_by_track', 'title', () => c.tracks, (t) => [t.title], (found) => ({ tracks: found.map((t) => ctx.wire().track(t)) }));
      // Both titles are searched, so a playlist is found in either language whatever the client
      // shows.
      search('/search_by_playlist', 'title', () => c.playlists, (p) => [p.titleRu, p.titleTm], (found) => ({ playlists: found.map((p) => ctx.wire().playlist(p)) }));
      search('/search_by_artist', 'name', () => c.artists, (a) => [a.name], (found) => ({ artists: found.map((a) => ctx.wire().artist(a)) }));
      search('/search_by_album', 'title', () => c.albums, (al) => [al.title], (found) => ({ albums: found.map((al) => ctx.wire().album(al)) }));

      api.post('/feedback', async (req) => {
        // All four members are checked before anything is recorded, so a rejected request leaves
        // no trace in the control state.
        for (const name of ['artist_name', 'album_title', 'track_title', 'description']) textMember(req.body, name);
        ctx.control.record('feedback', received(req));
        return { success: true };
      });

      api.post('/save_fcm', async (req) => {
        // `textMember` only checks the type, so the empty text needs its own refusal here.
        if (textMember(req.body, 'fcm_token') === '') throw new BadRequest('"fcm_token" must not be empty');
        ctx.control.record('fcm', received(req));
        return { success: true };
      });
    },
    { prefix: `/api/${ctx.version}` },
  );
}
