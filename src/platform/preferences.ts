/** The key-value preferences: booleans and lists of texts. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  /** Forgets the key's value. */
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON text, so any string store can hold them. */
export interface StringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function preferencesOver(store: StringStore): Preferences {
  async function read(key: string): Promise<unknown> {
    const text = await store.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  return {
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => store.setItem(key, JSON.stringify(value)),
    async getStringList(key) {
      const v = await read(key);
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? v : null;
    },
    setStringList: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
  };
}

/** Preferences held in memory (tests, and as a stand-in). */
export function memoryPreferences(initial: Record<string, boolean | string[]> = {}): Preferences {
  const map = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return preferencesOver({
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
  });
}
