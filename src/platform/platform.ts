import type { Clock, RandomSource } from './clock';
import type { Connectivity } from './connectivity';
import type { FetchFn } from './http_log';
import type { JsonStores } from './json_store';
import type { Preferences } from './preferences';
import type { RequestLimits } from './request_limits';
import type { SecureStore } from './secure_store';

/** The device services the data layer is built on; the root passes the real ones, tests Node ones. */
export interface Platform {
  /** The documents folder's path (no trailing slash). */
  documentsPath: string;
  stores: JsonStores;
  preferences: Preferences;
  connectivity: Connectivity;
  secureStore: SecureStore;
  fetch: FetchFn;
  clock: Clock;
  random: RandomSource;
  /** True on the web export, where the browser keeps the backend's cookies itself. */
  browserCookies: boolean;
  /** Other bounds for the requests of both clients than the defaults (tests). */
  requestLimits?: Partial<RequestLimits>;
}
