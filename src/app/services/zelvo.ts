import { type FetchFn, redactHeaders, withHttpLog } from '../../platform/http_log';
import { isJsonObject, type JsonObject, type JsonValue, jsonKind, stringifyJson } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { Platform } from '../../platform/platform';
import { type RequestLimits, requestLimits } from '../../platform/request_limits';
import { CarBrand } from '../models/car_brand';
import { CarModel } from '../models/car_model';
import { CarTrim } from '../models/car_trim';
import { readsAsUnset } from '../models/field_reader';
import { MyCommission } from '../models/my_commission';
import { NetworkLevelInfo } from '../models/my_network';
import type { RegisterProfile } from '../models/register_profile';
import { RequestOrder } from '../models/request_order';
import { ZelvoUser } from '../models/zelvo_user';
import type { PersistentCookieJar } from './cookie_jar';
import { loadCookieJar } from './cookie_jar_load';
import { AppException } from './errors';
import {
  endsEarly,
  ensureAccepted,
  type HttpResponse,
  jsonOfBody,
  parseAnswerJson,
  pathSegment,
  send,
} from './http_core';
import type { RequestOrderListFilterPayload, SubmitDataPayload } from './payloads';

/** What the agent client takes from the platform. */
export type ZelvoDeps = Pick<Platform, 'fetch' | 'secureStore' | 'browserCookies'> & {
  /** Other time and size bounds than the defaults. */
  limits?: Partial<RequestLimits>;
  /** The fetch is the browser's, which follows redirects itself (the web export). */
  browserRedirects?: boolean;
};

export const WRONG_CREDENTIALS = 'The username or password is incorrect.';
export const PLEASE_LOGIN_AGAIN = 'Please login again';
export const PLEASE_TRY_AGAIN = 'Please try again';

/** The key of the browser's sign-out mark. */
const SESSION_DROPPED = 'sessionDropped';

type Body = { json: string } | { form: FormData };

/**
 * The agent backend's client. The session cookie set at sign-in is the agent's only
 * credential: on the phone the client keeps it in its own cookie jar (in the secure store),
 * sends it with every request and keeps whatever cookies the answers set; on the web export
 * the browser does that (HttpOnly cookies are out of the app's reach), so requests go out
 * with the browser's credentials instead.
 */
export class Zelvo {
  /** The backend's base URL; every path is appended to it as is. */
  readonly url: string | undefined;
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

  /** A client for the "zelvo" object of the configuration document. */
  static appConfig(config: JsonObject, deps: ZelvoDeps): Zelvo {
    return new Zelvo(config, deps);
  }

