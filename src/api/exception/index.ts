/**
 * The failures of catalogue requests. None carries text for the user: the screens tell them
 * apart by type (and a search by its status code) and show their own translated messages.
 */

/** A request found no API token; nothing was sent. One shared instance. */
export class UnauthorizedException extends Error {
  static readonly instance: UnauthorizedException = new UnauthorizedException();
  override readonly name = 'UnauthorizedException';
  private constructor() {
    super('');
  }
}

/** The transfer failed: no connection, cancelled, or a status outside 200 to 299. */
export class HttpStatusCodeException extends Error {
  override readonly name = 'HttpStatusCodeException';
  constructor() {
    super('');
  }
}

/** A search failed; `statusCode` is the reply's status, 0 when there was no reply. */
export class SearchHttpStatusCodeException extends Error {
  override readonly name = 'SearchHttpStatusCodeException';
  constructor(readonly statusCode: number) {
    super('');
  }
}

/** Any other failure inside the API client (a reply that is not JSON, among others), carrying it. */
export class GeneralException extends Error {
  override readonly name = 'GeneralException';
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));
  }
}
