/*
 * Runs WishListModel on a store file in a real folder and checks the list, the disk and the
 * listeners after adding, removing, restoring and signing out. The tests build their models
 * through one helper that can first plant the data of an earlier run. The constructor starts its
 * restore without awaiting it, so a test waits for the store to go idle before it looks, or acts
 * earlier on purpose. Saves and notifications are counted in pairs, because an add or removal that
 * takes effect causes one of both and an ignored call neither.
 */
import { readFile } from 'node:fs/promises';

import type { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files_node';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { countNotifications, storeDeps, storeEarlierRun } from './model_test_kit';
import { Product } from './product';
import { storageKeys } from './storage';
import { WishListModel } from './wishlist';

const product = (id: number | null, name = `P${id}`) =>
  new Product({ id, name, price: '10', averageRating: 4, ratingCount: 2, images: ['a.jpg'], imageFeature: 'a.jpg' });

/** Starts a wishlist on a folder that may hold "wishlist" from an earlier run. */
async function wishlistAfterRun(stored?: unknown, files: Files = nodeFiles()) {
  // Must be finished before the model exists, as the constructor starts reading at once.
  if (stored !== undefined) await storeEarlierRun(files, { wishlist: stored });
  const deps = storeDeps({ files });
  const model = new WishListModel(deps);
  // Attached before the restore can get past its awaited read, so a notification sent by the
  // restore would be counted too.
  const notified = countNotifications(model);
  const saves = () => deps.store.writes.filter((w) => w.key === storageKeys.wishlist).length;
  const onDisk = async () => JSON.parse(await readFile(`${files.documentsPath}/vantry.json`, 'utf8')).wishlist;
  return { model, deps, files, notified, saves, onDisk };
}

const ids = (list: Product[]) => list.map((p) => p.id);

const logs = captureLogOfEachTest();

describe('WishListModel', () => {
  it('adds products in order, saving and notifying each time, and restores them next run', async () => {
    const { model, deps, files, notified, saves } = await wishlistAfterRun();
    await deps.store.idle();
    model.addToWishlist(product(15));
    model.addToWishlist(product(20));
    await deps.store.idle();
    expect(ids(model.products)).toEqual([15, 20]);
    expect([saves(), notified()]).toEqual([2, 2]);

    // Nothing is planted for this second model, so its list can come only from what the first one
    // saved in the same folder.
    const next = await wishlistAfterRun(undefined, files);
    await next.deps.store.idle();
    expect(next.model.products).toEqual([product(15), product(20)]);
    expect(next.notified()).toBe(0);
  });

  it.each([
    ['an id already listed', product(15), product(15, 'another copy')],
    ['a second product without id', product(null), product(null, 'another')],
  ])('ignores %s: no change, no save, no notification', async (_case, first, again) => {
    const { model, deps, notified, saves } = await wishlistAfterRun();
    await deps.store.idle();
    model.addToWishlist(first);
    model.addToWishlist(again);
    await deps.store.idle();
    expect(model.products).toEqual([first]);
    expect([saves(), notified()]).toEqual([1, 1]);
  });

  it('removes by id, keeping the others in order, and ignores a product not listed', async () => {
    const { model, deps, notified, saves, onDisk } = await wishlistAfterRun(
      [15, 20, 30].map((id) => product(id).toJson()),
    );
    await deps.store.idle();
    model.removeToWishlist(product(99));
    expect([saves(), notified()]).toEqual([0, 0]);
    // A new object with another name still removes the stored entry, since the id alone decides.
    model.removeToWishlist(product(20, 'not the stored object'));
    await deps.store.idle();
    expect(ids(model.products)).toEqual([15, 30]);
    expect([saves(), notified()]).toEqual([1, 1]);
    expect((await onDisk()).map((p: { id: number }) => p.id)).toEqual([15, 30]);
  });

  it.each([
    ['no list', { 15: product(15).toJson() }],
    ['a list with an entry that is no object', [product(15).toJson(), 'P20']],
  ])('logs a stored wishlist with %s and restores nothing', async (_case, stored) => {
    const { model, deps } = await wishlistAfterRun(stored);
    await deps.store.idle();
    // The second case holds a valid product 15, yet it is dropped as well: the bad entry throws
    // inside the mapping, before the list is assigned.
    expect(model.products).toEqual([]);
    expect(logs.map((l) => l.message).join('\n')).toMatch(/Restoring the wishlist failed/);
  });

  // Fault mended: the restore used to replace a product hearted while it read, and that
  // product's save then overwrote the stored list, so each copy lost what the other held.
  it('keeps a product added while the restore was reading, in memory and on disk', async () => {
    const { model, deps, onDisk } = await wishlistAfterRun([product(15).toJson()]);
    // Raises `changes` from 0 to 1 while the restore waits, so the restore merges instead of
    // replacing: stored 15 first, then 20, and saves that merged list again.
    model.addToWishlist(product(20));
    await deps.store.idle();
    expect(ids(model.products)).toEqual([15, 20]);
    expect((await onDisk()).map((p: { id: number }) => p.id)).toEqual([15, 20]);
  });

  it('empties at sign-out with one notification, also while the restore reads', async () => {
    const { model, deps, notified } = await wishlistAfterRun([product(15).toJson()]);
    // Reaches the model through the sign-out hub and moves `session` from 0 to 1, so the restore
    // drops the 15 it read.
    deps.signOut.clearAll();
    await deps.store.idle();
    expect(model.products).toEqual([]);
    expect(notified()).toBe(1);
  });
});
