// Part of the first load: keep this module small.
/**
 * The environment file: lines of KEY=VALUE served at `/.env` and read at run time, so that
 * `reload` picks up a changed file without a new build.
 */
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
  const map = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (!key) continue;
    let value = line.slice(eq + 1);
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    map.set(key, value);
  }
  return map;
}

let values: Map<string, string> | undefined;
let source = '/.env';

export const Env = {
  /** Fetches and reads the file. Fails when it is missing or unreadable. */
  async load(url: string = source): Promise<void> {
    source = url;
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store' });
    } catch (e) {
      throw new EnvLoadError(`The environment file ${url} could not be fetched.`, { cause: e });
    }
    if (!response.ok) throw new EnvLoadError(`The environment file ${url} answered ${response.status}.`);
    const text = await response.text();
    Env.loadFromText(text);
  },

  /**
   * Reads the file again and replaces everything read before (a key gone from the file is gone).
   * The old values are cleared only once the new text has arrived: a reload that fails offline
   * keeps the addresses the running app needs.
   */
  async reload(): Promise<void> {
    await Env.load(source);
  },

  loadFromText(text: string): void {
    const parsed = parseEnvText(text);
    if (values) {
      values.clear();
      for (const [k, v] of parsed) values.set(k, v);
    } else {
      values = parsed;
    }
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
