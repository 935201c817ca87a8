/**
 * The environment file as the app server hands it out: only the keys the app reads, one
 * KEY=VALUE line each, no comments. Whatever else an operator keeps in the file on the server
 * (notes, keys of other tools) stays there.
 */
import { parseEnvText } from '../src/core/env';
import { ENV_KEYS } from '../src/core/env-keys';

export function servedEnvText(text: string): string {
  const values = parseEnvText(text);
  return ENV_KEYS.filter((key) => values.has(key))
    .map((key) => `${key}=${values.get(key)}\n`)
    .join('');
}
