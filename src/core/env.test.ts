import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvLoadError, EnvNotLoadedError, parseEnvText } from './env';

afterEach(() => Env.unload());

function serve(...bodies: (string | number)[]) {
  const fetchMock = vi.fn(async () => {
    const next = bodies.length > 1 ? bodies.shift()! : bodies[0];
    return typeof next === 'number' ? new Response('missing', { status: next }) : new Response(next);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('Env', () => {
  it('reads KEY=VALUE lines, skipping comments and blanks, values kept exactly as written', () => {
    const map = parseEnvText('# comment\n\nBASE_URL=http://a:1/x?y=z\r\n  URL_VERSION = v1 \nQUOTED="two words"\nEMPTY=\nnot a line\n=no key\n');
    expect(Object.fromEntries(map)).toEqual({ BASE_URL: 'http://a:1/x?y=z', URL_VERSION: ' v1 ', QUOTED: 'two words', EMPTY: '' });
  });

  it('throws when read before it was loaded, and reads absent keys as undefined after', async () => {
    expect(() => Env.get('BASE_URL')).toThrow(EnvNotLoadedError);
    expect(() => Env.isProduction()).toThrow(EnvNotLoadedError);
    const fetchMock = serve('BASE_URL=http://b\n');
    await Env.load();
    expect(fetchMock).toHaveBeenCalledWith('/.env', expect.anything());
    expect(Env.get('BASE_URL')).toBe('http://b');
    expect(Env.get('NOPE')).toBeUndefined();
  });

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
    Env.loadFromText(line);
    expect(Env.isProduction()).toBe(production);
  });

  it('fails to load when the file is missing or the fetch fails', async () => {
    serve(404);
    await expect(Env.load()).rejects.toThrow(EnvLoadError);
    expect(Env.isLoaded).toBe(false);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await expect(Env.load()).rejects.toThrow(/could not be fetched/);
  });

  it('reload replaces everything with the new file, and keeps the old values when the file cannot be read', async () => {
    serve('A=1\nB=2', 'A=3', 500);
    await Env.load();
    await Env.reload();
    expect([Env.get('A'), Env.get('B')]).toEqual(['3', undefined]);
    await expect(Env.reload()).rejects.toThrow(EnvLoadError);
    expect(Env.get('A')).toBe('3');
  });
});
