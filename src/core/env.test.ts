/*
 * These tests drive the `Env` singleton through a stubbed global `fetch`, so a file's text goes
 * the whole way: fetch, parse, check, then `get`. One group pins which files are refused or
 * accepted and the exact message for each problem. The other covers parsing, the production
 * switch, reloading and the time limit. `Env` keeps its values in module state, so each test ends
 * with an unload and the next starts with nothing read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvCheckError, EnvLoadError, EnvNotLoadedError, parseEnvText } from './env';

// Besides the values, `unload` puts the remembered path back to `/.env`, which `load` uses when it
// is called without an address.
afterEach(() => Env.unload());

/**
 * Queues the answers that `fetch` gives, one per call: text becomes a 200 reply with that body, a
 * number an error reply with that status. The mock is returned so that a test can look at the
 * arguments it was called with.
 */
function serve(...bodies: (string | number)[]) {
  const fetchMock = vi.fn(async () => {
    // The last body is never shifted out, so it answers every later call too. With `serve('x',
    // 500)` the first fetch gets x and all others get 500.
    const next = bodies.length > 1 ? bodies.shift()! : bodies[0];
    // A new `Response` is built per call because a body can be read only once. Testing for a
    // number, not for truthiness, lets an empty string stand for an empty file.
    return typeof next === 'number' ? new Response('missing', { status: next }) : new Response(next);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** A file that passes every check; cases change one line of it. */
const good = [
  'APP_PRODUCTION=false',
  'BASE_URL=https://api.example',
  'POLIGON_URL=http://test.example',
  'URL_VERSION=v1',
  'API_REQUEST_HEADER_KEY=X-Api-Key',
  'API_REQUEST_HEADER_VALUE=secret value',
  'APP_VERSION=1.2.0',
  'MEDIA_HOST_PREFIX=media.example/',
  '',
].join('\n');

/** `good` with `key` set to `line` (a whole line, or null to drop the key). */
function withLine(key: string, line: string | null): string {
  // The `=` in the prefix keeps a longer key that begins with the same text. The empty last
  // element of `good` survives the filter, so the result still ends in a line break and more lines
  // can be appended to it.
  const lines = good.split('\n').filter((l) => !l.startsWith(`${key}=`));
  // The new line goes to the top, so a changed key no longer stands at its place in `good`.
  if (line !== null) lines.unshift(line);
  return lines.join('\n');
}

/** The check's message for a file, or 'ok' when it loads. */
async function checkOf(text: string): Promise<string> {
  // Each case runs through `Env.load` rather than the checker alone, so the parsing and the lazily
  // imported sentences are covered as well.
  serve(text);
  try {
    await Env.load();
    return 'ok';
  } catch (e) {
    // Only a failed check counts as a result. A load error or a programming error is thrown on, so
    // it fails the test as itself instead of as a text mismatch.
    if (!(e instanceof EnvCheckError)) throw e;
    return e.problems.join('\n');
  }
}

describe('checks when the file is loaded', () => {
  // Each row is a name, the file and the whole expected message. The empty file shows what is
  // required: without APP_PRODUCTION it is not production, so POLIGON_URL is missed and BASE_URL
  // is not. An address that is present is checked in either mode, as the ftp BASE_URL row shows
  // with the switch at false.
  it.each([
    ['an empty file', '', 'POLIGON_URL is missing\nURL_VERSION is missing\nAPI_REQUEST_HEADER_KEY is missing\nAPI_REQUEST_HEADER_VALUE is missing\nAPP_VERSION is missing\nMEDIA_HOST_PREFIX is missing'],
    ['a missing test address', withLine('POLIGON_URL', null), 'POLIGON_URL is missing'],
    ['a missing production address in production', withLine('BASE_URL', null).replace('APP_PRODUCTION=false', 'APP_PRODUCTION=true'), 'BASE_URL is missing'],
    ['an address without a scheme', withLine('POLIGON_URL', 'POLIGON_URL=test.example'), 'POLIGON_URL must be an http or https address such as https://example.com'],
    ['an address of another scheme', withLine('BASE_URL', 'BASE_URL=ftp://api.example'), 'BASE_URL must be an http or https address such as https://example.com'],
    ['an address with a query', withLine('POLIGON_URL', 'POLIGON_URL=http://test.example?x=1'), 'POLIGON_URL must not hold a query or fragment (the API paths are added after it)'],
    ['an address with a password', withLine('POLIGON_URL', 'POLIGON_URL=http://me:pw@test.example'), 'POLIGON_URL must not hold a user name or password'],
    ['an address with spaces around it', withLine('POLIGON_URL', 'POLIGON_URL=http://test.example '), 'POLIGON_URL has spaces around its value'],
    ['a comment after a value', withLine('POLIGON_URL', 'POLIGON_URL=http://test.example # local'), 'POLIGON_URL has a comment after its value: put comments on lines of their own'],
    ['a comment after the production switch', withLine('APP_PRODUCTION', 'APP_PRODUCTION=true # live'), 'APP_PRODUCTION has a comment after its value: put comments on lines of their own'],
    ['an empty version', withLine('URL_VERSION', 'URL_VERSION='), 'URL_VERSION is empty'],
    ['a version of two segments', withLine('URL_VERSION', 'URL_VERSION=v1/'), "URL_VERSION must be one path segment such as v1 (letters, digits, '.', '_', '~', '-')"],
    ['an empty app version', withLine('APP_VERSION', 'APP_VERSION='), 'APP_VERSION is empty'],
    ['a media host prefix without its final slash', withLine('MEDIA_HOST_PREFIX', 'MEDIA_HOST_PREFIX=media.example'), 'MEDIA_HOST_PREFIX must end with a slash: the media host followed by /, such as media.example.com/'],
    ['a media host prefix that is only a slash', withLine('MEDIA_HOST_PREFIX', 'MEDIA_HOST_PREFIX=/'), 'MEDIA_HOST_PREFIX must start with the media host, such as media.example.com/'],
    ['a header name with a space', withLine('API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_KEY=X Api Key'), "API_REQUEST_HEADER_KEY is not a header name fetch can send (letters, digits and !#$%&'*+.^_`|~- only)"],
    ['a header name the browser refuses', withLine('API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_KEY=Sec-Api'), 'API_REQUEST_HEADER_KEY names a header the browser does not let a page send'],
    ['the token header as the API header', withLine('API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_KEY=authorization'), 'API_REQUEST_HEADER_KEY names the header that carries the API token'],
    ['an empty header value', withLine('API_REQUEST_HEADER_VALUE', 'API_REQUEST_HEADER_VALUE='), 'API_REQUEST_HEADER_VALUE is empty'],
    ['a header value beyond Latin-1', withLine('API_REQUEST_HEADER_VALUE', 'API_REQUEST_HEADER_VALUE=açar-ň'), 'API_REQUEST_HEADER_VALUE holds a character fetch cannot send in a header (a line break, NUL or a letter beyond Latin-1)'],
    ['a header value with a space at its end', withLine('API_REQUEST_HEADER_VALUE', 'API_REQUEST_HEADER_VALUE=key '), 'API_REQUEST_HEADER_VALUE has spaces around its value (fetch would send it without them)'],
    ['a store page that is no address', withLine('STORE_URL', 'STORE_URL=play store'), 'STORE_URL must be an http or https address such as https://example.com'],
    ['half the Firebase options', `${good}FIREBASE_API_KEY=k\nFIREBASE_APP_ID=a\nFIREBASE_PROJECT_ID=p\n`, 'FIREBASE_MESSAGING_SENDER_ID is empty while other Firebase options are set: give all five or none\nFIREBASE_STORAGE_BUCKET is empty while other Firebase options are set: give all five or none'],
  ])('refuses %s', async (_name, text, message) => {
    // `toBe` compares the joined list of problems, so a second, unexpected complaint about the
    // same file fails the case too.
    expect(await checkOf(text)).toBe(message);
    // `load` stores values only when the check hands back a map, so a refused first file leaves
    // `Env` as if nothing had been read.
    expect(Env.isLoaded).toBe(false);
  });

  it('names the keys but never shows a value', async () => {
    // The euro sign is U+20AC, past the last Latin-1 character U+00FF, so this value breaks the
    // header rule in its middle.
    serve(withLine('API_REQUEST_HEADER_VALUE', 'API_REQUEST_HEADER_VALUE=tops€cret'));
    const error = (await Env.load().catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('API_REQUEST_HEADER_VALUE holds a character');
    // Looks for the part before the bad character, so a message that quoted only a piece of the
    // value would fail as well.
    expect(error.message).not.toContain('tops');
  });

  // These rows mark the near side of the rules above. A hash is fine inside quotes or directly
  // after other text (`ab#cd`), while ` # local` after a bare value is refused. POLIGON_URL may be
  // absent once the switch is true.
  it.each([
    ['the example file as written', good],
    ['a production file without a test address', withLine('POLIGON_URL', null).replace('APP_PRODUCTION=false', 'APP_PRODUCTION=true')],
    ['a quoted value with a hash', withLine('APP_VERSION', 'APP_VERSION="1.2 #3"')],
    ['a hash inside a header value', withLine('API_REQUEST_HEADER_VALUE', 'API_REQUEST_HEADER_VALUE=ab#cd')],
    ['an address with a path', withLine('POLIGON_URL', 'POLIGON_URL=http://test.example/catalogue')],
    ['all five Firebase options', `${good}FIREBASE_API_KEY=k\nFIREBASE_APP_ID=a\nFIREBASE_MESSAGING_SENDER_ID=1\nFIREBASE_PROJECT_ID=p\nFIREBASE_STORAGE_BUCKET=b\n`],
  ])('accepts %s', async (_name, text) => {
    expect(await checkOf(text)).toBe('ok');
  });

  it('still names each key and its rule when the sentences cannot be fetched', async () => {
    // `vi.doMock` is not hoisted as `vi.mock` is, so it acts from here on. It reaches `env.ts`
    // because that module imports the sentences dynamically, only after a check has failed; the
    // throwing factory makes that import reject.
    vi.doMock('./env-problems', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      // The fallback joins each key with its rule's code. The problems do not follow the file's
      // order: `withLine` puts URL_VERSION at the top, yet the empty APP_VERSION is reported
      // first.
      expect(await checkOf(withLine('URL_VERSION', 'URL_VERSION=v1/').replace('APP_VERSION=1.2.0', 'APP_VERSION='))).toBe('APP_VERSION empty\nURL_VERSION notSegment');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests without the real
      // sentences.
      vi.doUnmock('./env-problems');
    }
  });

  it('takes trailing slashes off the API addresses, which would double the slash before /api', async () => {
    // One address ends in two slashes and the other in a slash after a path: all trailing slashes
    // go, but `/catalogue` stays. BASE_URL is trimmed although the file is not a production one.
    serve(withLine('BASE_URL', 'BASE_URL=https://api.example//').replace('POLIGON_URL=http://test.example', 'POLIGON_URL=http://test.example/catalogue/'));
    await Env.load();
    expect([Env.get('BASE_URL'), Env.get('POLIGON_URL')]).toEqual(['https://api.example', 'http://test.example/catalogue']);
  });
});

describe('Env', () => {
  it('reads KEY=VALUE lines, skipping comments and blanks, values kept exactly as written', () => {
    // The split is at the first `=`, so `x?y=z` stays whole, and `\r\n` counts as one line end, so
    // no `\r` sticks to a value. Keys are trimmed but values are not, hence ` v1 ` with its
    // spaces. Lines without `=` or with an empty key are dropped, while `EMPTY=` is kept as an
    // empty string.
    const map = parseEnvText('# comment\n\nBASE_URL=http://a:1/x?y=z\r\n  URL_VERSION = v1 \nQUOTED="two words"\nEMPTY=\nnot a line\n=no key\n');
    expect(Object.fromEntries(map)).toEqual({ BASE_URL: 'http://a:1/x?y=z', URL_VERSION: ' v1 ', QUOTED: 'two words', EMPTY: '' });
  });

  it('throws when read before it was loaded, and reads absent keys as undefined after', async () => {
    expect(() => Env.get('BASE_URL')).toThrow(EnvNotLoadedError);
    // `isProduction` reads through `get`, so asking too early throws instead of quietly answering
    // false.
    expect(() => Env.isProduction()).toThrow(EnvNotLoadedError);
    const fetchMock = serve(good);
    await Env.load();
    // The second argument carries the cache mode and the abort signal, which this test leaves
    // open.
    expect(fetchMock).toHaveBeenCalledWith('/.env', expect.anything());
    expect(Env.get('POLIGON_URL')).toBe('http://test.example');
    expect(Env.get('NOPE')).toBeUndefined();
  });

  // Only the exact text `true` switches production on. The quoted row passes because the parser
  // removes the quotes first; the rows with a space fail because values are not trimmed. `%j`
  // prints the line as JSON, which makes those spaces visible in the test name.
  it.each([
    ['APP_PRODUCTION=true', true],
    ['APP_PRODUCTION=false', false],
    ['APP_PRODUCTION=True', false],
    ['APP_PRODUCTION=TRUE', false],
    ['APP_PRODUCTION=1', false],
    ['APP_PRODUCTION=yes', false],
    ['APP_PRODUCTION= true', false],
    ['APP_PRODUCTION=true ', false],
    ['APP_PRODUCTION="true"', true],
    ['', false],
    ['APP_PRODUCTION=', false],
  ])('%j is production: %s', (line, production) => {
    // `loadFromText` skips the checks; `load` would refuse these one-line files for their missing
    // keys.
    Env.loadFromText(line);
    expect(Env.isProduction()).toBe(production);
  });

  it('fails to load when the file is missing or the fetch fails', async () => {
    serve(404);
    await expect(Env.load()).rejects.toThrow(EnvLoadError);
    expect(Env.isLoaded).toBe(false);
    // A real `fetch` also rejects with a TypeError when the network fails. Both failures become an
    // `EnvLoadError`, so the message is what tells this one from the 404.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await expect(Env.load()).rejects.toThrow(/could not be fetched/);
  });

  it('reload replaces everything with the new file, and keeps the old values when the file cannot be read or fails its checks', async () => {
    // One answer for each call below: the load, the good reload, a reload the server refuses, and
    // one whose file lacks the required keys.
    serve(`${good}A=1\nB=2`, `${good}A=3`, 500, 'A=4');
    await Env.load();
    await Env.reload();
    // B is gone because the stored map is cleared before the new pairs go in; merging would have
    // left it at 2.
    expect([Env.get('A'), Env.get('B')]).toEqual(['3', undefined]);
    await expect(Env.reload()).rejects.toThrow(EnvLoadError);
    await expect(Env.reload()).rejects.toThrow(EnvCheckError);
    // Both failures are thrown before the values are replaced, so A is neither lost nor 4.
    expect(Env.get('A')).toBe('3');
  });

  it('gives up on a file that does not arrive within the limit, and cancels its request', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise never settles and ignores the signal, so the rejection can come only from
        // the time limit, not from the abort.
        return new Promise(() => {});
      }),
    );
    await expect(Env.load('/.env', { timeLimitMs: 30 })).rejects.toThrow('The environment file /.env did not arrive within 30 ms.');
    // The limit's callback aborts the request before it makes the error; otherwise the fetch would
    // go on after `load` had given up.
    expect(signal?.aborted).toBe(true);
    expect(Env.isLoaded).toBe(false);
  });

  it('a file that arrives slowly but within the limit is loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(new Response(good)), 50))),
    );
    await Env.load('/.env', { timeLimitMs: 1_000 });
    expect(Env.get('URL_VERSION')).toBe('v1');
  });
});
