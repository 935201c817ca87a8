/** A plain JSON-like map: what boxes store and what the catalogue replies hold. */
export type JsonMap = Record<string, unknown>;
