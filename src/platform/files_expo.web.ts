/*
 * Keeps files as prefixed local storage entries, so folders exist merely as parts of a key.
 * Without local storage, reads give null, lists are empty and writes do nothing.
 */
import type { Files } from './files';

// The browser has no documents folder: each "file" is one entry of the page's local storage.
const PREFIX = 'file:';

export const expoFiles: Files = {
  documentsPath: '/documents',
  async readText(path) {
    return globalThis.localStorage?.getItem(PREFIX + path) ?? null;
  },
  async writeText(path, text) {
    globalThis.localStorage?.setItem(PREFIX + path, text);
  },
  async move(from, to) {
    const text = globalThis.localStorage?.getItem(PREFIX + from);
    // Catches both a missing entry and missing storage, leaving the target untouched.
    if (text == null) return;
    globalThis.localStorage?.setItem(PREFIX + to, text);
    globalThis.localStorage?.removeItem(PREFIX + from);
  },
  async delete(path) {
    globalThis.localStorage?.removeItem(PREFIX + path);
  },
  async list(folder) {
    const storage = globalThis.localStorage;
    if (!storage) return [];
    const start = `${PREFIX}${folder}/`;
    const names: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      // For "/documents", the key "file:/documents/a.json" yields "a.json", while
      // "file:/documents/x/a.json" lies deeper and is skipped.
      if (key?.startsWith(start) && !key.slice(start.length).includes('/')) names.push(key.slice(start.length));
    }
    return names;
  },
} satisfies Files;
