// Part of the first load: keep this module small.
/**
 * The environment file: lines of KEY=VALUE served at `/.env` and read at run time, so that
 * `reload` picks up a changed file without a new build. A load is checked key by key
 * (`env-check.ts`) and has a time limit, so a bad file or a line that never answers stops
 * start-up with a reason instead of a dark page.
 */
import { EnvCheckError, checkEnv, type EnvEntry, type EnvProblem } from './env-check';
import { withinTimeLimit } from './time-limit';

export { EnvCheckError } from './env-check';

/** How long a load waits for the whole file before it gives up (ms); a slow line still gets in. */
export const ENV_FETCH_TIME_LIMIT_MS = 10_000;
export class EnvNotLoadedError extends Error {
  constructor(key: string) {
    super(`The environment file was read (key ${key}) before it was loaded.`);
    this.name = 'EnvNotLoadedError';
  }
}

export class EnvLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvLoadError';
  }
}

/**
 * Reads KEY=VALUE lines. The value is everything after the first "=" exactly as written (one pair
 * of surrounding quotes removed): "true " is not "true", which the production switch relies on.
 */
export function parseEnvText(text: string): Map<string, string> {
  return new Map(parseEnvEntries(text).map((e) => [e.key, e.value]));
}

/** The lines of the file in order, each with whether its value stood in quotes. */
export function parseEnvEntries(text: string): EnvEntry[] {
  const entries: EnvEntry[] = [];
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (!key) continue;
    let value = line.slice(eq + 1);
    const quoted = value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0];
    if (quoted) value = value.slice(1, -1);
    entries.push({ key, value, quoted });
  }
  return entries;
}

let values: Map<string, string> | undefined;
let source = '/.env';

function setValues(next: Map<string, string>): void {
  if (values) {
    values.clear();
    for (const [k, v] of next) values.set(k, v);
  } else {
    values = next;
  }
}

/**
 * How a read asks for the file. The first read of a start may take the copy the offline shell
 * keeps (it refreshes that copy behind it for the next start); a read again asks past every
 * cache, which the offline shell sends to the network first.
 */
const START_READ: RequestCache = 'no-cache';
const FRESH_READ: RequestCache = 'no-store';

async function fetchText(url: string, signal: AbortSignal, cache: RequestCache): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { cache, signal });
  } catch (e) {
    throw new EnvLoadError(`The environment file ${url} could not be fetched.`, { cause: e });
  }
  if (!response.ok) throw new EnvLoadError(`The environment file ${url} answered ${response.status}.`);
  return response.text();
}

/**
 * The problems in words. Should their code not arrive (the line went down with the file already
 * read), each key is still named, with its rule's code.
 */
function describedProblems(problems: EnvProblem[]): Promise<string[]> {
  return import('./env-problems').then(
    (m) => m.describeEnvProblems(problems),
    () => problems.map(([key, code]) => `${key} ${code}`),
  );
}

export const Env = {
  /**
   * Fetches, reads and checks the file. Fails when it is missing, unreadable, not whole within
   * `timeLimitMs`, or holds a value that cannot work (`EnvCheckError`, naming the keys).
   */
  async load(url: string = source, { timeLimitMs = ENV_FETCH_TIME_LIMIT_MS, fresh = false }: { timeLimitMs?: number; fresh?: boolean } = {}): Promise<void> {
    source = url;
    const abort = new AbortController();
    const text = await withinTimeLimit(fetchText(url, abort.signal, fresh ? FRESH_READ : START_READ), timeLimitMs, () => {
      abort.abort();
      return new EnvLoadError(`The environment file ${url} did not arrive within ${timeLimitMs} ms.`);
    });
    const checked = checkEnv(parseEnvEntries(text));
    if (checked instanceof Map) setValues(checked);
    else throw new EnvCheckError(await describedProblems(checked));
  },

  /**
   * Reads the file again and replaces everything read before (a key gone from the file is gone).
   * The old values are cleared only once the new text has arrived: a reload that fails offline
   * keeps the addresses the running app needs. It asks the network, not a kept copy.
   */
  async reload(): Promise<void> {
    await Env.load(source, { fresh: true });
  },

  /** Takes the text as it is, unchecked: for tests that need only a few keys. The app loads through `load`. */
  loadFromText(text: string): void {
    setValues(parseEnvText(text));
  },

  get isLoaded(): boolean {
    return values !== undefined;
  },

  /** The value of `key`, undefined when the file lacks it. Throws before the file was loaded. */
  get(key: string): string | undefined {
    if (!values) throw new EnvNotLoadedError(key);
    return values.get(key);
  },

  /** A production build exactly when APP_PRODUCTION is the text "true". */
  isProduction(): boolean {
    return Env.get('APP_PRODUCTION') === 'true';
  },

  /** Forgets the file; for tests. */
  unload(): void {
    values = undefined;
    source = '/.env';
  },
};
