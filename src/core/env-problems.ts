/**
 * The sentences that explain why an environment file cannot be used, one per rule of
 * env-check.ts. Fetched only when a file fails its check, so a good start does not carry them.
 * Values never appear here: the header value is a secret.
 */
import type { EnvProblem, EnvProblemCode } from './env-check';

const sentences: Record<EnvProblemCode, string> = {
  comment: 'has a comment after its value: put comments on lines of their own',
  missing: 'is missing',
  empty: 'is empty',
  spaces: 'has spaces around its value',
  notWeb: 'must be an http or https address such as https://example.com',
  credentials: 'must not hold a user name or password',
  queryOrFragment: 'must not hold a query or fragment (the API paths are added after it)',
  notSegment: "must be one path segment such as v1 (letters, digits, '.', '_', '~', '-')",
  notHeaderName: "is not a header name fetch can send (letters, digits and !#$%&'*+.^_`|~- only)",
  refusedHeader: 'names a header the browser does not let a page send',
  tokenHeader: 'names the header that carries the API token',
  valueSpaces: 'has spaces around its value (fetch would send it without them)',
  valueCharacter: 'holds a character fetch cannot send in a header (a line break, NUL or a letter beyond Latin-1)',
  mediaSpaces: 'must not hold spaces',
  mediaSlash: 'must end with a slash: the media host followed by /, such as media.example.com/',
  mediaHost: 'must start with the media host, such as media.example.com/',
  firebasePartial: 'is empty while other Firebase options are set: give all five or none',
};

/** One line per problem: the key, then what is wrong with it. */
export function describeEnvProblems(problems: readonly EnvProblem[]): string[] {
  return problems.map(([key, code]) => `${key} ${sentences[code]}`);
}
