/**
 * Code kept out of the first script: loaded on the first call, shared by every later one. A load
 * that failed (a chunk on a bad connection) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
