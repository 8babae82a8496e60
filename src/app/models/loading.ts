import { NotifyingModelBase } from '../../platform/change_notifier';
import { debugLog } from '../../platform/log';
import type { Services } from '../services';
import { failureText } from '../services/errors';
import type { ModelDeps } from './deps';

/**
 * The shared loading state of the agent-business models: one flag for all loads and the text of
 * the last failure. Loads are neither serialised nor cancelled; each stores its own result when
 * it ends, and the flag is cleared by whichever ends first. Two notifications per load.
 */
export abstract class LoadingModel extends NotifyingModelBase {
  readonly services: Services;
  isLoading = false;
  private _message: string | null = null;
  // Bumped at sign-out: an answer to a request sent for the previous agent must not land here.
  private epoch = 0;

  constructor(deps: ModelDeps) {
    super();
    this.services = deps.services;
  }

  /** None when made, the empty text once a load has started, the failure's text after a failed one. */
  get message(): string | null {
    return this._message;
  }

  /** Runs one load; never throws. `logFailure` writes a failure to the debug log first. */
  protected async load<T>(call: () => Promise<T>, store: (result: T) => void, logFailure: boolean): Promise<void> {
    const epoch = this.epoch;
    this._message = '';
    this.isLoading = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await call();
    } catch (e) {
      if (epoch !== this.epoch) return;
      if (logFailure) debugLog(String(e));
      this.isLoading = false;
      this._message = failureText(e);
      this.notifyListeners();
      return;
    }
    if (epoch !== this.epoch) return;
    store(result);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Empties the model as made (through `empty`), drops loads still running, and notifies. */
  protected resetForSignOut(empty: () => void): void {
    this.epoch += 1;
    empty();
    this.isLoading = false;
    this._message = null;
    this.notifyListeners();
  }
}

/**
 * The checkout's and orders tab's list models: loading from creation until the first load ends,
 * no starting notification, one notification when a load ends.
 */
export abstract class QuietLoadingModel extends NotifyingModelBase {
  isLoading = true;
  private _message: string | null = null;
  private epoch = 0;

  /** The text of the last failed load; none while no failure is current. */
  get message(): string | null {
    return this._message;
  }

  protected async loadQuietly<T>(
    call: () => Promise<T>,
    store: (result: T) => void,
    logFailure: boolean,
  ): Promise<void> {
    const epoch = this.epoch;
    // The screens show the failure text in place of the list; a stale one would hide every later list.
    this._message = null;
    let result: T;
    try {
      result = await call();
    } catch (e) {
      if (epoch !== this.epoch) return;
      if (logFailure) debugLog(String(e));
      this.isLoading = false;
      this._message = failureText(e);
      this.notifyListeners();
      return;
    }
    if (epoch !== this.epoch) return;
    store(result);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Back to the state of a new model (loading, nothing held), dropping loads still running; notifies. */
  protected resetForSignOut(empty: () => void): void {
    this.epoch += 1;
    empty();
    this.isLoading = true;
    this._message = null;
    this.notifyListeners();
  }
}
