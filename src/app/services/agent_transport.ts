import { type FetchFn, withHttpLog } from '../../platform/http_log';
import { debugLog } from '../../platform/log';
import type { Platform } from '../../platform/platform';
import { type RequestLimits, requestLimits } from '../../platform/request_limits';
import { AppException } from '../common/errors';
import type { PersistentCookieJar } from './cookie_jar';
import { loadCookieJar } from './cookie_jar_load';
import { type HttpResponse, send } from './http_core';

/** What the agent client takes from the platform. */
export type ZelvoDeps = Pick<Platform, 'fetch' | 'secureStore' | 'browserCookies'> & {
  /** Other time and size bounds than the defaults. */
  limits?: Partial<RequestLimits>;
  /** The fetch is the browser's, which follows redirects itself (the web export). */
  browserRedirects?: boolean;
};

/** A request body: a JSON text, or a multipart form. */
export type AgentRequestBody = { json: string } | { form: FormData };

/** The key of the browser's sign-out mark. */
const SESSION_DROPPED = 'sessionDropped';

/**
 * The agent backend's cookie-keeping transport. The session cookie set at sign-in is the
 * agent's only credential: on the phone it is kept in a cookie jar of our own (in the secure
 * store), sent with every request, and whatever cookies the answers set are kept; on the web
 * export the browser does that (HttpOnly cookies are out of the app's reach), so requests go
 * out with the browser's credentials instead.
 */
export class AgentTransport {
  /** The one HTTP client of this object, so its exchanges are numbered together. */
  readonly httpClient: FetchFn;
  // The phone's cookie keeper, once attached; the browser keeps its cookies itself and gets none.
  private cookieStore: PersistentCookieJar | null = null;
  // In the browser: set from sign-out until the next sign-in. The browser keeps its HttpOnly
  // session cookie out of our reach, so requests stop sending it instead.
  private sessionDropped = false;
  // Counts sign-outs, so that an answer to a request sent before one cannot bring the session back.
  private signOuts = 0;
  private setup: Promise<void> | null = null;
  private readonly limits: RequestLimits;

  /** `url` is the backend's base address; every path is appended to it as is. */
  constructor(
    readonly url: string | undefined,
    private readonly deps: ZelvoDeps,
  ) {
    this.httpClient = withHttpLog(deps.fetch);
    this.limits = requestLimits(deps.limits);
  }

  /**
   * Attaches the cookie jar saved in the secure store (once; later calls wait for the same
   * load). Requests wait for it too, so none goes out without the stored session and no
   * cookie that an early answer sets is lost.
   */
  attach(): Promise<void> {
    this.setup ??= this.deps.browserCookies
      ? this.deps.secureStore.get(SESSION_DROPPED).then((mark) => {
          this.sessionDropped = mark !== null;
        })
      : loadCookieJar(this.deps.secureStore).then((jar) => {
          this.cookieStore = jar;
        });
    return this.setup;
  }

  /** The sign-outs so far; taken before a sign-in is sent and handed to `signedIn`. */
  signOutMark(): number {
    return this.signOuts;
  }

  /**
   * A sign-in sent at `mark` was accepted: the browser's session goes along again. A sign-in
   * answered after a sign-out does not lift the sign-out's hold.
   */
  async signedIn(mark: number): Promise<void> {
    if (this.sessionDropped && mark === this.signOuts) {
      this.sessionDropped = false;
      await this.deps.secureStore.delete(SESSION_DROPPED);
    }
  }

  /**
   * Drops the session: deletes every cookie of the jar and the saved copy (in the browser, marks
   * the session as dropped); sends nothing. The jar is loaded first if need be, or the saved
   * session would come back with the next client. Never fails.
   */
  async dropSession(): Promise<void> {
    this.signOuts += 1;
    try {
      await this.attach();
      if (this.deps.browserCookies) {
        this.sessionDropped = true;
        await this.deps.secureStore.set(SESSION_DROPPED, '1');
        return;
      }
      await this.cookieStore?.deleteAll();
    } catch (e) {
      debugLog(`Deleting the cookies failed (${e instanceof Error ? e.name : 'unknown failure'})`);
    }
  }

  /** Sends one request with the session; the cookies that the answer sets are kept, whatever its status. */
  async request(method: 'GET' | 'POST', path: string, body?: AgentRequestBody): Promise<HttpResponse> {
    if (this.url === undefined) throw new AppException("The agent backend's address is not configured", 'no-client');
    const url = this.url + path;
    const headers: Record<string, string> = {};
    let payload: string | FormData | undefined;
    if (body && 'json' in body) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = body.json;
    } else if (body) {
      payload = body.form; // fetch writes "multipart/form-data" with the form's boundary
    }
    await this.attach();
    const jar = this.cookieStore;
    // Taken before sending: cookies that the answer sets after a sign-out are dropped.
    const session = jar?.session;
    const cookie = await jar?.cookieHeader(url);
    if (cookie !== undefined) headers['cookie'] = cookie;
    const response = await send(
      this.httpClient,
      {
        method,
        url,
        headers,
        body: payload,
        // On the phone the jar is the only cookie keeper: the native stack must neither add
        // its own cookies nor keep them (it would ignore the jar's expiry and sign-out). In the
        // browser the session cookie goes along, except between a sign-out and the next sign-in.
        credentials: this.deps.browserCookies && (!this.sessionDropped || path === '/auth/login') ? 'include' : 'omit',
        browserRedirects: this.deps.browserRedirects === true,
      },
      this.limits,
    );
    // A redirect's target sets cookies for its own address, not for the one asked.
    await jar?.storeFromResponse(response.url, response.headers, session);
    return response;
  }
}
