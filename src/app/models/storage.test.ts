/*
 * Tests `LocalStore` on real files in the documents folder of `nodeFiles`, and on stores that fail
 * on purpose. Sign-out gets the most attention: one failing key, or a store that cannot be opened,
 * must not keep the remaining data from being deleted. The last test checks that a failing store
 * never makes a caller's promise reject.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';

import { nodeFiles } from '../../platform/files_node';
import type { JsonStore, JsonStores } from '../../platform/json_store';
import { jsonStores } from '../../platform/json_store';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { LocalStore, signOutKeys, storageKeys } from './storage';

// Quiet: the failures below are logged on purpose.
captureLogOfEachTest();

describe('LocalStore', () => {
  it('reads, writes and deletes one key of "vantry"', async () => {
    const files = nodeFiles();
    const local = new LocalStore(jsonStores(files));
    expect(await local.read(storageKeys.wishlist)).toBeUndefined();
    await local.write(storageKeys.shippingAddress, { first_name: 'สมหญิง' });
    expect(await local.read(storageKeys.shippingAddress)).toEqual({ first_name: 'สมหญิง' });
    // Looks at the file itself, which must hold the Thai text as plain UTF-8 and not as escapes.
    expect(await readFile(`${files.documentsPath}/vantry.json`, 'utf8')).toContain('สมหญิง');
    await local.delete(storageKeys.shippingAddress);
    expect(await local.read(storageKeys.shippingAddress)).toBeUndefined();
  });

  it('deletes every sign-out key even when one deletion fails', async () => {
    const files = nodeFiles();
    const real = jsonStores(files);
    const local = new LocalStore(real);
    for (const key of signOutKeys) await local.write(key, key);
    const store = real.open('vantry');
    // The copy inherits from the real store, so everything but `deleteItem` still works on the
    // same file.
    const flaky: JsonStore = Object.create(store);
    // 'userInfo' is second in `signOutKeys`, so the three keys after it are deleted only if the
    // loop survives the error.
    flaky.deleteItem = (key) => (key === 'userInfo' ? Promise.reject(new Error('disk')) : store.deleteItem(key));
    const stores: JsonStores = { open: () => flaky };

    await new LocalStore(stores).deleteForSignOut();
    const left = JSON.parse(await readFile(`${files.documentsPath}/vantry.json`, 'utf8'));
    expect(Object.keys(left)).toEqual(['userInfo']);
  });

  it('deletes the unreadable copies moved aside at sign-out, also when the store itself cannot be read', async () => {
    const files = nodeFiles();
    await writeFile(`${files.documentsPath}/vantry.json.unreadable-1`, '{"shippingAddress":{"phone":"08');
    let reads = 0;
    const failing = {
      ...files,
      // The first read rejects, so the store cannot be opened; the remaining file operations are
      // the real ones.
      readText: () => (reads++ === 0 ? Promise.reject(new Error('EIO')) : files.readText('')),
    };
    await new LocalStore(jsonStores(failing)).deleteForSignOut();
    // An empty folder means the moved-aside copy is gone although the keys were never reached.
    expect(await readdir(files.documentsPath)).toEqual([]);
  });

  it('turns a store failure into nothing', async () => {
    const broken: JsonStores = {
      open: () => ({
        name: 'vantry',
        // A rejection here stops reads and writes before they touch an item. `deleteForSignOut`
        // catches it and still calls `deleteMovedAside`, whose failure it has to catch separately.
        ready: () => Promise.reject(new Error('no disk')),
        getItem: () => undefined,
        setItem: () => Promise.resolve(),
        deleteItem: () => Promise.resolve(),
        deleteMovedAside: () => Promise.reject(new Error('no disk')),
      }),
    };
    const local = new LocalStore(broken);
    await expect(local.read(storageKeys.userInfo)).resolves.toBeUndefined();
    await expect(local.write(storageKeys.userInfo, 1)).resolves.toBeUndefined();
    await expect(local.deleteForSignOut()).resolves.toBeUndefined();
  });
});
