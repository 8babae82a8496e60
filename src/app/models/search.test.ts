/*
 * Covers the recent searches that `SearchModel` reads when it is created, and how sign-out and a
 * failing store affect them. The constructor starts that read without handing out its promise, so
 * the tests wait one timer task before looking at the keywords. In-memory preferences stand in for
 * the store, with `getStringList` replaced where a read has to be slow or fail.
 */
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import { countNotifications, storeDeps } from './model_test_kit';
import { SearchModel } from './search';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const logs = captureLogOfEachTest();

describe('SearchModel', () => {
  it.each([
    ['a stored list', { recentSearches: ['ประกันรถ', 'tyres'] }, ['ประกันรถ', 'tyres']],
    ['an empty stored list', { recentSearches: [] }, []],
    ['nothing stored', {}, []],
  ])('takes the recent searches at creation from %s, silently', async (_case, stored, keywords) => {
    const model = new SearchModel(storeDeps({ preferences: memoryPreferences(stored) }));
    const notified = countNotifications(model);
    await nextTask();
    expect(model.keywords).toEqual(keywords);
    expect(model.products).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('forgets the keywords at sign-out, also those of a read still running then', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stored = memoryPreferences({ recentSearches: ['ประกันรถ'] });
    // Only the list read is held back, until `release` is called.
    const slow: Preferences = { ...stored, getStringList: (key) => held.then(() => stored.getStringList(key)) };
    const deps = storeDeps({ preferences: slow });
    const model = new SearchModel(deps);
    const notified = countNotifications(model);
    // The read began with a sign-out count of 0; this raises it to 1, so the list that arrives
    // after `release` is discarded. The one notification expected comes from the sign-out itself.
    deps.signOut.clearAll();
    release();
    await nextTask();
    expect([model.keywords, notified()]).toEqual([[], 1]);
  });

  it('logs a failing preferences store and keeps no keywords', async () => {
    const broken: Preferences = { ...memoryPreferences(), getStringList: () => Promise.reject(new Error('locked')) };
    const model = new SearchModel(storeDeps({ preferences: broken }));
    await nextTask();
    expect(model.keywords).toEqual([]);
    expect(logs.map((l) => l.message).join('\n')).toMatch(/locked/);
  });
});
