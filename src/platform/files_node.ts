import { mkdtempSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Files } from './files';

/**
 * Real files under a folder of the test's. When none is given, a fresh temp folder: inside the
 * test run's own folder (ZELVO_TEST_FILES, which the run removes at its end) under Jest.
 */
export function nodeFiles(folder?: string): Files {
  const documentsPath = folder ?? mkdtempSync(join(process.env.ZELVO_TEST_FILES ?? tmpdir(), 'zelvo-docs-'));
  return {
    documentsPath,
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async writeText(path, text) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text, 'utf8');
    },
    async move(from, to) {
      await rename(from, to);
    },
    async delete(path) {
      await rm(path, { force: true });
    },
    async list(folder) {
      try {
        return (await readdir(folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw e;
      }
    },
  } satisfies Files;
}