  constructor(
    config: JsonObject,
    private readonly deps: ZelvoDeps,
  ) {
    const section = config['zelvo'];
    if (!isJsonObject(section)) throw new AppException('The configuration has no "zelvo" object');
    const url = section['url'];
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new AppException('The configuration\'s "zelvo" "url" is not a text');
    }
    this.url = url ?? undefined;
    this.httpClient = withHttpLog(deps.fetch);
    this.limits = requestLimits(deps.limits);
  }

  /**
   * Attaches the cookie jar saved in the secure store (once; later calls wait for the same
   * load). Requests wait for it too, so none goes out without the stored session and no
   * cookie that an early answer sets is lost.
   */
  setupHttpClient(): Promise<void> {
    this.setup ??= this.deps.browserCookies
      ? this.deps.secureStore.get(SESSION_DROPPED).then((mark) => {
          this.sessionDropped = mark !== null;
        })
      : loadCookieJar(this.deps.secureStore).then((jar) => {
          this.cookieStore = jar;
        });
    return this.setup;
  }

  /** Signs in and reads the agent with the session the answer set. */
  async login({ username, password }: { username?: string; password?: string }): Promise<ZelvoUser> {
    const body = stringifyJson({ email: username ?? null, password: password ?? null });
    const signOuts = this.signOuts;
    const response = accepted(await this.request('POST', '/auth/login', { json: body }));
    if (response.status !== 200) throw new AppException(WRONG_CREDENTIALS, 'unauthorized');
    // A sign-in answered after a sign-out does not lift the sign-out's hold on the browser's session.
    if (this.sessionDropped && signOuts === this.signOuts) {
      this.sessionDropped = false;
      await this.deps.secureStore.delete(SESSION_DROPPED);
    }
    return this.getUserInfo();
  }

  /**
   * Asks for a password-reset e-mail: true when the backend answered 200, false for another
   * accepted status or an answer whose JSON says "error". Any other body counts as taken.
   */
  async forgetPassword({ username }: { username?: string }): Promise<boolean> {
    const response = accepted(
      await this.request('POST', '/auth/reset_password', { json: stringifyJson({ email: username ?? null }) }),
    );
    if (saysError(response, 'password reset')) {
      debugLog('The agent backend answered the password reset with an "error" status');
      return false;
    }
    return response.status === 200;
  }

  /**
   * The signed-in agent. An answer without the agent's object, or whose agent has no integer id,
   * fails like a refused session: signing it in would leave the app "signed in" to nobody. Any
   * other field of the wrong kind stays unset.
   */
  async getUserInfo(): Promise<ZelvoUser> {
    const envelope = await this.readEnvelope('GET', '/auth/profile');
    const data = envelope['data'];
    if (!isJsonObject(data)) throw new AppException(PLEASE_LOGIN_AGAIN, 'bad-data');
    const user = ZelvoUser.fromAuthUser(data);
    if (user.id === null) throw new AppException(PLEASE_LOGIN_AGAIN, 'bad-data');
    return user;
  }

  async getCarBrands(): Promise<CarBrand[]> {
    return this.readList('GET', '/car_brands', 'car brand', (j) => CarBrand.fromJson(j));
  }

  // Async, so that a bad id fails the returned promise instead of throwing at the call.
  async getCarModels(brandId: number): Promise<CarModel[]> {
    const path = `/car_brands/${idSegment(brandId, 'car brand')}/models`;
    return this.readList('GET', path, 'car model', (j) => CarModel.fromJson(j), { logCount: true });
  }

  async getCarTrims(brandId: number, modelId: number, year: string): Promise<CarTrim[]> {
    const path =
      `/car_brands/${idSegment(brandId, 'car brand')}/models/${idSegment(modelId, 'car model')}` +
      `/trims/${textSegment(year, 'year')}`;
    return this.readList('GET', path, 'car trim', (j) => CarTrim.fromJson(j), { logCount: true });
  }

  /**
   * Sends a customer's data; true once the backend took it. The backend confirms in plain text:
   * only an accepted answer whose JSON says "error" did not take it (a lapsed session answers
   * so) and fails; as does an answer that broke off, which confirms nothing.
   */
  async submitNewData(payload: SubmitDataPayload): Promise<boolean> {
    try {
      const body = stringifyJson(payload.toJson());
      const response = accepted(await this.request('POST', '/open_ticket', { json: body }));
      if (saysError(response, 'submission')) throw new AppException(PLEASE_LOGIN_AGAIN, 'unauthorized');
      return true;
    } catch (e) {
      debugLog(`ERR ${String(e)}`);
      throw e;
    }
  }

  async getRequestOrders(payload: RequestOrderListFilterPayload): Promise<RequestOrder[]> {
    return this.readList('POST', '/my_order', 'request', (j) => RequestOrder.fromJson(j), {
      body: { form: payload.toFormData() },
    });
  }

  async getMyNetwork(): Promise<NetworkLevelInfo[]> {
    return this.readList('GET', '/my_network', 'network level', (j) => NetworkLevelInfo.fromJson(j));
  }

  /**
   * The commission summary of the agent that the session cookie names (`userModel` is not
   * needed). A summary of which nothing could be read fails rather than showing as all zeros.
   */
  async getMyCommission(_options: { userModel?: unknown } = {}): Promise<MyCommission> {
    const data = (await this.readEnvelope('GET', '/my_commission'))['data'];
    if (data !== undefined && data !== null && !isJsonObject(data)) throw wrongData('an object', data);
    const commission = MyCommission.fromJson(data ?? undefined);
    if (readsAsUnset(commission)) {
      throw new AppException("Nothing of the agent backend's commission summary could be read", 'bad-data');
    }
    return commission;
  }

  /**
   * Sends the registration; true once accepted. A refused answer fails with the HTTP failure,
   * whose `status` and `body` carry the backend's field errors for the facade to show. Neither
   * the request (it holds the password) nor the answers' bodies are logged.
   */
  async submitRegister({ registerProfile: p }: { registerProfile: RegisterProfile }): Promise<boolean> {
    if (p.bankAccountType === null || p.bankAccountIssuer === null) {
      throw new AppException('The registration needs an account type and a bank');
    }
    const body = stringifyJson({
      ref_code: p.refCode,
      email: p.email,
      password: p.password,
      password_confirmation: p.confirmPassword,
      first_name: p.firstName,
      last_name: p.lastName,
      id_card_number: p.idCard,
      mobile: p.phoneNumber,
      bank_account_type: p.bankAccountType.value,
      bank_id: p.bankAccountIssuer.value,
      bank_account_name: p.bankAccountName,
      bank_account: p.bankAccountNumber,
    });
    let response: HttpResponse;
    try {
      response = await this.request('POST', '/auth/register', { json: body });
    } catch (e) {
      debugLog(`Registration failed: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
    try {
      accepted(response);
    } catch (e) {
      debugLog(`Registration refused with ${response.status}`, { headers: redactHeaders(response.headers) });
      throw e;
    }
    const envelope = parseEnvelope(response);
    debugLog(`Registration answered ${response.status}, status ${JSON.stringify(statusText(envelope))}`);
    if (envelope['status'] === 'error') throw new AppException(PLEASE_TRY_AGAIN, 'rejected');
    return true;
  }

  /**
   * Drops the session: deletes every cookie of the jar and the saved copy; sends nothing. The
   * jar is loaded first if need be, or the saved session would come back with the next client.
   * Never fails.
   */
  async logout(): Promise<void> {
    this.signOuts += 1;
    try {
      await this.setupHttpClient();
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
  private async request(method: 'GET' | 'POST', path: string, body?: Body): Promise<HttpResponse> {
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
    await this.setupHttpClient();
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

  /** An accepted answer's envelope; "status" "error" (the session is gone) fails. */
  private async readEnvelope(method: 'GET' | 'POST', path: string, body?: Body): Promise<JsonObject> {
    const envelope = parseEnvelope(accepted(await this.request(method, path, body)));
    if (envelope['status'] === 'error') throw new AppException(PLEASE_LOGIN_AGAIN, 'unauthorized');
    return envelope;
  }

  /**
   * The "data" list of an answer, each element read by `read`. An entry of which nothing could
   * be read is skipped and logged by its index; a list whose every entry is so fails, rather
   * than showing as empty. `logCount` writes the number of entries (never the entries).
   */
  private async readList<T extends object>(
    method: 'GET' | 'POST',
    path: string,
    what: string,
    read: (json: JsonObject) => T,
    options: { body?: Body; logCount?: boolean } = {},
  ): Promise<T[]> {
    const data = (await this.readEnvelope(method, path, options.body))['data'];
    if (options.logCount === true) {
      debugLog(`The ${what} list: ${Array.isArray(data) ? `${data.length} entries` : jsonKind(data)}`);
    }
    if (!Array.isArray(data)) throw wrongData('a list', data);
    const out: T[] = [];
    data.forEach((element, i) => {
      if (!isJsonObject(element)) {
        throw new AppException(
          `Entry ${i} of the agent backend's list is ${withArticle(jsonKind(element))}, not an object`,
          'bad-data',
        );
      }
      const record = read(element);
      if (readsAsUnset(record)) debugLog(`Skipped unreadable ${what} at index ${i}: no field could be read`);
      else out.push(record);
    });
    if (data.length > 0 && out.length === 0) {
      throw new AppException(`No entry of the ${what} list could be read (${data.length} skipped)`, 'bad-data');
    }
    return out;
  }
}

