/*
 * Assembles a Platform that needs no device, keeping preferences and secrets in memory while
 * stores go to disk.
 */
import { systemClock, systemRandom } from './clock';
import { FixedConnectivity } from './connectivity';
import { nodeFiles } from './files_node';
import { jsonStores } from './json_store';
import type { Platform } from './platform';
import { memoryPreferences } from './preferences';
import { MemorySecureStore } from './secure_store';

export type NodePlatform = Platform & { connectivity: FixedConnectivity; secureStore: MemorySecureStore };

/** The platform for tests: real files in a fresh temp folder, Node's fetch, a settable link. */
export function nodePlatform(overrides: Partial<Platform> = {}): NodePlatform {
  // One files object serves both members, so documentsPath is the folder the stores write to.
  const files = nodeFiles();
  return {
    documentsPath: files.documentsPath,
    stores: jsonStores(files),
    preferences: memoryPreferences(),
    connectivity: new FixedConnectivity('wifi'),
    secureStore: new MemorySecureStore(),
    // Looks fetch up at each call, so a global fetch replaced later still takes effect.
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    random: systemRandom,
    browserCookies: false,
    ...overrides,
  } as NodePlatform;
}
