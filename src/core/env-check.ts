// Part of the first load: keep this module small.
/**
 * The rules each key of the environment file must meet, checked once when the file is loaded.
 * A value that cannot work stops start-up with the key named, instead of surfacing later as
 * requests to "null/api/null/...", double slashes or audio addresses that never play. The one
 * harmless slip, a trailing slash on an API address, is mended. Strict on what builds requests
 * and headers; lenient on the production switch (an exact comparison by design) and on texts
 * that are only shown. Values never appear in the messages: the header value is a secret.
 * Trade-off: a rule answers with a short code; the sentences that explain the codes
 * (env-problems.ts) are fetched only for a file that fails, so a good start does not carry them.
 */

/** One KEY=VALUE line as written: `quoted` when the value stood in a pair of quotes. */
export interface EnvEntry {
  key: string;
  value: string;
  quoted: boolean;
}

/** What is wrong with one key: the key and the code of the rule it breaks (see env-problems.ts). */
export type EnvProblem = readonly [key: string, code: EnvProblemCode];

export type EnvProblemCode =
  | 'comment'
  | 'missing'
  | 'empty'
  | 'spaces'
  | 'notWeb'
  | 'credentials'
  | 'queryOrFragment'
  | 'notSegment'
  | 'notHeaderName'
  | 'refusedHeader'
  | 'tokenHeader'
  | 'valueSpaces'
  | 'valueCharacter'
  | 'mediaSpaces'
  | 'mediaSlash'
  | 'mediaHost'
  | 'firebasePartial';

export class EnvCheckError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The environment file cannot be used:\n${problems.join('\n')}`);
    this.name = 'EnvCheckError';
  }
}

/** The Firebase options: all five or none. */
const firebaseKeys = ['FIREBASE_API_KEY', 'FIREBASE_APP_ID', 'FIREBASE_MESSAGING_SENDER_ID', 'FIREBASE_PROJECT_ID', 'FIREBASE_STORAGE_BUCKET'];

/** Headers a page may not set: `fetch` drops them without a word. */
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/** An HTTP token: the characters a header name may hold. */
const headerToken = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const pathSegment = /^[A-Za-z0-9._~-]+$/;
// Unquoted values end at " #": a comment there would otherwise become part of the value.
const trailingComment = /\s#/;

type Rule = (value: string) => EnvProblemCode | undefined;

const withoutSpacesAround: Rule = (v) => (v !== v.trim() ? 'spaces' : undefined);

const webAddress: Rule = (v) => {
  const spaces = withoutSpacesAround(v);
  if (spaces) return spaces;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return 'notWeb';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !/^https?:\/\/[^/]/i.test(v)) {
    return 'notWeb';
  }
  if (url.username || url.password) return 'credentials';
  return undefined;
};

const apiBase: Rule = (v) => {
  const address = webAddress(v);
  if (address) return address;
  if (/[?#]/.test(v)) return 'queryOrFragment';
  return undefined;
};

const rules: Record<string, Rule> = {
  BASE_URL: apiBase,
  POLIGON_URL: apiBase,
  URL_VERSION: (v) => (pathSegment.test(v) ? undefined : 'notSegment'),
  API_REQUEST_HEADER_KEY: (v) => {
    if (!headerToken.test(v)) return 'notHeaderName';
    const lower = v.toLowerCase();
    if (forbiddenHeaders.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) return 'refusedHeader';
    if (lower === 'authorization') return 'tokenHeader';
    return undefined;
  },
  API_REQUEST_HEADER_VALUE: (v) => {
    if (/^[ \t]|[ \t]$/.test(v)) return 'valueSpaces';
    // A header value is a byte string without line breaks or NUL.
    return [...v].some((c) => c === '\0' || c === '\r' || c === '\n' || c.codePointAt(0)! > 0xff) ? 'valueCharacter' : undefined;
  },
  APP_VERSION: withoutSpacesAround,
  MEDIA_HOST_PREFIX: (v) => {
    if (/\s/.test(v)) return 'mediaSpaces';
    if (!v.endsWith('/')) return 'mediaSlash';
    if (v.startsWith('/')) return 'mediaHost';
    return undefined;
  },
  STORE_URL: webAddress,
  PRIVACY_POLICY_URL: webAddress,
};

/** Keys without which requests or audio addresses cannot be built; the API base follows the production switch. */
function requiredKeys(production: boolean): string[] {
  return [production ? 'BASE_URL' : 'POLIGON_URL', 'URL_VERSION', 'API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_VALUE', 'APP_VERSION', 'MEDIA_HOST_PREFIX'];
}

/**
 * Checks the file's entries and gives the values the app reads, with trailing slashes taken off
 * the API addresses; or, when any value cannot work, every problem in the order of the keys'
 * rules (`describeEnvProblems` words them, one line per key).
 */
export function checkEnv(entries: readonly EnvEntry[]): Map<string, string> | EnvProblem[] {
  const values = new Map<string, string>();
  const problems: EnvProblem[] = [];
  for (const { key, value, quoted } of entries) {
    values.set(key, value);
    if (!quoted && (key in rules || key === 'APP_PRODUCTION' || firebaseKeys.includes(key)) && trailingComment.test(value)) {
      problems.push([key, 'comment']);
    }
  }
  const production = values.get('APP_PRODUCTION') === 'true';
  for (const key of requiredKeys(production)) {
    if (!values.has(key)) problems.push([key, 'missing']);
    else if (values.get(key) === '') problems.push([key, 'empty']);
  }
  for (const [key, rule] of Object.entries(rules)) {
    const value = values.get(key);
    if (value === undefined || value === '' || problems.some(([k]) => k === key)) continue;
    const problem = rule(value);
    if (problem) problems.push([key, problem]);
  }
  const firebaseSet = firebaseKeys.filter((k) => (values.get(k) ?? '') !== '');
  if (firebaseSet.length > 0 && firebaseSet.length < firebaseKeys.length) {
    for (const key of firebaseKeys) {
      if (!firebaseSet.includes(key)) problems.push([key, 'firebasePartial']);
    }
  }
  if (problems.length > 0) return problems;
  for (const key of ['BASE_URL', 'POLIGON_URL']) {
    const value = values.get(key);
    if (value) values.set(key, value.replace(/\/+$/, ''));
  }
  return values;
}
