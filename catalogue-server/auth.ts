import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The secret that signs API tokens. The app keeps its token for good and never asks for a
 * new one, so tokens must stay valid when the server restarts: the secret is kept in a
 * file of the user's temp folder (readable by the user only) unless one is given.
 */
export function loadTokenSecret(given?: string): string {
  if (given) return given;
  if (process.env.CATALOGUE_TOKEN_SECRET) return process.env.CATALOGUE_TOKEN_SECRET;
  const file = join(tmpdir(), 'music-catalogue-token-secret');
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 32) return text;
  } catch {}
  const secret = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  } catch {
    // Another server wrote it first: use theirs.
    try {
      const text = readFileSync(file, 'utf8').trim();
      if (text.length >= 32) return text;
    } catch {}
  }
  return secret;
}

/** Issues and checks API tokens: a random id and its signature, so nothing needs storing. */
export class TokenIssuer {
  constructor(private readonly secret: string) {}

  private sign(id: string): string {
    return createHmac('sha256', this.secret).update(id).digest('base64url').slice(0, 32);
  }

  issue(): string {
    const id = randomBytes(12).toString('hex');
    return `${id}.${this.sign(id)}`;
  }

  isValid(token: string | undefined): boolean {
    if (!token) return false;
    const m = /^([0-9a-f]{24})\.([A-Za-z0-9_-]{32})$/.exec(token);
    return !!m && sameText(m[2], this.sign(m[1]));
  }
}

/** The fixed header pair every API request must carry. */
export class ApiHeader {
  readonly name: string;

  constructor(
    name: string,
    private readonly value: string,
  ) {
    this.name = name.toLowerCase();
  }

  matches(headers: Record<string, string | string[] | undefined>): boolean {
    const got = headers[this.name];
    return typeof got === 'string' && sameText(got, this.value);
  }
}
