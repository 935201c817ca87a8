/*
 * Checks servedEnvText against the repository's example environment file, and against a short
 * inline text holding a comment and an unread key.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { parseEnvText } from '../src/core/env';
import { servedEnvText } from './served-env';

describe('the environment file as served', () => {
  it('keeps every key the example documents, and nothing but KEY=VALUE lines', () => {
    const example = readFileSync('.env.example', 'utf8');
    const served = servedEnvText(example);
    expect([...parseEnvText(served).keys()].sort()).toEqual([...parseEnvText(example).keys()].sort());
    // Splitting leaves an empty piece after the final newline; filter(Boolean) removes it, as it
    // would fail the pattern.
    expect(served.split('\n').filter(Boolean).every((line) => /^[A-Z_]+=/.test(line))).toBe(true);
  });

  it('drops comments and keys the app does not read', () => {
    expect(servedEnvText('# secret note\nDB_PASSWORD=x\nURL_VERSION=v1 \n')).toBe('URL_VERSION=v1 \n');
  });
});
