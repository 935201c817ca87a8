/*
 * Checks the rewriting of environment text and the report of what is wrong with it, feeding the
 * result of applyOverrides to checkEnvText. The example file is read by a relative path, so the
 * tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applyOverrides, checkEnvText } from './env-file';

describe('applyOverrides', () => {
  it('replaces values in place, keeps comments, appends missing keys', () => {
    const text = '# c\nA=1\nB=2=3\n';
    // Only the first = splits a line, so all of 2=3 is replaced. The closing newline leaves an
    // empty last line, and C=y is pushed after it.
    expect(applyOverrides(text, { B: 'x', C: 'y' })).toBe('# c\nA=1\nB=x\n\nC=y');
  });
});

describe('checkEnvText', () => {
  // The committed example, not a developer's own .env.
  const example = (overrides: Record<string, string> = {}) => applyOverrides(readFileSync('.env.example', 'utf8'), overrides);

  it('passes the committed example, with and without the overrides the test servers use', () => {
    expect(checkEnvText(example())).toEqual([]);
    expect(checkEnvText(example({ POLIGON_URL: 'http://127.0.0.1:40001', MEDIA_HOST_PREFIX: '127.0.0.1:40001/' }))).toEqual([]);
  });

  it('gives what the app would refuse, by key', () => {
    expect(checkEnvText(example({ URL_VERSION: '', MEDIA_HOST_PREFIX: '127.0.0.1:8787' }))).toEqual([
      'URL_VERSION is empty',
      'MEDIA_HOST_PREFIX must end with a slash: the media host followed by /, such as media.example.com/',
    ]);
  });
});
