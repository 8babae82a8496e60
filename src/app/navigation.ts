import { CommonActions, getStateFromPath, type LinkingOptions, useNavigation } from '@react-navigation/native';
import { type StackNavigationOptions, type StackNavigationProp, TransitionPresets } from '@react-navigation/stack';

import type { Product } from './models/product';

/**
 * The pages of the app's one stack. The three named routes keep their names ("/login",
 * "/home", "/onboardscreen"); pages that are only ever pushed are named after their screen.
 */
export type RootStackParamList = {
  SplashScreenAnimate: undefined;
  '/login': { fromCart?: boolean } | undefined;
  '/home': undefined;
  '/onboardscreen': undefined;
  PrivacyPolicyScreen: undefined;
  TermAndConditionScreen: undefined;
  ForgetPasswordScreen: undefined;
  RegisterScreen: undefined;
  RegisterSuccessScreen: undefined;
  // Opened only by the bank fields of the registration, which hand them their callback.
  BankTypePickScreen: undefined;
  BankIssuerPickScreen: undefined;
  /** Opened only by `openSubmitDataPicker`, which leaves the request under this number. */
  SubmitDataPickerScreen: { request: number } | undefined;
  /** The shop's cart, pushed from the home screen. */
  CartScreen: undefined;
  /** The product page; it needs the product object, which no address carries (a reload goes home). */
  Detail: { product: Product };
};

export type RootRouteName = keyof RootStackParamList;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

declare global {
  // Lets a plain `useNavigation()` know the stack's pages.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The navigation of the root stack, from any page or element under it. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** A page that covers everything and slides up from the bottom, like a dialog the user closes. */
export const fullScreenDialogOptions: StackNavigationOptions = {
  presentation: 'modal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
};

/**
 * Replaces the whole stack with a fresh main frame on its first tab.
 *
 * The reset keeps the stack's own state (its key) and only swaps its routes. In the browser the
 * linking integration then sees pages closed, not a new navigator: it goes back in the browser's
 * history over the entries of the closed pages and rewrites the first one as "/home", so the
 * browser's back button can't open them again. A reset to a bare route list would make a new
 * navigator state, which the integration writes over the top entry only, leaving every closed
 * page one back-press away.
 */
export function resetToHome(navigation: RootNavigation): void {
  const home = { ...navigation.getState(), index: 0, routes: [{ name: '/home' }], preloadedRoutes: [] };
  navigation.dispatch(CommonActions.reset(home));
}

/** Back to the page beneath; a page opened by its address, with none beneath, goes to the main frame. */
export function goBackOrHome(navigation: RootNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetToHome(navigation);
}

/** Browser paths of the pages; the splash page is the site's root. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreenAnimate: '',
      // A gate's push carries "?fromCart=true"; the browser hands it back as text.
      '/login': { path: 'login', parse: { fromCart: (value: string) => value === 'true' } },
      '/home': 'home',
      '/onboardscreen': 'onboardscreen',
      PrivacyPolicyScreen: 'privacy',
      TermAndConditionScreen: 'term_and_condition',
      ForgetPasswordScreen: 'forget_password',
      RegisterScreen: 'register',
      RegisterSuccessScreen: 'register/success',
      CartScreen: 'cart',
      // The address names the product; only the pushed page holds the product itself.
      Detail: { path: 'product/:product', stringify: { product: (product?: Product) => String(product?.id ?? '') } },
    },
  },
  // A reload restarts the app: the main frame and the sign-in page are reached through the
  // splash page, which confirms the stored session first (and gives a gate a frame to return to).
  getStateFromPath(path, options) {
    const page = path.split(/[?#]/)[0]!.replace(/^\/+|\/+$/g, '');
    if (page === 'home' || page === 'login') return undefined;
    // The pick page lives on its opener's callback, which no address can carry.
    if (page === 'SubmitDataPickerScreen') return undefined;
    // Nor can an address carry the product a product page shows.
    if (page === 'product' || page.startsWith('product/') || page === 'Detail') return undefined;
    return getStateFromPath(path, options);
  },
};
