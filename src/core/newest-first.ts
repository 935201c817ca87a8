/**
 * The one ordering of every stored list the collection shows: newest `dateAdded` first. Date
 * stamps order in time when compared as text, so no parsing is needed; equal stamps keep no
 * particular order.
 */
export function newestFirst<T extends { readonly dateAdded?: unknown }>(entries: Iterable<T>): T[] {
  return Array.from(entries).sort((a, b) => {
    const x = String(a.dateAdded ?? '');
    const y = String(b.dateAdded ?? '');
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
