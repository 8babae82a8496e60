import { debugLog } from './log';

export type Listener = () => void;

// One registration; the same listener added twice is two registrations.
type Registration = { readonly listener: Listener };

/**
 * The change-notifying base of every state model. Listeners are called synchronously,
 * in the order of registration; one that throws is logged and the others still run.
 * `subscribe` and `getSnapshot` fit React's `useSyncExternalStore`.
 */
export class NotifyingModelBase {
  private listeners: Registration[] | null = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.register(listener);
  }

  /** Drops one registration of the listener. */
  removeListener(listener: Listener): void {
    const list = this.listeners;
    if (!list) return;
    const at = list.findIndex((r) => r.listener === listener);
    if (at >= 0) list.splice(at, 1);
  }

  get hasListeners(): boolean {
    return (this.listeners?.length ?? 0) > 0;
  }

  notifyListeners(): void {
    const list = this.assertLive();
    this.version += 1;
    // A registration removed by an earlier listener during this round is skipped; one added is not called.
    for (const registration of [...list]) {
      if (!this.listeners?.includes(registration)) continue;
      try {
        registration.listener();
      } catch (e) {
        debugLog(`A listener of ${this.constructor.name} failed: ${String(e)}`);
      }
    }
  }

  dispose(): void {
    this.listeners = null;
  }

  /** Adds a registration; the returned function drops exactly that one. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const registration = this.register(listener);
    return () => {
      const at = this.listeners?.indexOf(registration) ?? -1;
      if (at >= 0) this.listeners!.splice(at, 1);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private register(listener: Listener): Registration {
    const registration = { listener };
    this.assertLive().push(registration);
    return registration;
  }

  private assertLive(): Registration[] {
    if (!this.listeners) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    return this.listeners;
  }
}
