/*
 * Backs the file interface with Expo's File and Directory objects, built anew from the path on
 * each call. Existence is checked first, so a missing file or folder becomes null, an empty list
 * or no action.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files';

function documentsPath(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

export const expoFiles: Files = {
  get documentsPath() {
    return documentsPath();
  },
  async readText(path) {
    const file = new File(path);
    if (!file.exists) return null;
    return file.text();
  },
  async writeText(path, text) {
    const file = new File(path);
    const folder = new Directory(file.parentDirectory.uri);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    if (!file.exists) file.create();
    file.write(text);
  },
  async move(from, to) {
    const target = new File(to);
    // Clears the name first, which gives the replacement the interface promises.
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async list(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
};
