import type { JsonObject } from '../../platform/json';
import type { CarBrand } from './car_brand';
import type { CarModel } from './car_model';
import type { CarTrim } from './car_trim';
import type { MyCommission } from './my_commission';
import type { NetworkLevelInfo } from './my_network';
import type { Address, Order, OrderCartSource, PaymentMethod, ShippingMethod } from './order';
import type { RequestOrderListFilterPayload, SubmitDataPayload } from './payloads';
import type { Product, ProductVariation } from './product';
import type { RegisterProfile } from './register_profile';
import type { RequestOrder } from './request_order';
import type { ZelvoUser } from './zelvo_user';

/** Shows a plain dialog with the given title, no body and one "OK" button that closes it. */
export type ShowAlert = (title: string) => void;

/** One page of the shop's product list. */
export type ProductQuery = {
  /** 0 or more selects one category; a negative id asks for every category. */
  categoryId?: number;
  lang?: string;
  page?: number;
  orderBy?: string;
  order?: string;
  /** Accepted and not sent: the shop's list is not filtered by price. */
  minPrice?: unknown;
  maxPrice?: unknown;
};

/** What the backend reads of the agent's session model: the signed-in agent's id. */
export interface SignedInAgentSource {
  readonly user: { readonly id: number | null } | null | undefined;
}

/**
 * Every backend operation that the models and screens call, and the configuration the root
 * hands over once the configuration document has loaded. The root's `Services` implements it;
 * tests give their own.
 */
export interface Backend {
  setAppConfig(config: JsonObject): Promise<void>;
  fetchProductsByCategory(query: ProductQuery): Promise<Product[]>;
  getProductVariations(product: Product): Promise<ProductVariation[]>;
  getShippingMethods(options: { address?: Address; token?: string }): Promise<ShippingMethod[]>;
  getPaymentMethods(options: {
    address?: Address;
    shippingMethod?: ShippingMethod;
    token?: string;
  }): Promise<PaymentMethod[]>;
  getMyOrders(options: { userModel?: SignedInAgentSource }): Promise<Order[]>;
  getMyCommission(options: { userModel?: SignedInAgentSource }): Promise<MyCommission>;
  createOrder(options: { cartModel: OrderCartSource; user?: SignedInAgentSource }): Promise<Order>;
  loginZelvo(options: { username?: string; password?: string }): Promise<ZelvoUser>;
  forgetPassword(options: { username?: string }): Promise<boolean>;
  getUserInfo(): Promise<ZelvoUser>;
  getRequestOrders(payload: RequestOrderListFilterPayload): Promise<RequestOrder[]>;
  getMyNetworks(): Promise<NetworkLevelInfo[]>;
  getCarBrands(): Promise<CarBrand[]>;
  getCarModels(brandId: number): Promise<CarModel[]>;
  getCarTrims(brandId: number, modelId: number, year: string): Promise<CarTrim[]>;
  submitNewData(payload: SubmitDataPayload): Promise<boolean>;
  submitRegister(showAlert: ShowAlert | undefined, registerProfile: RegisterProfile): Promise<boolean>;
  logoutZelvo(): Promise<void>;
}
