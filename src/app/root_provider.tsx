import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

import { type Locale, S, type Strings } from '../generated/i18n';
import type { AppModel } from './models/app';
import type { CarBrandModel } from './models/car_brand';
import type { CarModelModel } from './models/car_model';
import type { CarTrimModel } from './models/car_trim';
import type { CartModel } from './models/cart';
import type { CategoryModel } from './models/category';
import type { ModelDeps } from './models/deps';
import type { MyCommissionModel } from './models/my_commission';
import type { MyNetworkModel } from './models/my_network';
import type { OrderModel } from './models/order';
import type { PaymentMethodModel } from './models/payment_method';
import type { ProductModel } from './models/product';
import type { ProductPager } from './models/product_pager';
import type { RegisterModel } from './models/register_profile';
import type { RequestOrderModel } from './models/request_order';
import type { SearchModel } from './models/search';
import type { ShippingMethodModel } from './models/shipping_method';
import type { UserModel } from './models/user';
import type { WishListModel } from './models/wishlist';
import type { ZelvoUserModel } from './models/zelvo_user';

/** The models that the root makes when it starts, before the configuration has loaded. */
export type StartModels = {
  appModel: AppModel;
  productModel: ProductModel;
  /** Pages the home list into `productModel`. */
  productPager: ProductPager;
  wishListModel: WishListModel;
  shippingMethodModel: ShippingMethodModel;
  paymentMethodModel: PaymentMethodModel;
  orderModel: OrderModel;
  searchModel: SearchModel;
};

/** The eleven models that the root makes once the configuration has loaded. */
export type FrameModels = {
  zelvoUserModel: ZelvoUserModel;
  userModel: UserModel;
  categoryModel: CategoryModel;
  cartModel: CartModel;
  carBrandModel: CarBrandModel;
  carModelModel: CarModelModel;
  carTrimModel: CarTrimModel;
  requestOrderModel: RequestOrderModel;
  myNetworkModel: MyNetworkModel;
  myCommissionModel: MyCommissionModel;
  registerModel: RegisterModel;
};

/** Every shared model of the run, one instance each. Follow one with `useWatch(model)`. */
export type RootModels = StartModels & FrameModels;

export type RootValue = {
  models: RootModels;
  /** What the models were built from; screens reach `services` and the preferences through it. */
  deps: ModelDeps;
  locale: Locale;
};

const RootContext = createContext<RootValue | null>(null);

/** Hands the run's models down to every page. */
export function RootProvider({ value, children }: { value: RootValue; children: ReactNode }): ReactElement {
  return <RootContext.Provider value={value}>{children}</RootContext.Provider>;
}

function useRoot(hook: string): RootValue {
  const value = useContext(RootContext);
  if (value === null) throw new Error(`${hook}() must be used inside RootProvider`);
  return value;
}

/** The shared models. The returned object never changes; call `useWatch` on a model to follow it. */
export function useModels(): RootModels {
  return useRoot('useModels').models;
}

/** The facade, local store, preferences and sign-out hub of the run. */
export function useDeps(): ModelDeps {
  return useRoot('useDeps').deps;
}

/** The app's texts (the app's language, whatever the phone's). */
export function useTexts(): Strings {
  return S.of(useRoot('useTexts').locale);
}
