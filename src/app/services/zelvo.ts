import { type FetchFn, redactHeaders, withHttpLog } from '../../platform/http_log';
import { isJsonObject, type JsonObject, type JsonValue, jsonKind, stringifyJson } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { Platform } from '../../platform/platform';
import { CarBrand } from '../models/car_brand';
import { CarModel } from '../models/car_model';
import { CarTrim } from '../models/car_trim';
import { MyCommission } from '../models/my_commission';
import { NetworkLevelInfo } from '../models/my_network';
import type { RegisterProfile } from '../models/register_profile';
import { RequestOrder } from '../models/request_order';
import { ZelvoUser } from '../models/zelvo_user';
import { PersistentCookieJar } from './cookie_jar';
import { AppException } from './errors';
import { ensureAccepted, type HttpResponse, jsonOfBody, pathSegment, send } from './http_core';
import type { RequestOrderListFilterPayload, SubmitDataPayload } from './payloads';

/** What the agent client takes from the platform. */
export type ZelvoDeps = Pick<Platform, 'fetch' | 'secureStore' | 'browserCookies'>;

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
  private setup: Promise<void> | null = null;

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
      : PersistentCookieJar.load(this.deps.secureStore).then((jar) => {
          this.cookieStore = jar;
        });
    return this.setup;
  }

  /** Signs in and reads the agent with the session the answer set. */
  async login({ username, password }: { username?: string; password?: string }): Promise<ZelvoUser> {
    const body = stringifyJson({ email: username ?? null, password: password ?? null });
    const response = ensureAccepted(await this.request('POST', '/auth/login', { json: body }));
    if (response.status !== 200) throw new AppException(WRONG_CREDENTIALS, 'unauthorized');
    if (this.sessionDropped) {
      this.sessionDropped = false;
      await this.deps.secureStore.delete(SESSION_DROPPED);
    }
    return this.getUserInfo();
  }

  /** Asks for a password-reset e-mail: true when the backend answered 200. */
  async forgetPassword({ username }: { username?: string }): Promise<boolean> {
    const response = ensureAccepted(
      await this.request('POST', '/auth/reset_password', { json: stringifyJson({ email: username ?? null }) }),
    );
    return response.status === 200;
  }

  /**
   * The signed-in agent. An answer without the agent, or with one that cannot be read in full,
   * fails like a refused session: signing in an agent without id or e-mail would leave the app
   * "signed in" to nobody.
   */
  async getUserInfo(): Promise<ZelvoUser> {
    const envelope = await this.readEnvelope('GET', '/auth/profile');
    const data = envelope['data'];
    if (!isJsonObject(data)) throw new AppException(PLEASE_LOGIN_AGAIN, 'bad-data');
    const user = ZelvoUser.fromAuthUser(data);
    if (user.loggedIn !== true) throw new AppException(PLEASE_LOGIN_AGAIN, 'bad-data');
    return user;
  }

  async getCarBrands(): Promise<CarBrand[]> {
    return this.readList('GET', '/car_brands', (j) => CarBrand.fromJson(j));
  }

  // Async, so that a bad id fails the returned promise instead of throwing at the call.
  async getCarModels(brandId: number): Promise<CarModel[]> {
    return this.readList('GET', `/car_brands/${idSegment(brandId, 'car brand')}/models`, (j) => CarModel.fromJson(j), {
      logAs: 'Car models',
    });
  }

  async getCarTrims(brandId: number, modelId: number, year: string): Promise<CarTrim[]> {
    const path =
      `/car_brands/${idSegment(brandId, 'car brand')}/models/${idSegment(modelId, 'car model')}` +
      `/trims/${textSegment(year, 'year')}`;
    return this.readList('GET', path, (j) => CarTrim.fromJson(j), { logAs: 'Car trims' });
  }

  /**
   * Sends a customer's data; true once the backend took it. An accepted answer whose JSON says
   * "error" did not take it (a lapsed session answers so) and fails.
   */
  async submitNewData(payload: SubmitDataPayload): Promise<boolean> {
    try {
      const body = stringifyJson(payload.toJson());
      const response = ensureAccepted(await this.request('POST', '/open_ticket', { json: body }));
      // The answer is taken as plain text: only an explicit "error" status counts against it.
      if (statusOf(response.text) === 'error') throw new AppException(PLEASE_LOGIN_AGAIN, 'unauthorized');
      return true;
    } catch (e) {
      debugLog(`ERR ${String(e)}`);
      throw e;
    }
  }

  async getRequestOrders(payload: RequestOrderListFilterPayload): Promise<RequestOrder[]> {
    return this.readList('POST', '/my_order', (j) => RequestOrder.fromJson(j), {
      body: { form: payload.toFormData() },
    });
  }

  async getMyNetwork(): Promise<NetworkLevelInfo[]> {
    return this.readList('GET', '/my_network', (j) => NetworkLevelInfo.fromJson(j));
  }

  /** The commission summary of the agent that the session cookie names (`userModel` is not needed). */
  async getMyCommission(_options: { userModel?: unknown } = {}): Promise<MyCommission> {
    const data = (await this.readEnvelope('GET', '/my_commission'))['data'];
    if (data !== undefined && data !== null && !isJsonObject(data)) throw wrongData('an object', data);
    return MyCommission.fromJson(data ?? undefined);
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
      ensureAccepted(response);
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
    const cookie = await jar?.cookieHeader(url);
    if (cookie !== undefined) headers['cookie'] = cookie;
    const response = await send(this.httpClient, {
      method,
      url,
      headers,
      body: payload,
      // On the phone the jar is the only cookie keeper: the native stack must neither add
      // its own cookies nor keep them (it would ignore the jar's expiry and sign-out). In the
      // browser the session cookie goes along, except between a sign-out and the next sign-in.
      credentials: this.deps.browserCookies && (!this.sessionDropped || path === '/auth/login') ? 'include' : 'omit',
    });
    await jar?.storeFromResponse(url, response.headers);
    return response;
  }

  /** An accepted answer's envelope; "status" "error" (the session is gone) fails. */
  private async readEnvelope(method: 'GET' | 'POST', path: string, body?: Body): Promise<JsonObject> {
    const envelope = parseEnvelope(ensureAccepted(await this.request(method, path, body)));
    if (envelope['status'] === 'error') throw new AppException(PLEASE_LOGIN_AGAIN, 'unauthorized');
    return envelope;
  }

  /** The "data" list of an answer, each element read by `read`. */
  private async readList<T>(
    method: 'GET' | 'POST',
    path: string,
    read: (json: JsonObject) => T,
    options: { body?: Body; logAs?: string } = {},
  ): Promise<T[]> {
    const data = (await this.readEnvelope(method, path, options.body))['data'];
    if (options.logAs !== undefined) {
      debugLog(`${options.logAs}: ${data === undefined ? 'nothing' : stringifyJson(data)}`);
    }
    if (!Array.isArray(data)) throw wrongData('a list', data);
    return data.map((element, i) => {
      if (!isJsonObject(element)) {
        throw new AppException(
          `Entry ${i} of the agent backend's list is ${withArticle(jsonKind(element))}, not an object`,
          'bad-data',
        );
      }
      return read(element);
    });
  }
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
  if (response.text.trim() === '') throw new AppException("The agent backend's answer is empty", 'bad-data');
  const value = jsonOfBody(response.text);
  if (value === undefined) throw new AppException("The agent backend's answer is not valid JSON", 'bad-data');
  if (!isJsonObject(value)) {
    throw new AppException(`The agent backend's answer is ${withArticle(jsonKind(value))}, not an object`, 'bad-data');
  }
  return value;
}

/** The "status" of a body that happens to be a JSON object, whatever its content type. */
function statusOf(text: string): JsonValue | undefined {
  const value = jsonOfBody(text);
  return isJsonObject(value) ? value['status'] : undefined;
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
