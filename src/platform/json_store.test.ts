/*
 * Runs the JSON store on real files in temp folders, so the written text can be checked directly
 * and not just through the store. Failures are injected by wrapping the file interface and
 * overriding one method. Where a test reads items, it awaits `ready` first, as `getItem` answers
 * synchronously from what has been loaded.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';

import { nodeFiles } from './files_node';
import { isJsonReal, jsonReal } from './json';
import { jsonStores } from './json_store';
import { captureLogOfEachTest } from './log_test_kit';

// Quiet: the unreadable and failing files below are logged on purpose.
captureLogOfEachTest();

describe('json store', () => {
  it('keeps each key in "<name>.json" and reads it back after a restart', async () => {
    const files = nodeFiles();
    const store = jsonStores(files).open('vantry');
    expect(await store.ready()).toBe(true);
    expect(store.getItem('wishlist')).toBeUndefined();
    // A plain 4 would be written as an integer; `jsonReal` makes it 4.0, which still reads back as
    // a real.
    await store.setItem('wishlist', [{ id: 1, averageRating: jsonReal(4) }]);
    await store.setItem('userInfo', { name: 'สมชาย' });
    await store.deleteItem('userInfo');

    const text = await readFile(`${files.documentsPath}/vantry.json`, 'utf8');
    expect(text).toBe('{"wishlist":[{"id":1,"averageRating":4.0}]}');

    // A new set of stores shares no objects with the first, so its content has to come from the
    // file.
    const again = jsonStores(files).open('vantry');
    await again.ready();
    const [entry] = again.getItem('wishlist') as { averageRating: unknown }[];
    expect(isJsonReal(entry!.averageRating)).toBe(true);
  });

  it('gives the same object for the same name', () => {
    const stores = jsonStores(nodeFiles());
    expect(stores.open('a')).toBe(stores.open('a'));
    expect(stores.open('a')).not.toBe(stores.open('b'));
  });

  // The list is valid JSON but has no keys to look up, so it is treated like broken text.
  it.each([
    ['truncated', '{"wishlist":[{"id":1'],
    ['a list', '[1,2]'],
    ['empty', ''],
  ])('moves an unreadable file (%s) aside instead of overwriting it', async (_case, content) => {
    const files = nodeFiles();
    await writeFile(`${files.documentsPath}/vantry.json`, content);
    const store = jsonStores(files).open('vantry');
    // Unreadable content still counts as ready: the store starts out empty once the file is out of
    // the way.
    expect(await store.ready()).toBe(true);
    expect(store.getItem('wishlist')).toBeUndefined();
    await store.setItem('seen', true);

    const names = await readdir(files.documentsPath);
    const aside = names.find((n) => n.startsWith('vantry.json.unreadable-'));
    expect(aside).toBeDefined();
    expect(await readFile(`${files.documentsPath}/${aside}`, 'utf8')).toBe(content);
    expect(await readFile(`${files.documentsPath}/vantry.json`, 'utf8')).toBe('{"seen":true}');
  });

  it('deletes its own moved-aside files only, going on past one that cannot be deleted', async () => {
    const files = nodeFiles();
    const names = ['vantry.json', 'vantry.json.unreadable-1', 'vantry.json.unreadable-2', 'other.json.unreadable-3'];
    for (const name of names) await writeFile(`${files.documentsPath}/${name}`, '{');
    let deletions = 0;
    const flaky = {
      ...files,
      // Rejects the first deletion and passes later ones to the real files.
      delete: (path: string) => (deletions++ === 0 ? Promise.reject(new Error('EBUSY')) : files.delete(path)),
    };
    const store = jsonStores(flaky).open('vantry');
    // The error surfaces, yet the other file is gone by then, so the failure did not stop the
    // loop.
    await expect(store.deleteMovedAside()).rejects.toThrow('EBUSY');
    // Which of the two survives depends on the listing order, so the pattern accepts either.
    expect((await readdir(files.documentsPath)).sort()).toEqual([
      'other.json.unreadable-3',
      'vantry.json',
      expect.stringMatching(/^vantry\.json\.unreadable-[12]$/),
    ]);
    await store.deleteMovedAside();
    expect((await readdir(files.documentsPath)).sort()).toEqual(['other.json.unreadable-3', 'vantry.json']);
  });

  it('tries a failed read again at the next access', async () => {
    const files = nodeFiles();
    await writeFile(`${files.documentsPath}/vantry.json`, '{"seen":true}');
    let failures = 1;
    const flaky = {
      ...files,
      // The counter goes from 1 to 0 on the first read, which fails; the next read is real.
      readText: (path: string) => (failures-- > 0 ? Promise.reject(new Error('EIO')) : files.readText(path)),
    };
    const store = jsonStores(flaky).open('vantry');
    // A failed read, unlike unreadable content, gives false and is not remembered, so the next
    // call reads the file again.
    expect(await store.ready()).toBe(false);
    expect(await store.ready()).toBe(true);
    expect(store.getItem('seen')).toBe(true);
  });

  it('keeps the latest document when writes overlap', async () => {
    const files = nodeFiles();
    const store = jsonStores(files).open('s');
    await store.ready();
    // The three changes start without waiting for one another. The file must end up with the state
    // after the last one: "a" set and then deleted, "b" kept.
    await Promise.all([store.setItem('a', 1), store.setItem('b', 2), store.deleteItem('a')]);
    expect(await readFile(`${files.documentsPath}/s.json`, 'utf8')).toBe('{"b":2}');
  });
});
