// The pages kept out of the first chunk in a browser (see lazy_pages.web.tsx); on a phone the
// whole app is one bundle, so they are the pages themselves.
export { CartScreen } from './screens/cart';
export { CommissionScreen } from './screens/commission';
export { Detail } from './screens/detail';
export { HistoryScreen } from './screens/history';
export { OrdersScreen } from './screens/orders';
export { ProfilePage } from './screens/profile';
export { SubmitDataScreen } from './screens/submit_data';

/** Starts loading the pages kept out of the first chunk: nothing to do on a phone. */
export function preloadPages(): void {}
