/*
 * Drives ZelvoUserModel through its restore, sign-in, password reset, refresh and sign-out,
 * checking its flags, how often it notified, the requests sent and what reached the disk. `made`
 * builds a model and waits for its restore, so a test starts from a settled state; `signIn` then
 * logs in the seeded agent and forgets the requests that took. Store writes may still be running
 * when a model call returns, so tests await `deps.store.idle()` before they inspect writes that
 * must have landed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';

import type { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files_node';
import { jsonStores } from '../../platform/json_store';
import { logText } from '../../platform/log_test_kit';
import { memoryPreferences } from '../../platform/preferences';
import { fillRegistration, seededAgent, setUpBackends } from '../services/services_test_kit';
import type { ModelDeps } from './deps';
import { countNotifications, storeDeps, storeEarlierRun } from './model_test_kit';
import { RegisterModel } from './register_profile';
import { SearchModel } from './search';
import { LocalStore, signOutKeys, type StorageKey, storageKeys } from './storage';
import { UserModel } from './user';
import { ZelvoUser, ZelvoUserModel } from './zelvo_user';

const backends = setUpBackends();
const somchai = seededAgent();

/**
 * Evaluated at each call, so it shows the requests since the last `backends.forget()`, in order,
 * as text such as "POST /auth/login".
 */
const sent = () => backends.agent.requests.map((r) => `${r.method} ${r.path}`);

/**
 * The e-mail differs from the seeded agent's, so an assertion on it tells a restored agent from
 * one who signed in.
 */
function storedAgent(email = 'stored@zelvo.test') {
  return Object.assign(new ZelvoUser(), { id: 99, email, firstName: 'เก่า', loggedIn: true }).toJson();
}

/** A model over a fresh store (holding `stored` under "zelvoUserInfo") and a configured facade. */
async function made(stored?: unknown) {
  const setup = await backends.configuredServices();
  const deps = storeDeps({ services: setup.services });
  // Must come before the constructor, which starts the restore. `undefined` writes nothing at all,
  // while a malformed value such as 'agent' does go to disk.
  if (stored !== undefined) await storeEarlierRun(deps.store.files, { zelvoUserInfo: stored });
  const model = new ZelvoUserModel(deps);
  await model.restored;
  // Counting starts after the restore, so the counts belong to what the test does next.
  return { ...setup, deps, model, notified: countNotifications(model) };
}

/** Whether "zelvoUserInfo" is on disk at this moment. */
function storedNow(files: Files): boolean {
  const path = `${files.documentsPath}/vantry.json`;
  // Synchronous on purpose: a callback can look at the disk without yielding, which would give a
  // pending write time to land. A missing file counts as not stored.
  return existsSync(path) && readFileSync(path, 'utf8').includes('zelvoUserInfo');
}

async function signIn(model: ZelvoUserModel) {
  await model.login({ username: somchai.email, password: somchai.password });
  // Later checks of `sent()` or `requests[0]` then see nothing of the sign-in itself.
  backends.forget();
}

