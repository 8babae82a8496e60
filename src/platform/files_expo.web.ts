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
    if (text == null) return;
    globalThis.localStorage?.setItem(PREFIX + to, text);
    globalThis.localStorage?.removeItem(PREFIX + from);
  },
  async delete(path) {
    globalThis.localStorage?.removeItem(PREFIX + path);
  },
} satisfies Files;
