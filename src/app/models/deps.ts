import { debugLog } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import type { Backend } from './backend';
import type { LocalStore } from './storage';

/**
 * Models that hold something of the signed-in agent register here; sign-out clears them all,
 * so a second agent on the same phone sees nothing of the first.
 */
export class SignOutHub {
  private readonly clearers: (() => void)[] = [];

  register(clear: () => void): void {
    this.clearers.push(clear);
  }

  /** Runs every clearer; one that throws is logged and does not stop the others. */
  clearAll(): void {
    for (const clear of this.clearers) {
      try {
        clear();
      } catch (e) {
        debugLog(`Clearing a model at sign-out failed: ${String(e)}`);
      }
    }
  }
}

/** What every state model is built from. The root makes one; tests make their own. */
export type ModelDeps = {
  services: Backend;
  store: LocalStore;
  preferences: Preferences;
  signOut: SignOutHub;
};
