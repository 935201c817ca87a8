import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// tr('key') / tr("key", box), trKey="key" / trKey={'key'} / trKey={"key"}, and the
// option form trKey: 'key' that the notices take. The shared dialog and notice also take a key
// as titleKey and buttonTitle, in the same two forms.
const PATTERNS = [
  /\btr\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g,
  /\b(?:trKey|titleKey|buttonTitle)=(?:\{\s*)?(['"])((?:(?!\1)[^\\\n])+)\1/g,
  /\b(?:trKey|titleKey|buttonTitle):\s*(['"])((?:(?!\1)[^\\\n])+)\1/g,
];

/** The translation keys a source text looks up literally. */
export function findTranslationKeys(source: string): string[] {
  const keys = new Set<string>();
  for (const pattern of PATTERNS) {
    for (const m of source.matchAll(pattern)) keys.add(m[2]);
  }
  return [...keys];
}

function isSourceFile(name: string): boolean {
  return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts');
}

/** Every key used under `dir` (tests left out), with the files that use it. */
export function scanTranslationKeys(dir: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && isSourceFile(entry.name)) {
        for (const key of findTranslationKeys(readFileSync(path, 'utf8'))) {
          used.set(key, [...(used.get(key) ?? []), relative(dir, path)]);
        }
      }
    }
  };
  walk(dir);
  return used;
}

/** Keys used in the source that a map lacks (or holds as an empty text). */
export function missingKeys(used: Iterable<string>, map: Record<string, string>): string[] {
  return [...used].filter((key) => !Object.hasOwn(map, key) || map[key] === '').sort();
}
