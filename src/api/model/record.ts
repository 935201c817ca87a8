import type { JsonMap } from './json-read';

/**
 * The fields of a record: everything but its methods. Constructors take every field and set each
 * one, so records declare their fields (`declare readonly`) rather than define them first: a
 * defined field would be made and then set again, and the first load would carry each name twice.
 */
export type Fields<T> = Omit<T, 'toJson'>;

/** What every record gives back when encoded. */
export interface JsonRecord {
  toJson(): JsonMap;
}
