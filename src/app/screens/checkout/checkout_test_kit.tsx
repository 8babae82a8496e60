/*
 * Builds what a checkout test needs: a fake shop whose answers the test releases by hand, models
 * over that shop, a small navigation stack and sample data. A test makes a world, renders the
 * element returned for it, then settles the recorded calls in the order it wants to examine. The
 * world's shop and models are the same objects the rendered screens use, so a test can act on them
 * directly and see the effect.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { buildLightTheme } from '../../common/styles';
import { Address } from '../../models/address';
import { CartModel } from '../../models/cart';
import { backendWith, type Deferred, deferred, storeDeps, type TestDeps } from '../../models/model_test_kit';
import { Order } from '../../models/order';
import { PaymentMethod, PaymentMethodModel } from '../../models/payment_method';
import { Product, ProductVariation } from '../../models/product';
import { ShippingMethod, ShippingMethodModel } from '../../models/shipping_method';
import type { ZelvoUserModel } from '../../models/zelvo_user';
import type { RootStackParamList } from '../../navigation';
import type { RootModels } from '../../root_provider';
import { TestRoot } from '../../root_test_kit';
import { NoteHost } from '../../widgets/note_host';

/**
 * The three shop operations of the checkout, each answering with the next pending call's
 * promise; `answer*` settles the oldest call still open.
 */
export class FakeShop {
  /**
   * Calls are appended in the order they arrive and stay here after they settle, so an index keeps
   * naming the same request.
   */
  readonly shippingCalls: Deferred<ShippingMethod[]>[] = [];
  readonly gatewayCalls: Deferred<PaymentMethod[]>[] = [];
  /**
   * Keeps the payment method's id as a copied value, so a later change to the cart does not alter
   * what the request is seen to have carried.
   */
  readonly orderCalls: { cart: { paymentMethodId: string | null }; answer: Deferred<Order> }[] = [];

  readonly services = backendWith({
    getShippingMethods: () => this.push(this.shippingCalls),
    getPaymentMethods: () => this.push(this.gatewayCalls),
    createOrder: ({ cartModel }: { cartModel: CartModel }) => {
      // Stays pending until the test settles it, which leaves room to look at the screen while the
      // order is on its way.
      const answer = deferred<Order>();
      // What the cart held at the moment the request went out.
      this.orderCalls.push({ cart: { paymentMethodId: cartModel.paymentMethod?.id ?? null }, answer });
      return answer.promise;
    },
  });

  /**
   * Each request gets a promise of its own, so two overlapping loads can be answered in either
   * order.
   */
  private push<T>(calls: Deferred<T>[]): Promise<T> {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  }
}

export type CheckoutWorld = {
  deps: TestDeps;
  shop: FakeShop;
  models: Pick<RootModels, 'cartModel' | 'shippingMethodModel' | 'paymentMethodModel' | 'zelvoUserModel'>;
  /**
   * The very object that stands in the models as the user model; changing it here changes what the
   * screens read.
   */
  agent: { loggedIn: boolean; user: { id: number } | null };
};

/** A cart, the two list models and a signed-in agent over a fake shop. */
export function checkoutWorld({ loggedIn = true }: { loggedIn?: boolean } = {}): CheckoutWorld {
  const shop = new FakeShop();
  const deps = storeDeps({ services: shop.services });
  // A plain object with just these two fields, which is why it needs a cast below. Signed out, the
  // user is null.
  const agent = { loggedIn, user: loggedIn ? { id: 1 } : null };
  return {
    deps,
    shop,
    agent,
    models: {
      cartModel: new CartModel(deps),
      shippingMethodModel: new ShippingMethodModel(deps),
      paymentMethodModel: new PaymentMethodModel(deps),
      zelvoUserModel: agent as unknown as ZelvoUserModel,
    },
  };
}

const LoginStub = () => <View testID="login.screen" />;
const HomeStub = () => <View testID="home.screen" />;

/**
 * Adds the Host route, which the app's own route list does not have, for the page under test.
 */
const Stack = createStackNavigator<RootStackParamList & { Host: undefined }>();

/**
 * The element under test as the page of a stack that also knows "/login" and "/home"; with
 * `overHome` the main frame lies under it.
 */
export function hosted(world: CheckoutWorld, page: () => ReactElement, { overHome = false } = {}) {
  // Empty until the element is rendered; until then the routes helper gives an empty list.
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  // With the home route beneath, the stack starts as home then Host, with Host on top, so going
  // back has somewhere to land. Without it, Host is the first screen and stands alone.
  const element = (
    <TestRoot models={world.models} deps={world.deps} theme={buildLightTheme()}>
      <NoteHost>
        <NavigationContainer
          ref={navigation}
          initialState={overHome ? { routes: [{ name: '/home' }, { name: 'Host' }] } : undefined}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Host" component={page} />
            <Stack.Screen name="/login" component={LoginStub} />
            <Stack.Screen name="/home" component={HomeStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </NoteHost>
    </TestRoot>
  );
  // Absent params become null, so a test can compare whole entries, such as name "/login" with its
  // params.
  const routes = () =>
    navigation.current?.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params ?? null })) ?? [];
  return { element, navigation, routes };
}

/** A complete address, the postcode included. */
export function fullAddress(changes: Partial<Address> = {}): Address {
  // The changes are spread last and win over the defaults, so passing an empty zipCode gives an
  // address that lacks only the postcode.
  return new Address({
    firstName: 'Somchai',
    lastName: 'Jaidee',
    email: 'somchai@example.com',
    street: '1 Sukhumvit Road',
    city: 'Bangkok',
    state: 'Bangkok',
    country: 'TH',
    phoneNumber: '0812345678',
    zipCode: '10110',
    ...changes,
  });
}

export const shirt = new Product({ id: 11, name: 'Shirt', price: '250.00', imageFeature: '' });
export const shoes = new Product({ id: 12, name: 'Shoes', price: '1000', imageFeature: '' });
/**
 * Has its own price of 1200.50 against 1000 for the shoes, so a total shows which of the two was
 * used.
 */
export const shoesInRed = new ProductVariation({ id: 120, price: '1200.50', imageSrc: '' });

/**
 * Ids follow the position: two titles give m0 and m1. Each call starts again at m0, so lists from
 * separate calls share ids.
 */
export const methods = (...titles: string[]) =>
  titles.map((title, i) => new ShippingMethod({ id: `m${i}`, title, description: `${title} description` }));

/**
 * The title defaults to one made from the id: cod becomes "cod title".
 */
export const gateway = (id: string, enabled: boolean, title = `${id} title`) =>
  new PaymentMethod({ id, title, description: '', enabled });

/**
 * The id is the number parsed, so "1001" gives 1001; text that is not numeric would give NaN.
 */
export const createdOrder = (number = '1001') => new Order({ id: Number(number), number, status: 'processing' });
