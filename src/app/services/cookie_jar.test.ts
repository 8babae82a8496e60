/*
 * Drives `PersistentCookieJar` over an in-memory secure store: hand-built Set-Cookie headers go in
 * through `storeFromResponse`, and `cookieHeader` shows what a later request would send. A restart
 * of the app is played by calling `load` again on the same store. Captured logs are searched for
 * the session value, which must not appear there. The last group checks how `setCookieHeaders`
 * separates the lines, with and without `getSetCookie`.
 */
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { MemorySecureStore } from '../../platform/secure_store';
import { cookieStoreKey, PersistentCookieJar, setCookieHeaders } from './cookie_jar';

const API = 'http://127.0.0.1:8282';
const SESSION = 'sess_4f1c2a9e';

/**
 * `toUTCString` gives the date form that Expires uses, comma included; a negative count gives a
 * date already past.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toUTCString();

function answerSetting(...lines: string[]): Headers {
  const headers = new Headers();
  // `append` keeps every line as its own entry, where `set` would leave only the last.
  for (const line of lines) headers.append('Set-Cookie', line);
  return headers;
}

/** A Headers whose runtime has no getSetCookie: the lines come joined by commas. */
function joinedHeaders(joined: string): Headers {
  // With only `get` present, `setCookieHeaders` has to take its splitting path.
  return { get: (name: string) => (name.toLowerCase() === 'set-cookie' ? joined : null) } as unknown as Headers;
}

