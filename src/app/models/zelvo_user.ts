import { NotifyingModelBase } from '../../platform/change_notifier';
import { isJsonObject, type JsonValue } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import { failureText } from '../common/errors';
import type { Backend } from './backend';
import type { ModelDeps, SignOutHub } from './deps';
import { fieldOrUnset, readRecord, shown } from './field_reader';
import { type LocalStore, preferenceKeys, type StorageKey, storageKeys } from './storage';

/** The local form of `ZelvoUser`, in the order `toJson` writes it. */
export type ZelvoUserJson = {
  id: number | null;
  loggedIn: boolean | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  picture: string | null;
};

/** The signed-in agent. Every field is null while unset. */
export class ZelvoUser {
  /** The agent's id at the agent backend. */
  id: number | null = null;
  /** True once a profile answer was read in full. */
  loggedIn: boolean | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** Also the agent's user name. */
  email: string | null = null;
  /** The avatar's address as the backend gives it. */
  picture: string | null = null;

  /** The local form, as stored under "zelvoUserInfo" and "userInfo". Never fails. */
  static fromLocalJson(json: JsonValue | undefined): ZelvoUser {
    const user = new ZelvoUser();
    readRecord('ZelvoUser', json, (f) => {
      user.loggedIn = f.bool('loggedIn');
      user.id = f.int('id');
      user.email = f.text('email');
      user.firstName = f.text('first_name');
      user.lastName = f.text('last_name');
      user.picture = f.text('picture');
    });
    return user;
  }

  /**
   * The "data" object of the profile answer. Never fails. Each key is read on its own: a value
   * of the wrong kind leaves its field unset (and is logged) while the others are still read.
   * `loggedIn` is set only when the agent's id was read, as no agent can be signed in without it.
   */
  static fromAuthUser(json: JsonValue | undefined): ZelvoUser {
    const user = new ZelvoUser();
    readRecord('ZelvoUser', json, (f) => {
      user.id = fieldOrUnset(() => f.int('id'));
      user.email = fieldOrUnset(() => f.text('email'));
      user.firstName = fieldOrUnset(() => f.text('first_name'));
      user.lastName = fieldOrUnset(() => f.text('last_name'));
      user.picture = fieldOrUnset(() => f.text('avatar'));
      if (user.id !== null) user.loggedIn = true;
    });
    return user;
  }

  toJson(): ZelvoUserJson {
    return {
      id: this.id,
      loggedIn: this.loggedIn,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      picture: this.picture,
    };
  }

  toString(): string {
    return `User { email: ${shown(this.id)} ${shown(this.email)}}`;
  }
}

export type SignInOptions = {
  username: string;
  password: string;
  /** Given the signed-in agent. */
  success?: (user: ZelvoUser) => void;
  /** Given the failure's text ("Exception: …"). */
  fail?: (message: string) => void;
};

export type PasswordResetOptions = {
  username: string;
  /** Not used. */
  password?: string;
  success?: (sent: true) => void;
  fail?: () => void;
};

/**
 * What the two agent models share: an agent with its signed-in flag, its copy in the local store
 * under the model's own key, the restore at creation and the sign-in. Failures reach the callbacks
 * or the flag; nothing here throws towards its caller, and `message` is never set.
 */
export abstract class AgentSessionModel extends NotifyingModelBase {
  readonly services: Backend;
  /** The agent last restored, signed in or refreshed; none after sign-out. */
  user: ZelvoUser | null = null;
  loggedIn = false;
  loading = false;
  /** Completes when the restore started at creation has ended. */
  readonly restored: Promise<void>;
  protected readonly store: LocalStore;
  // Counts the changes of `user` and `loggedIn`: a restore still reading when a sign-in, refresh
  // or sign-out ends must not put the older stored agent back over it.
  protected changes = 0;
  // Counts sign-outs: a sign-in or refresh still running when the agent signs out must not
  // sign that agent back in (or store it again) when its answer arrives.
  protected signOuts = 0;

  protected constructor(
    deps: ModelDeps,
    private readonly key: StorageKey,
  ) {
    super();
    this.services = deps.services;
    this.store = deps.store;
    this.restored = this.getUser();
  }

  get message(): string | null {
    return null;
  }

