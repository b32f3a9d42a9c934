/**
 * A fetch made once and shared: the first call of the returned function starts `fetch`, later calls
 * get the same promise. A failed fetch (the network gone) is not kept: the next call starts anew.
 */
export function fetchOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= fetch().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