/**
 * Fails unless the answer is accepted. A 401 keeps the backend's own "message" (a wrong
 * password says so), its status and body as with any refusal.
 */
function accepted(response: HttpResponse): HttpResponse {
  if (response.status !== 401) return ensureAccepted(response);
  const answer = jsonOfBody(response.text);
  const message = isJsonObject(answer) ? answer['message'] : undefined;
  return ensureAccepted(response, typeof message === 'string' && message.trim() !== '' ? message : undefined);
}

/**
 * Whether an accepted answer that is read for nothing else says in JSON, whatever its content
 * type, that the backend did not take the request. Plain text, a page and an empty body say
 * nothing of the kind. A JSON text that stops early is what is left of a transfer that broke
 * off (a server that ends its answer by closing the connection gives no other sign) and fails.
 */
function saysError(response: HttpResponse, what: string): boolean {
  const answer = jsonOfBody(response.text);
  if (answer === undefined && endsEarly(response.text)) {
    throw new AppException(
      `The agent backend's answer to the ${what} was cut off before its end`,
      'bad-data',
      response.status,
      response.text,
    );
  }
  return isJsonObject(answer) && answer['status'] === 'error';
}

/** The answer as a JSON object; anything else is a bad answer. */
function parseEnvelope(response: HttpResponse): JsonObject {
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new AppException(
      `The agent backend answered with ${type === '' ? 'no content type' : type}, not JSON`,
      'bad-data',
    );
  }
  const value = parseAnswerJson(response.text, "The agent backend's answer");
  if (!isJsonObject(value)) {
    throw new AppException(`The agent backend's answer is ${withArticle(jsonKind(value))}, not an object`, 'bad-data');
  }
  return value;
}

function statusText(envelope: JsonObject): string | null {
  const status = envelope['status'];
  return typeof status === 'string' ? status : null;
}

function wrongData(expected: string, data: JsonValue | undefined): AppException {
  return new AppException(
    `The agent backend's answer holds ${withArticle(jsonKind(data))} under "data" where ${expected} belongs`,
    'bad-data',
  );
}

function withArticle(kind: string): string {
  if (kind === 'null' || kind === 'nothing') return kind;
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

/** A decimal id for a URL path. */
function idSegment(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new AppException(`The ${what} id is not an integer`);
  return pathSegment(id);
}

/** A text for a URL path, encoded as one segment. */
function textSegment(value: string, what: string): string {
  // URL parsing resolves "." and ".." away (the request would reach another endpoint), and an
  // empty segment names another endpoint too.
  if (value === '' || value === '.' || value === '..')
    throw new AppException(`The ${what} is not a valid path segment`);
  return pathSegment(value);
}