  /** Never fails: the local store logs a failed write itself. */
  async saveUser(user: ZelvoUser): Promise<void> {
    await this.store.write(this.key, user.toJson());
  }

  /** The restore: takes the stored agent and marks the model signed in, silently. */
  async getUser(): Promise<void> {
    const changesAtStart = this.changes;
    try {
      const stored = await this.store.read(this.key);
      if (stored === undefined || this.changes !== changesAtStart) return;
      if (!isJsonObject(stored)) throw new TypeError(`the stored agent under "${this.key}" is no object`);
      this.user = ZelvoUser.fromLocalJson(stored);
      this.loggedIn = true;
    } catch (e) {
      debugLog(`Restoring the agent failed: ${String(e)}`);
    }
  }

  /** Signs in; notifies when it starts and when it ends. The user name and password are never logged. */
  async login({ username, password, success, fail }: SignInOptions): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const signOuts = this.signOuts;
    let user: ZelvoUser;
    try {
      user = await this.services.loginZelvo({ username, password });
      if (signOuts !== this.signOuts) return this.endLate();
    } catch (e) {
      if (signOuts !== this.signOuts) return this.endLate();
      this.loading = false;
      const text = failureText(e);
      try {
        fail?.(text);
      } finally {
        debugLog(`Sign-in failed: ${text}`);
        this.notifyListeners();
      }
      return;
    }
    this.setUser(user, true);
    void this.saveUser(user);
    try {
      success?.(user);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Forgets the agent in memory; answers of requests already running are dropped. */
  protected forgetForSignOut(): void {
    this.signOuts += 1;
    this.setUser(null, false);
  }

  // An answer that arrived after a sign-out: only the loading flag ends.
  protected endLate(): void {
    this.loading = false;
    this.notifyListeners();
  }

  protected setUser(user: ZelvoUser | null, loggedIn: boolean): void {
    this.changes += 1;
    this.user = user;
    this.loggedIn = loggedIn;
  }
}

/** The agent session of the whole app, kept under "zelvoUserInfo"; the gates read `loggedIn`. */
export class ZelvoUserModel extends AgentSessionModel {
  private readonly signOut: SignOutHub;
  private readonly preferences: Preferences;

  constructor(deps: ModelDeps) {
    super(deps, storageKeys.zelvoUserInfo);
    this.signOut = deps.signOut;
    this.preferences = deps.preferences;
  }

  /**
   * Confirms the stored session with the backend (signed in, agent stored again) or ends it
   * (signed out; `user` and its stored copy are kept). Notifies at start and end.
   */
  async fetchUserInfo(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const signOuts = this.signOuts;
    let user: ZelvoUser;
    try {
      user = await this.services.getUserInfo();
      if (signOuts !== this.signOuts) return this.endLate();
    } catch (e) {
      if (signOuts !== this.signOuts) return this.endLate();
      this.setUser(this.user, false);
      this.loading = false;
      debugLog(`The profile refresh failed: ${failureText(e)}`);
      this.notifyListeners();
      return;
    }
    this.setUser(user, true);
    void this.saveUser(user);
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Sign-out, also offline: forgets the agent, deletes the stored keys, the recent searches kept
   * in the preferences and the backend's session cookies, and clears every model holding the
   * agent's data, so the next agent on this phone sees nothing of this one. Notifies once.
   */
  async logout(): Promise<void> {
    this.forgetForSignOut();
    await this.store.deleteForSignOut();
    try {
      await this.preferences.remove(preferenceKeys.recentSearches);
    } catch (e) {
      debugLog(`Deleting the recent searches failed: ${String(e)}`);
    }
    try {
      await this.services.logoutZelvo();
    } catch (e) {
      debugLog(`Dropping the session failed: ${String(e)}`);
    }
    this.signOut.clearAll();
    this.notifyListeners();
  }

  /** Asks for a password-reset e-mail. `success` gets true once the backend confirmed it. */
  async forgetPassword({ username, success, fail }: PasswordResetOptions): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let sent: boolean;
    try {
      sent = await this.services.forgetPassword({ username });
    } catch (e) {
      this.loading = false;
      try {
        fail?.();
      } finally {
        debugLog(`The password reset failed: ${failureText(e)}`);
        this.notifyListeners();
      }
      return;
    }
    try {
      if (sent) success?.(true);
      else fail?.();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
