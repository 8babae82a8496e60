import { debugLog } from './log';

export type Listener = () => void;

/**
 * The change-notifying base of every state model. Listeners are called synchronously,
 * in the order of registration; one that throws is logged and the others still run.
 * `subscribe` and `getSnapshot` fit React's `useSyncExternalStore`.
 */
export class NotifyingModelBase {
  private listeners: Listener[] | null = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.assertLive().push(listener);
  }

  /** Drops one registration of the listener. */
  removeListener(listener: Listener): void {
    const list = this.listeners;
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  get hasListeners(): boolean {
    return (this.listeners?.length ?? 0) > 0;
  }

  notifyListeners(): void {
    const list = this.assertLive();
    this.version += 1;
    // A listener removed by an earlier one during this round is skipped; one added is not called.
    for (const listener of [...list]) {
      if (!this.listeners?.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        debugLog(`A listener of ${this.constructor.name} failed: ${String(e)}`);
      }
    }
  }

  dispose(): void {
    this.listeners = null;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private assertLive(): Listener[] {
    if (!this.listeners) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    return this.listeners;
  }
}
