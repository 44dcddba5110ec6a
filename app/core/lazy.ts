/**
 * Code loaded on first use: once loaded it is kept, but a load that failed (the network was down
 * for a moment) is not, so the next use loads it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
