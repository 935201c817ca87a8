import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
