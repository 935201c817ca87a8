// Reading and checking the environment file on the machine that serves it: the same rules the
// app applies when it loads the file, so a server can refuse a bad file before any phone sees it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkEnv } from '../src/core/env-check';
import { describeEnvProblems } from '../src/core/env-problems';
import { parseEnvEntries } from '../src/core/env';

/** The environment file the app reads at run time: `.env`, or the committed example when there is none. */
export function readEnvText(root: string, overrides: Record<string, string> = {}): string {
  const own = join(root, '.env');
  const text = readFileSync(existsSync(own) ? own : join(root, '.env.example'), 'utf8');
  return applyOverrides(text, overrides);
}

/** Replaces the values of the given keys, appending keys the file lacks; comments and order stay. */
export function applyOverrides(text: string, overrides: Record<string, string>): string {
  const left = new Map(Object.entries(overrides));
  const lines = text.split(/\r?\n/).map((line) => {
    const eq = line.indexOf('=');
    if (eq <= 0 || line.trimStart().startsWith('#')) return line;
    const key = line.slice(0, eq).trim();
    if (!left.has(key)) return line;
    const value = left.get(key)!;
    left.delete(key);
    return `${key}=${value}`;
  });
  for (const [key, value] of left) lines.push(`${key}=${value}`);
  return lines.join('\n');
}

/** What is wrong with the file by the app's own checks, one line per key; empty when it can be used. */
export function checkEnvText(text: string): string[] {
  const checked = checkEnv(parseEnvEntries(text));
  return checked instanceof Map ? [] : describeEnvProblems(checked);
}
