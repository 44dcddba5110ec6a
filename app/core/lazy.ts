/**
 * Code loaded on first use: once loaded it is kept, but a load that failed (the network was down
 * for a moment) is not, so the next use loads it again. (The browser remembers a failed module
 * address for good; the build's `scripts/fresh-retry.ts` has each later try ask under a new one.)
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
