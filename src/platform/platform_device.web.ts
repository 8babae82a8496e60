import type { Platform } from './platform';
import { devicePlatformWith } from './platform_device_base';
import type { SecureStore } from './secure_store';

const PREFIX = 'zelvo:';

// The browser keeps the backend's session cookie itself (HttpOnly); this store holds no
// secret, only the mark that the agent signed out (so a reload does not resume the session).
const pageStore: SecureStore = {
  get: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  set: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  delete: async (key) => globalThis.localStorage?.removeItem(PREFIX + key),
};

export function devicePlatform(): Platform {
  return devicePlatformWith({ secureStore: pageStore, browserCookies: true });
}
