// A module loaded on first use: every caller gets the same load, in call order.
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load();
      // A failed load (a dropped connection) is tried again at the next use.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
}
