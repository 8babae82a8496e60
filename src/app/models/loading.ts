import { NotifyingModelBase } from '../../platform/change_notifier';
import { debugLog } from '../../platform/log';
import { failureText } from '../common/errors';
import type { Backend } from './backend';
import type { ModelDeps } from './deps';

/**
 * One loading flag and the text of the last failure. Loads are neither serialised nor
 * cancelled; each stores its own result when it ends. Sign-out bumps the epoch, so an answer
 * to a request sent for the previous agent does not land here.
 */
abstract class LoadingState extends NotifyingModelBase {
  readonly services: Backend;
  abstract isLoading: boolean;
  protected _message: string | null = null;
  private epoch = 0;

  constructor(deps: ModelDeps) {
    super();
    this.services = deps.services;
  }

  /**
   * None when made, the failure's text after a failed load. A load starting sets the empty text
   * in a `LoadingModel` and none in a `QuietLoadingModel`.
   */
  get message(): string | null {
    return this._message;
  }

  /** `isCurrent` false when the load ends drops its outcome: nothing is stored, cleared or notified. */
  protected async run<T>(
    begin: () => void,
    call: () => Promise<T>,
    store: (result: T) => void,
    logFailure: boolean,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    const epoch = this.epoch;
    begin();
    let result: T;
    try {
      result = await call();
    } catch (e) {
      if (epoch !== this.epoch || !isCurrent()) return;
      if (logFailure) debugLog(String(e));
      this.isLoading = false;
      this._message = failureText(e);
      this.notifyListeners();
      return;
    }
    if (epoch !== this.epoch || !isCurrent()) return;
    store(result);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Empties the model (through `empty`), drops loads still running, and notifies. */
  protected reset(empty: () => void, isLoading: boolean): void {
    this.epoch += 1;
    empty();
    this.isLoading = isLoading;
    this._message = null;
    this.notifyListeners();
  }
}

/**
 * The shared loading state of the agent-business models: one flag for all loads, cleared by
 * whichever ends first. Two notifications per load.
 */
export abstract class LoadingModel extends LoadingState {
  isLoading = false;

  /**
   * Runs one load; never throws. `logFailure` writes a failure to the debug log first; a load
   * for which `isCurrent` is false when it ends leaves the model as it is.
   */
  protected load<T>(
    call: () => Promise<T>,
    store: (result: T) => void,
    logFailure: boolean,
    isCurrent?: () => boolean,
  ): Promise<void> {
    const begin = () => {
      this._message = '';
      this.isLoading = true;
      this.notifyListeners();
    };
    return this.run(begin, call, store, logFailure, isCurrent);
  }

  /** Back to the state of a new model, dropping loads still running; notifies. */
  protected resetForSignOut(empty: () => void): void {
    this.reset(empty, false);
  }
}

/**
 * The checkout's and orders tab's list models: loading from creation until the first load ends,
 * no starting notification, one notification when a load ends.
 */
export abstract class QuietLoadingModel extends LoadingState {
  isLoading = true;

  protected loadQuietly<T>(call: () => Promise<T>, store: (result: T) => void, logFailure: boolean): Promise<void> {
    // The screens show the failure text in place of the list; a stale one would hide every later list.
    return this.run(() => (this._message = null), call, store, logFailure);
  }

  /** Back to the state of a new model (loading, nothing held), dropping loads still running; notifies. */
  protected resetForSignOut(empty: () => void): void {
    this.reset(empty, true);
  }
}
