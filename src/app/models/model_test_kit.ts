import type { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files_node';
import { type JsonValue, parseJson } from '../../platform/json';
import { jsonStores } from '../../platform/json_store';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import { AppException } from '../common/errors';
import type { Backend, ProductQuery } from './backend';
import { type ModelDeps, SignOutHub } from './deps';
import type { Product } from './product';
import { LocalStore, type StorageKey } from './storage';

/**
 * The local store over real files, remembering every access it started, so a test can wait
 * until the restores that a constructor started without awaiting have ended.
 */
export class WatchedStore extends LocalStore {
  private pending: Promise<unknown>[] = [];
  readonly writes: { key: StorageKey; value: unknown }[] = [];

  constructor(readonly files: Files) {
    super(jsonStores(files));
  }

  override read(key: StorageKey): Promise<JsonValue | undefined> {
    return this.track(super.read(key));
  }

  override write(key: StorageKey, value: unknown): Promise<void> {
    this.writes.push({ key, value });
    return this.track(super.write(key, value));
  }

  override delete(key: StorageKey): Promise<void> {
    return this.track(super.delete(key));
  }

  /** Resolves once every access started so far, and every one those started, has ended. */
  async idle(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      await Promise.all(batch);
      // Let the continuations of the awaited accesses run; they may start further accesses.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private track<T>(access: Promise<T>): Promise<T> {
    this.pending.push(access);
    return access;
  }
}

export type TestDeps = ModelDeps & { store: WatchedStore };

/** Writes the keys into the documents folder as an earlier run would have left them. */
export async function storeEarlierRun(files: Files, stored: Partial<Record<StorageKey, unknown>>): Promise<void> {
  const earlier = new LocalStore(jsonStores(files));
  for (const [key, value] of Object.entries(stored)) await earlier.write(key as StorageKey, value);
}

/**
 * Deps for models that use only the local store and the preferences. Pass the `files` of an
 * earlier deps to start "the next run" on the same documents folder.
 */
export function storeDeps(options: { files?: Files; preferences?: Preferences; services?: Backend } = {}): TestDeps {
  return {
    // These models never call the backend; a test that needs one passes its own.
    services: options.services ?? backendWith(),
    store: new WatchedStore(options.files ?? nodeFiles()),
    preferences: options.preferences ?? memoryPreferences(),
    signOut: new SignOutHub(),
  };
}

/**
 * A backend with the given operations; any other one throws when called, naming itself, so a
 * test sees at once that the code under test asked for more than the test set up.
 */
export function backendWith(operations: Partial<Backend> = {}): Backend {
  const unexpected = (name: keyof Backend) => (): never => {
    throw new Error(`The test gave the backend no ${name}`);
  };
  return {
    setAppConfig: unexpected('setAppConfig'),
    fetchProductsByCategory: unexpected('fetchProductsByCategory'),
    getProductVariations: unexpected('getProductVariations'),
    getShippingMethods: unexpected('getShippingMethods'),
    getPaymentMethods: unexpected('getPaymentMethods'),
    getMyOrders: unexpected('getMyOrders'),
    getMyCommission: unexpected('getMyCommission'),
    createOrder: unexpected('createOrder'),
    loginZelvo: unexpected('loginZelvo'),
    forgetPassword: unexpected('forgetPassword'),
    getUserInfo: unexpected('getUserInfo'),
    getRequestOrders: unexpected('getRequestOrders'),
    getMyNetworks: unexpected('getMyNetworks'),
    getCarBrands: unexpected('getCarBrands'),
    getCarModels: unexpected('getCarModels'),
    getCarTrims: unexpected('getCarTrims'),
    submitNewData: unexpected('submitNewData'),
    submitRegister: unexpected('submitRegister'),
    logoutZelvo: unexpected('logoutZelvo'),
    ...operations,
  };
}

/** A promise the test settles by hand. */
export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A request for a page of products that the shop holds until the test answers it. */
export type HeldProductPage<A> = { query: ProductQuery; answer(result: A | Error): Promise<void> };

/**
 * A backend whose shop holds every request for a page of products in `sent`, in the order
 * asked, until the test answers it: with an error, which fails the request, or with `A`, which
 * `read` turns into the page (a throw there fails it too). `settle` runs the answer and lets
 * what it set off run before the test goes on.
 */
export function heldProductPages<A>(
  read: (answer: A) => Product[],
  settle: (give: () => void) => Promise<void>,
): { sent: HeldProductPage<A>[]; services: Backend } {
  const sent: HeldProductPage<A>[] = [];
  const services = backendWith({
    fetchProductsByCategory: (query: ProductQuery) => {
      const page = deferred<Product[]>();
      sent.push({
        query,
        answer: (result) =>
          settle(() => {
            try {
              if (result instanceof Error) throw result;
              page.resolve(read(result));
            } catch (e) {
              page.reject(e);
            }
          }),
      });
      return page.promise;
    },
  });
  return { sent, services };
}

/** Counts a model's notifications. */
export function countNotifications(model: { addListener(listener: () => void): void }): () => number {
  let count = 0;
  model.addListener(() => (count += 1));
  return () => count;
}

/** Records `read(model)` at every notification. */
export function recordStates<M extends { addListener(listener: () => void): void }, S>(
  model: M,
  read: (m: M) => S,
): S[] {
  const seen: S[] = [];
  model.addListener(() => seen.push(read(model)));
  return seen;
}

/** JSON as a server would send it; numbers keep their integer/real lexeme. */
export const json = (value: unknown): JsonValue => parseJson(JSON.stringify(value));

/** The `AppException` that `read` throws; anything else fails the test. */
export function failureOf(read: () => unknown): AppException {
  try {
    read();
  } catch (e) {
    if (e instanceof AppException) return e;
    throw new Error(`Expected an AppException, got ${String(e)}`);
  }
  throw new Error('Expected the reading to fail');
}
