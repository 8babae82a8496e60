import type { Files } from './files';
import { isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from './json';
import { debugLog } from './log';

/**
 * A named local JSON document store: one file "<name>.json" in the documents folder,
 * holding one object whose members are the keys. Every write is on disk before it completes.
 */
export interface JsonStore {
  readonly name: string;
  /** Loads the file once; true when the store can be used. */
  ready(): Promise<boolean>;
  /** The stored value, or undefined when the key is absent. Call after `ready`. */
  getItem(key: string): JsonValue | undefined;
  setItem(key: string, value: unknown): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Deletes the unreadable files that were moved aside (they may hold what the store held).
   * Goes on past a file that cannot be deleted and then fails with the first error.
   */
  deleteMovedAside(): Promise<void>;
}

export interface JsonStores {
  /** The one store object of that name (the same object every time). */
  open(name: string): JsonStore;
}

// The ending of an unreadable file moved aside, before the time of the move.
const UNREADABLE = '.unreadable-';

class FileJsonStore implements JsonStore {
  private data: JsonObject = {};
  private loading: Promise<boolean> | null = null;
  // Writes go one after the other so the file always holds the latest whole document.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly files: Files,
  ) {}

  private get path(): string {
    return `${this.files.documentsPath}/${this.name}.json`;
  }

  ready(): Promise<boolean> {
    // A failed read is tried again at the next access instead of leaving the store shut all run.
    this.loading ??= this.load().then((ok) => {
      if (!ok) this.loading = null;
      return ok;
    });
    return this.loading;
  }

  private async load(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.files.readText(this.path);
    } catch (e) {
      debugLog(`Store "${this.name}" could not be read: ${String(e)}`);
      return false;
    }
    if (text === null) return true;
    try {
      const value = parseJson(text);
      if (!isJsonObject(value))
        throw new TypeError(`holds ${Array.isArray(value) ? 'a list' : typeof value}, not an object`);
      this.data = value;
    } catch (e) {
      // Keep the unreadable file for inspection instead of overwriting it with the next write.
      const aside = `${this.path}${UNREADABLE}${Date.now()}`;
      debugLog(`Store "${this.name}" is unreadable (${String(e)}); moved aside to ${aside}`);
      try {
        await this.files.move(this.path, aside);
      } catch (moveError) {
        debugLog(`Store "${this.name}" could not be moved aside: ${String(moveError)}`);
        return false;
      }
    }
    return true;
  }

  getItem(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  setItem(key: string, value: unknown): Promise<void> {
    // Round-trip through text so the kept value has the same shape a later read gives.
    const stored = parseJson(stringifyJson(value));
    this.data = { ...this.data, [key]: stored };
    return this.save();
  }

  deleteItem(key: string): Promise<void> {
    const { [key]: _dropped, ...rest } = this.data;
    this.data = rest;
    return this.save();
  }

  async deleteMovedAside(): Promise<void> {
    const prefix = `${this.name}.json${UNREADABLE}`;
    const names = (await this.files.list(this.files.documentsPath)).filter((n) => n.startsWith(prefix));
    let failure: unknown;
    for (const name of names) {
      try {
        await this.files.delete(`${this.files.documentsPath}/${name}`);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private save(): Promise<void> {
    const text = stringifyJson(this.data);
    const next = this.writing.then(() => this.files.writeText(this.path, text));
    this.writing = next.catch(() => undefined);
    return next;
  }
}

export function jsonStores(files: Files): JsonStores {
  const stores = new Map<string, JsonStore>();
  return {
    open(name) {
      let store = stores.get(name);
      if (!store) {
        store = new FileJsonStore(name, files);
        stores.set(name, store);
      }
      return store;
    },
  };
}
