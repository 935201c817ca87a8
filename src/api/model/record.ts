import type { JsonMap } from './json-read';

/** The fields of a record: everything but its methods. Constructors take every field. */
export type Fields<T> = Omit<T, 'toJson'>;

/** What every record gives back when encoded. */
export interface JsonRecord {
  toJson(): JsonMap;
}
