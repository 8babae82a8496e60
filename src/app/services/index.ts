import { isJsonObject, type JsonObject } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { Platform } from '../../platform/platform';
import { AppException } from '../common/errors';
import type { Backend, ProductQuery, ShowAlert, SignedInAgentSource } from '../models/backend';
import type { CarBrand } from '../models/car_brand';
import type { CarModel } from '../models/car_model';
import type { CarTrim } from '../models/car_trim';
import type { MyCommission } from '../models/my_commission';
import type { NetworkLevelInfo } from '../models/my_network';
import type { Address, Order, OrderCartSource, PaymentMethod, ShippingMethod } from '../models/order';
import type { RequestOrderListFilterPayload, SubmitDataPayload } from '../models/payloads';
import type { Product, ProductVariation } from '../models/product';
import type { RegisterProfile } from '../models/register_profile';
import type { RequestOrder } from '../models/request_order';
import type { ZelvoUser } from '../models/zelvo_user';
import { jsonOfBody } from './http_core';
import { WooCommerce } from './woo_commerce';
import { Zelvo } from './zelvo';

/**
 * The one door to the shop server and the agent backend. Every operation but the configuration
 * and the sign-out first checks that the device has a link, then forwards to the current client
 * and hands its result or error back unchanged.
 */
export class Services implements Backend {
  wooCommerce: WooCommerce | null = null;
  zelvoClient: Zelvo | null = null;

  // Models are made (and the car brands start loading) a frame before the root configures the
  // clients. Operations wait for the first configuration instead of failing for want of a client,
  // and so also go out with the stored session cookie.
  private readonly firstConfiguration: Promise<void>;
  private endFirstConfiguration!: () => void;

  constructor(private readonly platform: Platform) {
    this.firstConfiguration = new Promise((resolve) => (this.endFirstConfiguration = resolve));
  }

  /**
   * Builds fresh clients from the configuration document and waits until the agent client has
   * attached its cookie store. A failing step keeps the clients built before it. Operations that
   * waited for the first configuration go on once it has ended, whether it succeeded or not.
   */
  async setAppConfig(config: JsonObject): Promise<void> {
    try {
      const { fetch, clock, random, secureStore, browserCookies, requestLimits: limits } = this.platform;
      // Only the web export's fetch is the browser's, which follows redirects itself.
      const browserRedirects = browserCookies;
      this.wooCommerce = WooCommerce.appConfig(config, { fetch, clock, random, limits, browserRedirects });
      const zelvo = Zelvo.appConfig(config, { fetch, secureStore, browserCookies, limits, browserRedirects });
      this.zelvoClient = zelvo;
      await zelvo.setupHttpClient();
    } finally {
      this.endFirstConfiguration();
    }
  }

  fetchProductsByCategory(query: ProductQuery): Promise<Product[]> {
    // The shop client asks for page 1 when none is given.
    return this.withShop((shop) => shop.fetchProductsByCategory(query));
  }

  getProductVariations(product: Product): Promise<ProductVariation[]> {
    return this.withShop((shop) => shop.getProductVariations(product));
  }

  getShippingMethods(options: { address?: Address; token?: string }): Promise<ShippingMethod[]> {
    return this.withShop((shop) => shop.getShippingMethods(options));
  }

  getPaymentMethods(options: {
    address?: Address;
    shippingMethod?: ShippingMethod;
    token?: string;
  }): Promise<PaymentMethod[]> {
    return this.withShop((shop) => shop.getPaymentMethods(options));
  }

  getMyOrders(options: { userModel?: SignedInAgentSource }): Promise<Order[]> {
    return this.withShop((shop) => shop.getMyOrders(options));
  }

  getMyCommission(options: { userModel?: SignedInAgentSource }): Promise<MyCommission> {
    return this.withAgent((agent) => agent.getMyCommission(options));
  }

  createOrder(options: { cartModel: OrderCartSource; user?: SignedInAgentSource }): Promise<Order> {
    return this.withShop((shop) => shop.createOrder(options));
  }

  loginZelvo(options: { username?: string; password?: string }): Promise<ZelvoUser> {
    return this.withAgent((agent) => agent.login(options));
  }

  forgetPassword(options: { username?: string }): Promise<boolean> {
    return this.withAgent((agent) => agent.forgetPassword(options));
  }

