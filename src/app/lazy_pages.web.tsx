import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { debugLog } from '../platform/log';
import { kLoadingWidget } from './common/constants';

// In a browser the pages behind the first one come in chunks of their own, with the animation
// and gesture packages that they use, so a cold start runs only the code of the first page. They
// load in the background once the app is up (`preloadPages`); a page opened before its chunk has
// arrived shows the loading indicator until it does.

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

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** Loads every page kept out of the first chunk, once the browser has nothing else to do. */
export function preloadPages(): void {
  const run = () => pages.forEach((p) => void p.preload());
  const browser = globalThis as IdleWindow;
  if (browser.requestIdleCallback) browser.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

export const Detail = lazyPage('product', () => import('./screens/detail').then((m) => m.Detail));
export const CartScreen = lazyPage('cart', () => import('./screens/cart').then((m) => m.CartScreen));
export const OrdersScreen = lazyPage('orders', () => import('./screens/orders').then((m) => m.OrdersScreen));
export const CommissionScreen = lazyPage('commission', () =>
  import('./screens/commission').then((m) => m.CommissionScreen),
);
export const SubmitDataScreen = lazyPage('submit data', () =>
  import('./screens/submit_data').then((m) => m.SubmitDataScreen),
);
export const HistoryScreen = lazyPage('history', () => import('./screens/history').then((m) => m.HistoryScreen));
export const ProfilePage = lazyPage('profile', () => import('./screens/profile').then((m) => m.ProfilePage));
