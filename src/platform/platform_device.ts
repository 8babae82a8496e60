/*
 * Completes the shared device services with Expo's secure store and browserCookies off.
 */
import type { Platform } from './platform';
import { devicePlatformWith } from './platform_device_base';
import { expoSecureStore } from './secure_store_expo';

export function devicePlatform(): Platform {
  return devicePlatformWith({ secureStore: expoSecureStore, browserCookies: false });
}