/** A local store whose reads take the stored value at once but hand it over only when released. */
class HeldReads extends LocalStore {
  release!: () => void;
  /**
   * A promise runs its executor at once, so `release` is set before the constructor returns. All
   * reads share this one promise; after the release, later reads pass straight through.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  override async read(key: StorageKey) {
    // Read before the wait, so the restore ends up holding the old agent even though the store has
    // changed since. Waiting first would return the new state and the race would not be tested.
    const value = await super.read(key);
    await this.held;
    return value;
  }
}

describe('the restore at creation', () => {
  it.each([
    ['a stored agent', storedAgent(), true, 'stored@zelvo.test'],
    ['nothing stored', undefined, false, undefined],
    ['a stored value that is no object', 'agent', false, undefined],
  ])('with %s signs in silently or changes nothing', async (_name, stored, loggedIn, email) => {
    const { model, notified } = await made(stored);
    expect([model.loggedIn, model.user?.email, model.loading, notified()]).toEqual([loggedIn, email, false, 0]);
    // Restoring takes the agent from disk alone; the session is not confirmed with the backend
    // here.
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a sign-in', (m: ZelvoUserModel) => signIn(m), true, somchai.email],
    ['a sign-out', (m: ZelvoUserModel) => m.logout(), false, undefined],
  ])('does not undo %s that ended while it read', async (_name, act, loggedIn, email) => {
    const { services } = await backends.configuredServices();
    const files = nodeFiles();
    const store = new HeldReads(jsonStores(files));
    await storeEarlierRun(files, { zelvoUserInfo: storedAgent() });
    // `store` comes after the spread to replace the one `storeDeps` made; both work on the same
    // `files`, where the earlier run's agent lies.
    const deps = { ...storeDeps({ services, files }), store };
    const model = new ZelvoUserModel(deps);
    // Ends while the restore is still held. A sign-in or sign-out that waited for a store read
    // would hang here, because the release comes only afterwards.
    await act(model);
    store.release();
    await model.restored;
    expect([model.loggedIn, model.user?.email]).toEqual([loggedIn, email]);
  });
});

describe('login', () => {
  it('signs in, calls success while still loading, then stores the agent', async () => {
    const { model, notified, deps } = await made();
    const { email, password, id } = somchai;
    const seen: unknown[] = [];
    await model.login({
      username: email,
      password,
      // Takes four readings in one push at the moment of the callback; a stray `fail` would show
      // up as an extra entry.
      success: (user) => seen.push(user.id, model.loading, notified(), storedNow(deps.store.files)),
      fail: () => seen.push('fail'),
    });
    // At success the model has notified once, for the start of loading, and the agent is not on
    // disk yet. The second notification comes when loading ends.
    expect(seen).toEqual([id, true, 1, false]);
    expect([model.loggedIn, model.user?.email, model.loading, notified()]).toEqual([true, email, false, 2]);
    await deps.store.idle();
    expect(deps.store.writes.map((w) => w.key)).toEqual([storageKeys.zelvoUserInfo]);
    expect(await deps.store.read(storageKeys.zelvoUserInfo)).toMatchObject({ email, loggedIn: true });
  });

  // The last column lists the requests expected: a wrong password reaches the backend, while
  // without a link the attempt fails before anything is sent.
  it.each([
    // The backend's own message of its 401.
    ['a wrong password', 'wifi', /^Exception: The username or password is incorrect\.$/, ['POST /auth/login']],
    ['no link', 'none', /^Exception: No internet connection$/, []],
  ] as const)('reports %s to fail and stays as it was', async (_name, kind, text, requests) => {
    // Starts with an agent signed in, so the test can show that a failed attempt leaves that agent
    // in place.
    const { model, notified, platform } = await made(storedAgent());
    platform.connectivity.kind = kind;
    const failures: string[] = [];
    await model.login({ username: somchai.email, password: 'wrong-one', fail: (t) => failures.push(t) });
    expect(failures).toEqual([expect.stringMatching(text)]);
    expect([model.loggedIn, model.user?.email, model.loading, notified()]).toEqual([
      true,
      'stored@zelvo.test',
      false,
      2,
    ]);
    expect(sent()).toEqual(requests);
  });

  it('writes neither the user name nor the password to the log', async () => {
    const { model } = await made();
    // Made-up credentials and then real ones, so the log covers both attempts before it is
    // searched.
    await model.login({ username: 'someone.else@zelvo.test', password: 'hunter2-secret' });
    await signIn(model);
    const text = logText(backends.log);
    expect(text).not.toMatch(/someone\.else|hunter2-secret/);
    expect(text).not.toContain(somchai.password);
  });
});

describe('forgetPassword', () => {
  it.each([
    ['a known e-mail', 'wifi', somchai.email, ['success true']],
    ['an unknown e-mail', 'wifi', 'nobody@zelvo.test', ['fail']],
    ['no link', 'none', somchai.email, ['fail']],
  ] as const)('with %s reaches the right callback', async (_name, kind, username, calls) => {
    const { model, notified, platform } = await made();
    platform.connectivity.kind = kind;
    const seen: string[] = [];
    await model.forgetPassword({
      username,
      success: (sent) => seen.push(`success ${sent}`),
      // Rest arguments tell a bare `fail()` from one given a message, as login's `fail` is.
      fail: (...args: unknown[]) => seen.push(args.length === 0 ? 'fail' : 'fail with arguments'),
    });
    expect(seen).toEqual(calls);
    expect([model.loggedIn, model.loading, notified()]).toEqual([false, false, 2]);
  });
});

describe('fetchUserInfo', () => {
  it('confirms a live session and stores the agent again', async () => {
    const { model, deps } = await made();
    await signIn(model);
    await deps.store.idle();
    // A fresh counter, since the one from `made` already includes the sign-in.
    const notified = countNotifications(model);
    const before = model.user;
    await model.fetchUserInfo();
    // The refresh puts a new object in `user` instead of changing the old one, so a reference kept
    // from before goes stale.
    expect([model.loggedIn, model.loading, notified(), model.user === before]).toEqual([true, false, 2, false]);
    expect(model.user?.email).toBe(somchai.email);
    await deps.store.idle();
    expect(deps.store.writes.map((w) => w.key)).toEqual([storageKeys.zelvoUserInfo, storageKeys.zelvoUserInfo]);
  });

  it('signs out on an ended session but keeps the restored agent and its stored copy', async () => {
    const { model, notified, deps } = await made(storedAgent());
    // The stored agent says signed in, but this run has no session with the backend, so the
    // refresh turns `loggedIn` off and keeps the rest.
    await model.fetchUserInfo();
    expect([model.loggedIn, model.user?.email, model.loading, notified()]).toEqual([
      false,
      'stored@zelvo.test',
      false,
      2,
    ]);
    expect(await deps.store.read(storageKeys.zelvoUserInfo)).toMatchObject({ email: 'stored@zelvo.test' });
  });
});

describe('logout', () => {
  async function signedInWithEverything() {
    const setup = await made();
    await signIn(setup.model);
    // Puts a value under each sign-out key, so a key that logout forgot would remain in the file.
    // Recent searches get a list, the others a small object.
    for (const key of signOutKeys) await setup.deps.store.write(key, key === 'recentSearches' ? [] : { key });
    // A preference unrelated to the agent, which must survive the sign-out.
    await setup.deps.preferences.setBool('seen', true);
    return setup;
  }

  it('works offline: forgets the agent, its stored keys and cookies, and clears the other models', async () => {
    const { model, deps, platform, services } = await signedInWithEverything();
    const other = new UserModel(deps as ModelDeps);
    await other.restored;
    let cleared = 0;
    deps.signOut.register(() => (cleared += 1));
    const notified = countNotifications(model);
    const otherNotified = countNotifications(other);
    platform.connectivity.kind = 'none';

    await model.logout();
    // One notification, not the two of a sign-in.
    expect([model.loggedIn, model.user, model.loading, notified()]).toEqual([false, null, false, 1]);
    expect([other.loggedIn, other.user, otherNotified(), cleared]).toEqual([false, null, 1, 1]);
    expect(JSON.parse(await readFile(`${deps.store.files.documentsPath}/vantry.json`, 'utf8'))).toEqual({});
    expect(platform.secureStore.values.size).toBe(0);
    expect(await deps.preferences.getBool('seen')).toBe(true);
    expect(sent()).toEqual([]);

    platform.connectivity.kind = 'wifi';
    // With the link back, a real request shows that the session is gone on this side too: it
    // carries no cookie and is refused.
    await expect(services.getUserInfo()).rejects.toThrow('Please login again');
    expect(backends.agent.requests[0]?.headers.cookie).toBeUndefined();
  });

  it.each([
    ['a profile refresh', (m: ZelvoUserModel) => m.fetchUserInfo()],
    ['a sign-in', (m: ZelvoUserModel) => m.login({ username: somchai.email, password: somchai.password })],
  ])('drops %s still running at sign-out', async (_case, start) => {
    const { model, deps } = await signedInWithEverything();
    // Deliberately not awaited, so the sign-out begins while this call is in flight. It is awaited
    // afterwards, so its late result has had its chance to bring the agent back.
    const running = start(model);
    await model.logout();
    await running;
    expect([model.loggedIn, model.user, model.loading]).toEqual([false, null, false]);
    // Every store access started by now, and by those, has ended.
    await deps.store.idle();
    expect(storedNow(deps.store.files)).toBe(false);
  });

  it('leaves nothing of the agent: registration record, recent searches, unreadable store copies', async () => {
    const files = nodeFiles();
    // An earlier run left a store that cannot be read; the first access moves it aside.
    await writeFile(`${files.documentsPath}/vantry.json`, '{"shippingAddress":{"phone":"0891234567"');
    const { services } = await backends.configuredServices();
    const preferences = memoryPreferences({ seen: true, recentSearches: ['ประกันรถ toyota'] });
    const deps = storeDeps({ services, files, preferences });
    const model = new ZelvoUserModel(deps);
    await model.restored;
    const registration = new RegisterModel(deps);
    fillRegistration(registration.profile, 'new.agent@zelvo.test', { idCard: '1100200345678' });
    const search = new SearchModel(deps);
    // Gives the promise work already begun a turn to finish; the search model's keywords must be
    // loaded before the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await signIn(model);
    await deps.store.idle();
    // Two files: the new store and the unreadable copy moved aside.
    expect([search.keywords, readdirSync(files.documentsPath).length]).toEqual([['ประกันรถ toyota'], 2]);

    await model.logout();
    expect(Object.values(registration.profile).every((v) => v === null)).toBe(true);
    expect(search.keywords).toEqual([]);
    // The preference itself is removed, not left as an empty list.
    expect(await preferences.getStringList('recentSearches')).toBeNull();
    expect(await preferences.getBool('seen')).toBe(true);
    // The copy moved aside must go as well, since it still holds the earlier run's shipping phone
    // number.
    expect(readdirSync(files.documentsPath)).toEqual(['vantry.json']);
  });

  it('next start finds nobody signed in', async () => {
    const { model, deps } = await signedInWithEverything();
    await model.logout();
    const { services } = await backends.configuredServices();
    // New services over the same folder stand for a restart: what the next model knows can come
    // only from disk.
    const next = new ZelvoUserModel(storeDeps({ services, files: deps.store.files }));
    await next.restored;
    expect([next.loggedIn, next.user]).toEqual([false, null]);
  });
});