describe('PersistentCookieJar', () => {
  let store: MemorySecureStore;
  const logs = captureLogOfEachTest();
  beforeEach(() => {
    store = new MemorySecureStore();
  });

  it('sends a kept cookie only where domain and path match', async () => {
    const jar = await PersistentCookieJar.load(store);
    await jar.storeFromResponse(
      `${API}/auth/login`,
      answerSetting(
        `zelvo_session=${SESSION}; Path=/; HttpOnly; SameSite=Lax; Expires=${inDays(1)}`,
        'scoped=1; Path=/auth',
      ),
    );
    // The exact match also proves that `scoped` stays behind, as its path /auth does not cover
    // /my_order.
    expect(await jar.cookieHeader(`${API}/my_order`)).toBe(`zelvo_session=${SESSION}`);
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toContain('scoped=1');
    // The cookies name no Domain, so they belong to the one host that set them.
    expect(await jar.cookieHeader('http://127.0.0.2:8282/my_order')).toBeUndefined();
  });

  it('keeps session cookies across a reload from the same store, under the one key', async () => {
    const first = await PersistentCookieJar.load(store);
    await first.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/; HttpOnly`));
    // The jar is saved as one JSON value, so the store holds a single key however many cookies
    // there are.
    expect([...store.values.keys()]).toEqual([cookieStoreKey]);

    const second = await PersistentCookieJar.load(store);
    expect(await second.cookieHeader(`${API}/auth/profile`)).toBe(`zelvo_session=${SESSION}`);
  });

  it.each([
    ['an Expires in the past', `zelvo_session=${SESSION}; Path=/; Expires=${inDays(-1)}`],
    ['Max-Age=0', `zelvo_session=${SESSION}; Path=/; Max-Age=0`],
  ])('drops a cookie set with %s', async (_, line) => {
    const jar = await PersistentCookieJar.load(store);
    // A live cookie goes in first; without it the check below would pass on a jar that had never
    // held anything.
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/`));
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting(line));
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBeUndefined();
  });

  it('does not send a stored cookie whose expiry passed while the app was closed', async () => {
    const jar = await PersistentCookieJar.load(store);
    await jar.storeFromResponse(
      `${API}/auth/login`,
      answerSetting(`zelvo_session=${SESSION}; Path=/; Expires=${inDays(1)}`),
    );
    // Age the stored copy by two days, as if the app had been closed meanwhile.
    const saved = JSON.parse(store.values.get(cookieStoreKey)!) as { cookies: { expires: string }[] };
    saved.cookies[0]!.expires = new Date(Date.now() - 86_400_000).toISOString();
    store.values.set(cookieStoreKey, JSON.stringify(saved));

    // Only a new load sees the edited copy; the first jar still holds the cookie in memory with
    // its expiry a day ahead.
    const reloaded = await PersistentCookieJar.load(store);
    expect(await reloaded.cookieHeader(`${API}/auth/profile`)).toBeUndefined();
  });

  it('ignores a cookie for another domain', async () => {
    const jar = await PersistentCookieJar.load(store);
    // The refused cookie must not make `storeFromResponse` reject either: the jar sets cookies
    // with `ignoreError`, so the call simply resolves.
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting('evil=1; Domain=example.org; Path=/'));
    expect(await jar.cookieHeader('http://example.org/')).toBeUndefined();
    expect(await jar.cookieHeader(`${API}/`)).toBeUndefined();
  });

  it('deleteAll empties the jar and the store', async () => {
    const jar = await PersistentCookieJar.load(store);
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/`));
    await jar.deleteAll();
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBeUndefined();
    // The key itself must be gone, not overwritten with an empty jar.
    expect(store.values.size).toBe(0);
    expect(await (await PersistentCookieJar.load(store)).cookieHeader(`${API}/auth/profile`)).toBeUndefined();
  });

  it.each([
    [
      'answered after it',
      async (jar: PersistentCookieJar, store: () => Promise<void>) => {
        await jar.deleteAll();
        await store();
      },
    ],
    [
      'answered just before it',
      async (jar: PersistentCookieJar, store: () => Promise<void>) => {
        // The store call is queued first, but `deleteAll` raises the generation at once, before
        // the queued change gets to run. That change then finds 0 from its request against 1 in
        // the jar and drops its cookies.
        await Promise.all([store(), jar.deleteAll()]);
      },
    ],
  ])('drops the cookies of a request sent before deleteAll and %s', async (_, run) => {
    const jar = await PersistentCookieJar.load(store);
    // Taken before `deleteAll`, as a request does when it is sent; reading it later would give the
    // new session and the cookies would be kept.
    const sentIn = jar.session;
    await run(jar, () =>
      jar.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/`), sentIn),
    );
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBeUndefined();
    expect(store.values.size).toBe(0);

    // A request sent after it keeps its cookies as ever.
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/`), jar.session);
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBe(`zelvo_session=${SESSION}`);
  });

  it('starts empty from an unreadable stored value and logs nothing of it', async () => {
    // The JSON stops before its closing brackets, so parsing throws, and the text holds the
    // session so that a log entry quoting it would be caught.
    store.values.set(cookieStoreKey, `{"cookies":[{"key":"zelvo_session","value":"${SESSION}"`);
    const jar = await PersistentCookieJar.load(store);
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBeUndefined();
    expect(logs.map((r) => r.message).join('\n')).toMatch(/could not be read/);
    // Whole log records are searched, not just their messages.
    expect(JSON.stringify(logs)).not.toContain(SESSION);
  });

  it('keeps the cookies in memory when the store refuses the save', async () => {
    const failing = new MemorySecureStore();
    // The session is put into the error's message on purpose: the jar may log the error's name but
    // not its message.
    failing.set = () => Promise.reject(new Error(`keychain locked ${SESSION}`));
    const jar = await PersistentCookieJar.load(failing);
    // This resolves although the save fails, because the jar catches the failure after the cookie
    // is already set in memory.
    await jar.storeFromResponse(`${API}/auth/login`, answerSetting(`zelvo_session=${SESSION}; Path=/`));
    expect(await jar.cookieHeader(`${API}/auth/profile`)).toBe(`zelvo_session=${SESSION}`);
    expect(JSON.stringify(logs)).not.toContain(SESSION);
  });
});

describe('setCookieHeaders', () => {
  // A comma splits only when a name and "=" follow directly. After "Wed," comes "21" and then a
  // space, so the date stays whole, while ", b=2" starts a new cookie.
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    [
      'an Expires date with its comma',
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/', 'b=2; HttpOnly'],
    ],
    ['nothing', null, []],
  ])('splits joined lines: %s', (_, joined, lines) => {
    const headers = joined === null ? ({ get: () => null } as unknown as Headers) : joinedHeaders(joined);
    expect(setCookieHeaders(headers)).toEqual(lines);
  });

  it('uses getSetCookie where the runtime has it', () => {
    // The lines are returned as the runtime lists them, so the comma inside the first one is left
    // alone.
    expect(setCookieHeaders(answerSetting('a=1, b', 'c=3'))).toEqual(['a=1, b', 'c=3']);
  });
});
