// Part of the first load: keep this module small.
/**
 * A watch on work that may never settle (a request with no answer, a database open that stays
 * blocked). The work itself is not stopped here; the caller's `onTimeout` may cancel it.
 */
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
