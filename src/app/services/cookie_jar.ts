import { CookieJar } from 'tough-cookie';

import { debugLog } from '../../platform/log';
import type { SecureStore } from '../../platform/secure_store';

/** The secure-store key under which the agent backend's cookies are kept. */
export const cookieStoreKey = 'cookies';

/**
 * The agent backend's cookies (the session cookie is the agent's only credential). Matching
 * follows RFC 6265, expiry included: a cookie past its expiry is neither sent nor kept.
 * The whole jar lives as one JSON value in the secure store, never in a plain file, and
 * session cookies (those without an expiry) are kept there too, so the session outlives
 * a restart of the app.
 */
export class PersistentCookieJar {
  // Changes run one after the other, each saving the jar as it is then, so a slow older
  // save can never overwrite a newer one, nor a deletion be undone by a change queued before it.
  private saving: Promise<void> = Promise.resolve();
  private generation = 0;

  private constructor(
    private readonly store: SecureStore,
    private readonly key: string,
    private jar: CookieJar,
  ) {}

  /**
   * The jar as last saved under `key`. A stored value that cannot be read (or a store that
   * cannot be reached) gives an empty jar; the cookies are not worth failing the start for.
   */
  static async load(store: SecureStore, key: string = cookieStoreKey): Promise<PersistentCookieJar> {
    let jar: CookieJar | undefined;
    try {
      const saved = await store.get(key);
      if (saved !== null) jar = await CookieJar.deserialize(saved);
    } catch (e) {
      // Only the kind of failure: the stored text holds the session itself.
      debugLog(
        `The stored cookies could not be read (${e instanceof Error ? e.name : 'unknown failure'}); starting without them`,
      );
    }
    return new PersistentCookieJar(store, key, jar ?? new CookieJar());
  }

  /** The Cookie header for a request to `url`; undefined when no cookie matches. */
  async cookieHeader(url: string): Promise<string | undefined> {
    const header = await this.jar.getCookieString(url);
    return header === '' ? undefined : header;
  }

  /**
   * The jar's current session: it changes with every `deleteAll`. A request takes it when it is
   * sent and hands it back with its answer, whose cookies are kept only while it still holds.
   */
  get session(): number {
    return this.generation;
  }

  /**
   * Keeps the cookies that an answer from `url` sets (accepted and refused answers alike) and
   * saves the jar. Cookies the standard refuses (another domain, a public suffix) are dropped,
   * and so is every cookie of an answer to a request sent before the last `deleteAll` (given
   * the `session` taken then): a late answer cannot bring back a session that was signed out.
   */
  storeFromResponse(url: string, headers: Headers, sentIn: number = this.generation): Promise<void> {
    const setCookies = setCookieHeaders(headers);
    if (setCookies.length === 0) return Promise.resolve();
    return this.enqueue(async () => {
      if (sentIn !== this.generation) {
        debugLog(`Dropped ${setCookies.length} cookie(s) of an answer to a request sent before the sign-out`);
        return;
      }
      for (const line of setCookies) {
        await this.jar.setCookie(line, url, { ignoreError: true });
      }
      try {
        const serialized = await this.jar.serialize();
        await this.store.set(this.key, JSON.stringify(serialized));
      } catch (e) {
        // The cookies still hold in memory; only the next start will miss them.
        debugLog(`Keeping the cookies failed (${e instanceof Error ? e.name : 'unknown failure'})`);
      }
    });
  }

  /** Forgets every cookie, in memory and in the secure store. */
  deleteAll(): Promise<void> {
    // At once: answers arriving from now on belong to the old session.
    this.generation += 1;
    return this.enqueue(async () => {
      await this.jar.removeAllCookies();
      await this.store.delete(this.key);
    });
  }

  private enqueue(change: () => Promise<void>): Promise<void> {
    const done = this.saving.then(change);
    this.saving = done.catch(() => undefined);
    return done;
  }
}

/**
 * The Set-Cookie lines of an answer. Runtimes whose Headers lack `getSetCookie` join them with
 * commas; a comma followed by "name=" starts the next cookie, while the comma inside an
 * Expires date ("Wed, 21 Oct …") does not.
 */
export function setCookieHeaders(headers: Headers): string[] {
  if (typeof headers.getSetCookie === 'function') return headers.getSetCookie();
  const joined = headers.get('set-cookie');
  if (joined === null) return [];
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
