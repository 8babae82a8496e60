import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { debugLog } from '../platform/log';
import { kLoadingWidget } from './common/constants';
import { loadAppFonts } from './common/fonts';
import { formatMoney } from './common/money';
import { preloadPaperIcons } from './common/paper_icons.web';

// In a browser the pages that the first frames don't show come in one chunk of their own, with
// the animation and gesture packages that they use, so a cold start runs only the code of the
// splash page and the home tab. The chunk loads in the background once the app is up
// (`preloadPages`); a page opened before it has arrived shows the loading indicator until it does.
// One chunk, not one per page: the bundler puts what several chunks share into a common chunk that
// the document loads up front, and the pages share most of what they use.

/** How long a page whose chunk failed to load waits before it asks again. */
export const kPageRetryMs = 3000;

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

const pages: LazyPage<never>[] = [];

/** A page whose component `load` brings, loaded once: at `preload` or at its first showing. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let page: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        page = loaded;
      },
      (e: unknown) => {
        loading = null;
        debugLog(`The ${name} page did not load: ${String(e)}`);
      },
    ));

  function Lazy(props: P): ReactElement {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        void preload().then(() => {
          if (!live) return;
          if (page) setLoaded(true);
          else timer = setTimeout(attempt, kPageRetryMs);
        });
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, []);
    const Page = page;
    return Page ? <Page {...props} /> : kLoadingWidget;
  }
  Lazy.displayName = `Lazy(${name})`;
  const lazy: LazyPage<P> = Object.assign(Lazy, { preload });
  pages.push(lazy as LazyPage<never>);
  return lazy;
}

/**
 * How long the loading waits at most for the browser to be idle. It starts while the splash page
 * shows and takes a while on a slow phone: it has to be over before the splash page's 2 s are, or
 * it holds the main tabs back.
 */
const kPreloadWithinMs = 500;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/**
 * Loads what the first page does without, once the browser has nothing else to do: the pages
 * kept out of the first chunk, Paper's icons, and the type faces. Text shows in the fallback face
 * until its own has arrived; the icons of the tab bar and the home tab, whose face loads here
 * too, show with the tabs rather than after them, and so do the home tab's prices, whose number
 * format the browser is slow to build the first time.
 */
export function preloadPages(): void {
  const run = () => {
    void loadAppFonts();
    MaterialIcons.loadFont().catch((e: unknown) => debugLog(`Loading the icons' type face failed: ${String(e)}`));
    formatMoney(0, 'grouped');
    pages.forEach((p) => void p.preload());
    void preloadPaperIcons();
  };
  const browser = globalThis as IdleWindow;
  if (browser.requestIdleCallback) browser.requestIdleCallback(run, { timeout: kPreloadWithinMs });
  else setTimeout(run, 200);
}

// Asked again after a failure: the bundler forgets a chunk that did not load.
const laterPages = () => import('./later_pages');

export const Detail = lazyPage('product', () => laterPages().then((m) => m.Detail));
export const CartScreen = lazyPage('cart', () => laterPages().then((m) => m.CartScreen));
export const OrdersScreen = lazyPage('orders', () => laterPages().then((m) => m.OrdersScreen));
export const CommissionScreen = lazyPage('commission', () => laterPages().then((m) => m.CommissionScreen));
export const SubmitDataScreen = lazyPage('submit data', () => laterPages().then((m) => m.SubmitDataScreen));
export const HistoryScreen = lazyPage('history', () => laterPages().then((m) => m.HistoryScreen));
export const ProfilePage = lazyPage('profile', () => laterPages().then((m) => m.ProfilePage));
export const LoginScreen = lazyPage('sign-in', () => laterPages().then((m) => m.LoginScreen));
export const ForgetPasswordScreen = lazyPage('password reset', () => laterPages().then((m) => m.ForgetPasswordScreen));
export const OnBoardScreen = lazyPage('onboarding', () => laterPages().then((m) => m.OnBoardScreen));
export const PrivacyPolicyScreen = lazyPage('privacy policy', () => laterPages().then((m) => m.PrivacyPolicyScreen));
export const TermAndConditionScreen = lazyPage('terms', () => laterPages().then((m) => m.TermAndConditionScreen));
export const RegisterScreen = lazyPage('registration', () => laterPages().then((m) => m.RegisterScreen));
export const RegisterSuccessScreen = lazyPage('registration success', () =>
  laterPages().then((m) => m.RegisterSuccessScreen),
);
export const BankTypePickScreen = lazyPage('bank type', () => laterPages().then((m) => m.BankTypePickScreen));
export const BankIssuerPickScreen = lazyPage('bank', () => laterPages().then((m) => m.BankIssuerPickScreen));
export const SubmitDataPickerRoute = lazyPage('choice', () => laterPages().then((m) => m.SubmitDataPickerRoute));
