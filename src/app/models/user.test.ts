/*
 * Checks that `UserModel` keeps its own signed-in user, apart from the app session in
 * `ZelvoUserModel`, though both work on one store. `both` builds the pair and waits for their
 * restoring to end, so a test begins with settled models. The tests then restore, sign in, fail to
 * sign in or sign out, and look at the flags, the stored keys and the number of notifications.
 */
import { seededAgent, setUpBackends } from '../services/services_test_kit';
import { countNotifications, storeDeps, storeEarlierRun } from './model_test_kit';
import { storageKeys } from './storage';
import { UserModel } from './user';
import { ZelvoUser, ZelvoUserModel } from './zelvo_user';

const backends = setUpBackends();

/** A `UserModel` and a `ZelvoUserModel` on one store, with "userInfo" holding `stored` when given. */
async function both(stored?: ZelvoUser) {
  const { services, platform } = await backends.configuredServices();
  const deps = storeDeps({ services });
  // The file has to be written before the models are made, because they restore from it on their
  // own.
  if (stored) await storeEarlierRun(deps.store.files, { userInfo: stored.toJson() });
  const user = new UserModel(deps);
  const session = new ZelvoUserModel(deps);
  await Promise.all([user.restored, session.restored]);
  return { deps, user, session, platform, notified: countNotifications(user) };
}

describe('UserModel', () => {
  it('restores its own key silently and leaves the app session signed out', async () => {
    const { user, session, notified } = await both(Object.assign(new ZelvoUser(), { id: 5, email: 'reg@zelvo.test' }));
    expect([user.loggedIn, user.user?.email, notified()]).toEqual([true, 'reg@zelvo.test', 0]);
    // The stored user lies under "userInfo", so the session must find nothing to restore.
    expect([session.loggedIn, session.user]).toEqual([false, null]);
  });

  it('signs in under "userInfo" only', async () => {
    const { user, session, deps, notified } = await both();
    const { email, password } = seededAgent();
    const signedIn: (string | null)[] = [];
    await user.login({ username: email, password, success: (u) => signedIn.push(u.email) });
    // Waits until the store has no work left, so a write to a second key could not slip past the
    // check of `writes`.
    await deps.store.idle();
    expect([signedIn, user.loggedIn, user.loading, notified()]).toEqual([[email], true, false, 2]);
    expect(deps.store.writes.map((w) => w.key)).toEqual([storageKeys.userInfo]);
    expect([session.loggedIn, session.user]).toEqual([false, null]);
  });

  it('clears its loading flag after a failed sign-in without callbacks', async () => {
    const { user, platform, notified } = await both();
    platform.connectivity.kind = 'none';
    // With neither a success nor a failure callback given, the error must end inside `login`, and
    // the flag must still come down.
    await expect(user.login({ username: 'reg@zelvo.test', password: 'x' })).resolves.toBeUndefined();
    expect([user.loggedIn, user.loading, notified()]).toEqual([false, false, 2]);
  });

  it('is emptied by sign-out with one notification', async () => {
    const { user, deps, notified } = await both(Object.assign(new ZelvoUser(), { id: 5, email: 'reg@zelvo.test' }));
    deps.signOut.clearAll();
    // The user and the signed-in flag are cleared together, under a single notification.
    expect([user.loggedIn, user.user, notified()]).toEqual([false, null, 1]);
  });
});
