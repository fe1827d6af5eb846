// expo-secure-store has no web backend. A browser offers nothing better than its origin-private
// storage, so the web build keeps the session there (in memory where storage is blocked).
const prefix = 'tessavo.';
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const store = storage();
    return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    const store = storage();
    if (store) store.setItem(prefix + key, value);
    else memory.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    const store = storage();
    if (store) store.removeItem(prefix + key);
    else memory.delete(key);
  },
};
