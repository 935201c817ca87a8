/*
 * Checks the cache's bookkeeping with fake functions in place of the browser's object address
 * calls. The first test follows one file source and one network source from their first lookup
 * until they leave. The second looks at the blob that reaches the address maker.
 */
import { describe, expect, it } from 'vitest';
import { SourceCache } from './source-cache';
import { AudioSource } from './sources';

describe('SourceCache', () => {
  it('makes one object address per file source, revokes it once when the source leaves, and never for a network source', () => {
    const revoked: string[] = [];
    let made = 0;
    const cache = new SourceCache<string>(
      () => `blob:test/${++made}`,
      (url) => revoked.push(url),
    );
    const file = AudioSource.file('/.music/1', 'f');
    const net = AudioSource.network('http://media/n.mp3', 'n');
    expect(cache.knownUrl(file)).toBeUndefined();
    expect(cache.knownUrl(net)).toBe('http://media/n.mp3');
    expect(cache.urlFor(file, new Blob(['x']))).toBe('blob:test/1');
    // The second blob is ignored: the cache is keyed by the source object, so the address made
    // from the first one stands.
    expect(cache.urlFor(file, new Blob(['x']))).toBe('blob:test/1');
    expect(cache.knownUrl(file)).toBe('blob:test/1');
    cache.recordDuration(file, 3000);
    cache.forget(net);
    cache.forget(file);
    // The first `forget` deleted the entry before revoking, so this one finds nothing to revoke.
    cache.forget(file);
    expect([revoked, made, cache.duration(file), cache.knownUrl(file)]).toEqual([['blob:test/1'], 1, undefined, undefined]);
  });

  it.each([
    ['a stored file without a type is handed on as bytes', '', 'application/octet-stream'],
    ['a blob that names its type keeps it', 'audio/mpeg', 'audio/mpeg'],
  ])('%s', async (_name, type, expected) => {
    const given: Blob[] = [];
    const cache = new SourceCache<string>(
      (blob) => {
        given.push(blob);
        return 'blob:test/1';
      },
      () => {},
    );
    cache.urlFor(AudioSource.file('/.music/1', 'f'), new Blob(['abc'], { type }));
    // The text is compared too, because a blob without a type is handed on as a slice, which must
    // still cover all its bytes.
    expect([given[0].type, await given[0].text()]).toEqual([expected, 'abc']);
  });
});
