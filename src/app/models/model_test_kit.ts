import type { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files_node';
import { type JsonValue, parseJson } from '../../platform/json';
import { jsonStores } from '../../platform/json_store';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import type { Services } from '../services';
import { AppException } from '../services/errors';
import { type ModelDeps, SignOutHub } from './deps';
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
export function storeDeps(options: { files?: Files; preferences?: Preferences; services?: Services } = {}): TestDeps {
  return {
    // These models never call the facade; a test that needs one passes its own.
    services: options.services ?? ({} as Services),
    store: new WatchedStore(options.files ?? nodeFiles()),
    preferences: options.preferences ?? memoryPreferences(),
    signOut: new SignOutHub(),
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
