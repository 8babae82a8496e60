import { registerRootComponent } from 'expo';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { App } from './app';
import { httpLog } from './platform/http_log';
import { debugLog } from './platform/log';

/** Prepares the process and starts the user interface; made once, by `main`. */
export class Env {
  constructor() {
    this._init().catch((e: unknown) => debugLog(`Starting the app failed: ${String(e)}`));
  }

  // Awaits nothing, so every step has run when the constructor returns.
  protected async _init(): Promise<void> {
    httpLog.enabled = true;
    // Portrait up or upside down; the platform applies it when it can (the browser usually refuses).
    lockAsync(OrientationLock.PORTRAIT).catch((e: unknown) => debugLog(`Locking the orientation failed: ${String(e)}`));
    // Dark icons, for the app's light backgrounds.
    setStatusBarStyle('dark');
    registerRootComponent(App);
  }
}

export class Development extends Env {}