  getUserInfo(): Promise<ZelvoUser> {
    return this.withAgent((agent) => agent.getUserInfo());
  }

  getRequestOrders(payload: RequestOrderListFilterPayload): Promise<RequestOrder[]> {
    return this.withAgent((agent) => agent.getRequestOrders(payload));
  }

  getMyNetworks(): Promise<NetworkLevelInfo[]> {
    return this.withAgent((agent) => agent.getMyNetwork());
  }

  getCarBrands(): Promise<CarBrand[]> {
    return this.withAgent((agent) => agent.getCarBrands());
  }

  getCarModels(brandId: number): Promise<CarModel[]> {
    return this.withAgent((agent) => agent.getCarModels(brandId));
  }

  getCarTrims(brandId: number, modelId: number, year: string): Promise<CarTrim[]> {
    return this.withAgent((agent) => agent.getCarTrims(brandId, modelId, year));
  }

  submitNewData(payload: SubmitDataPayload): Promise<boolean> {
    return this.withAgent((agent) => agent.submitNewData(payload));
  }

  /**
   * Sends the registration. True once the backend accepted it; false after any failure of the
   * request. When the backend refused it with field errors, the first message of the first field
   * is shown through `showAlert` (not awaited). Only the connectivity gate's error leaves here.
   */
  async submitRegister(showAlert: ShowAlert | undefined, registerProfile: RegisterProfile): Promise<boolean> {
    const agent = await this.gate('agent');
    try {
      return await agent.submitRegister({ registerProfile });
    } catch (e) {
      if (!isHttpFailure(e)) {
        debugLog(String(e));
        return false;
      }
      debugLog('----- ERRORS -----');
      const errors = fieldErrorsOf(e);
      if (errors) {
        // The names of the refused fields only: the messages may quote what the agent typed.
        debugLog('Registration refused', { fields: Object.keys(errors) });
        const title = firstMessageOf(errors);
        if (title !== undefined) showAlert?.(title);
      }
      return false;
    }
  }

  /** Drops the agent backend's session cookies. Needs no connection and never fails. */
  async logoutZelvo(): Promise<void> {
    try {
      await this.zelvoClient?.logout();
    } catch (e) {
      debugLog(`Dropping the session failed: ${String(e)}`);
    }
  }

  private withShop<T>(call: (shop: WooCommerce) => Promise<T>): Promise<T> {
    return this.gate('shop').then(call);
  }

  private withAgent<T>(call: (agent: Zelvo) => Promise<T>): Promise<T> {
    return this.gate('agent').then(call);
  }

  /**
   * The connectivity gate: any link passes (whether a server is reachable is the client's
   * business); without one nothing is sent. Gives the client current once the gate passed.
   */
  private gate(which: 'shop'): Promise<WooCommerce>;
  private gate(which: 'agent'): Promise<Zelvo>;
  private async gate(which: 'shop' | 'agent'): Promise<WooCommerce | Zelvo> {
    if ((await this.platform.connectivity.check()) === 'none') {
      throw new AppException('No internet connection', 'no-connection');
    }
    await this.firstConfiguration;
    const client = which === 'shop' ? this.wooCommerce : this.zelvoClient;
    if (!client) {
      throw new AppException(
        `The ${which === 'shop' ? 'shop' : 'agent backend'} client is not configured`,
        'no-client',
      );
    }
    return client;
  }
}

// A failure of the agent client's HTTP client: a refused answer (it carries the status) or none.
function isHttpFailure(e: unknown): e is AppException {
  return e instanceof AppException && (e.status !== undefined || e.kind === 'network');
}

/** The refused answer's "errors" object when it has at least one field. */
function fieldErrorsOf(e: AppException): JsonObject | undefined {
  const answer = e.body === undefined ? undefined : jsonOfBody(e.body);
  if (!isJsonObject(answer)) return undefined;
  const errors = answer['errors'];
  return isJsonObject(errors) && Object.keys(errors).length > 0 ? errors : undefined;
}

/** The first message text of the first field ("errors" maps field names to lists of messages). */
function firstMessageOf(errors: JsonObject): string | undefined {
  const first = Object.values(errors)[0];
  const message = Array.isArray(first) ? first[0] : undefined;
  return typeof message === 'string' ? message : undefined;
}
