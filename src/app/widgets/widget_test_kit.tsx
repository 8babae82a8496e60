import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, renderAsync } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { NotifyingModelBase } from '../../platform/change_notifier';
import { buildLightTheme } from '../common/styles';
import type { AppModel } from '../models/app';
import type { Backend } from '../models/backend';
import { CartModel } from '../models/cart';
import { storeDeps } from '../models/model_test_kit';
import { Product, ProductAttribute, ProductVariation, Attribute } from '../models/product';
import { WishListModel } from '../models/wishlist';
import type { ZelvoUserModel } from '../models/zelvo_user';
import type { RootStackParamList } from '../navigation';
import type { RootModels } from '../root_provider';
import { RootStack } from '../root_stack';
import { advance, TestRoot } from '../root_test_kit';
import { recordingServices } from '../shell_test_kit';
import { ModalAlertHost } from './modal_alert';
import { NoteHost } from './note_host';

/** The theme the widgets are tested under; its primary colour is the configured one of the demo. */
export const kTestTheme = (() => {
  const theme = buildLightTheme();
  return { ...theme, colors: { ...theme.colors, primary: '#1e5aa8' } };
})();

/** An agent model whose sign-in a test switches. */
export class FakeAgent extends NotifyingModelBase {
  loggedIn = false;
  signIn(): void {
    this.loggedIn = true;
    this.notifyListeners();
  }
}

/** The shop models the widgets read, over a fresh documents folder. */
export function shopModels(): Pick<RootModels, 'cartModel' | 'wishListModel' | 'zelvoUserModel' | 'appModel'> & {
  agent: FakeAgent;
} {
  const deps = storeDeps();
  const agent = new FakeAgent();
  return {
    cartModel: new CartModel(deps),
    wishListModel: new WishListModel(deps),
    zelvoUserModel: agent as unknown as ZelvoUserModel,
    appModel: { locale: 'en' } as AppModel,
    agent,
  };
}

export function product(id: number, init: Partial<Product> = {}): Product {
  return new Product({
    id,
    name: `Product ${id}`,
    price: '100',
    imageFeature: `https://shop.test/p${id}.jpg`,
    images: [`https://shop.test/p${id}.jpg`],
    averageRating: 4,
    attributes: [],
    ...init,
  });
}

export function variation(id: number, attributes: [string, string][], init: Partial<ProductVariation> = {}) {
  return new ProductVariation({
    id,
    price: '120',
    imageSrc: `https://shop.test/v${id}.jpg`,
    attributes: attributes.map(([name, option], i) => new Attribute({ id: i, name, option })),
    ...init,
  });
}

export function attribute(name: string, options: string[]): ProductAttribute {
  return new ProductAttribute({ id: 0, name, options });
}

/** The placeholder product that cards show while loading. */
export function placeholderProduct(): Product {
  return new Product({ id: 0, name: 'Loading...', price: '0.0', imageFeature: '' });
}

const Stack = createStackNavigator<RootStackParamList>();

/** Runs the fake clock on by a second: long enough for every animation of the widgets to end. */
export function settle(): Promise<void> {
  return advance(1000);
}

/** Presses the element and lets what the press started settle. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/**
 * Renders a widget on a page of a small stack (with the product page route, to see what a card
 * opens) under the root context, the paper provider and safe areas.
 */
export async function renderWidget(ui: ReactElement, models: Partial<RootModels> = {}) {
  const deps = { ...storeDeps(), services: recordingServices().services };
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const Page = () => ui;
  const Detail = () => null;
  await renderAsync(
    <TestRoot models={models} deps={deps} theme={kTestTheme}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={Page} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestRoot>,
  );
  return { navigation };
}

/** A page of the app's stack to open, by its name alone or with its parameters. */
export type OpenRoute = keyof RootStackParamList | { name: keyof RootStackParamList; params?: object };

/**
 * The app's own stack, in the app's theme, opened on the given routes (bottom first) under a
 * root context of the given models.
 */
export async function renderStack(
  models: Partial<RootModels>,
  routes: OpenRoute[],
  services: Backend = recordingServices().services,
) {
  const deps = { ...storeDeps(), services };
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  await renderAsync(
    <TestRoot models={models} deps={deps} theme={kTestTheme}>
      <ModalAlertHost>
        <NoteHost>
          <NavigationContainer
            ref={navigation}
            initialState={{
              index: routes.length - 1,
              routes: routes.map((route) => (typeof route === 'string' ? { name: route } : route)),
            }}
          >
            <RootStack />
          </NavigationContainer>
        </NoteHost>
      </ModalAlertHost>
    </TestRoot>,
  );
  return { navigation };
}
