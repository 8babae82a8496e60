import { redactHeaders } from '../../platform/http_log';
import { isJsonObject, type JsonObject, jsonKind, stringifyJson } from '../../platform/json';
import { debugLog } from '../../platform/log';
import { AppException } from '../common/errors';
import { CarBrand } from '../models/car_brand';
import { CarModel } from '../models/car_model';
import { CarTrim } from '../models/car_trim';
import { readsAsUnset } from '../models/field_reader';
import { MyCommission } from '../models/my_commission';
import { NetworkLevelInfo } from '../models/my_network';
import type { RequestOrderListFilterPayload, SubmitDataPayload } from '../models/payloads';
import type { RegisterProfile } from '../models/register_profile';
import { RequestOrder } from '../models/request_order';
import { ZelvoUser } from '../models/zelvo_user';
import {
  accepted,
  envelopeOf,
  parseEnvelope,
  PLEASE_LOGIN_AGAIN,
  PLEASE_TRY_AGAIN,
  recordsOf,
  saysError,
  statusText,
  WRONG_CREDENTIALS,
  wrongData,
} from './agent_answers';
import { type AgentRequestBody, AgentTransport, type ZelvoDeps } from './agent_transport';
import { type HttpResponse, pathSegment } from './http_core';

export { PLEASE_LOGIN_AGAIN, PLEASE_TRY_AGAIN, WRONG_CREDENTIALS } from './agent_answers';
export type { ZelvoDeps } from './agent_transport';

/**
 * The agent backend's client: its endpoints, read into the agent records. Every request goes
 * through one cookie-keeping transport, whose session cookie is the agent's only credential.
 */
export class Zelvo {
  /** The backend's base URL; every path is appended to it as is. */
  readonly url: string | undefined;
  private readonly transport: AgentTransport;

  /** A client for the "zelvo" object of the configuration document. */
  static appConfig(config: JsonObject, deps: ZelvoDeps): Zelvo {
    return new Zelvo(config, deps);
  }

  constructor(config: JsonObject, deps: ZelvoDeps) {
    const section = config['zelvo'];
    if (!isJsonObject(section)) throw new AppException('The configuration has no "zelvo" object');
    const url = section['url'];
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new AppException('The configuration\'s "zelvo" "url" is not a text');
    }
    this.url = url ?? undefined;
    this.transport = new AgentTransport(this.url, deps);
  }

  /**
   * Attaches the cookie jar saved in the secure store (once; later calls wait for the same
   * load). Requests wait for it too, so none goes out without the stored session and no
   * cookie that an early answer sets is lost.
   */
  setupHttpClient(): Promise<void> {
    return this.transport.attach();
  }

  /** Signs in and reads the agent with the session the answer set. */
  async login({ username, password }: { username?: string; password?: string }): Promise<ZelvoUser> {
    const body = stringifyJson({ email: username ?? null, password: password ?? null });
    const mark = this.transport.signOutMark();
    const response = accepted(await this.request('POST', '/auth/login', { json: body }));
    if (response.status !== 200) throw new AppException(WRONG_CREDENTIALS, 'unauthorized');
    await this.transport.signedIn(mark);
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
  logout(): Promise<void> {
    return this.transport.dropSession();
  }

  private request(method: 'GET' | 'POST', path: string, body?: AgentRequestBody): Promise<HttpResponse> {
    return this.transport.request(method, path, body);
  }

  /** An accepted answer's envelope; "status" "error" (the session is gone) fails. */
  private async readEnvelope(method: 'GET' | 'POST', path: string, body?: AgentRequestBody): Promise<JsonObject> {
    return envelopeOf(await this.request(method, path, body));
  }

  /**
   * The records of an answer's "data" list, each element read by `read` (see `recordsOf`).
   * `logCount` writes the number of entries (never the entries).
   */
  private async readList<T extends object>(
    method: 'GET' | 'POST',
    path: string,
    what: string,
    read: (json: JsonObject) => T,
    options: { body?: AgentRequestBody; logCount?: boolean } = {},
  ): Promise<T[]> {
    const data = (await this.readEnvelope(method, path, options.body))['data'];
    if (options.logCount === true) {
      debugLog(`The ${what} list: ${Array.isArray(data) ? `${data.length} entries` : jsonKind(data)}`);
    }
    return recordsOf(data, what, read);
  }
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
