/*
 * Runs a table of link states through two routes, the browser source and the phone source fed by
 * netinfo's own web module, and expects the same kind from both. Both routes read the global
 * navigator, which is swapped for a fake while a synchronous callback runs.
 */
import type { ConnectionKind } from './connectivity';

type Link = { onLine: boolean; connection?: { type?: string } };

/**
 * The kind the phone's connectivity source names for the state that the netinfo package's own
 * web module reads from `link`: what the browser build answered while it went through netinfo.
 */
async function kindThroughNetInfo(link: Link): Promise<ConnectionKind> {
  let kind: Promise<ConnectionKind> | undefined;
  // A fresh module registry for each call makes the web module load again with this link in place,
  // so nothing it read at load time carries over from an earlier row.
  withNavigator(link, () =>
    jest.isolateModules(() => {
      const web = jest.requireActual('@react-native-community/netinfo/lib/commonjs/internal/nativeModule.web');
      // Must come before the phone source is required, as that import picks up the mock. Spreading
      // the actual package keeps NetInfoStateType for the source's switch; the fetch alone is
      // replaced.
      jest.doMock('@react-native-community/netinfo', () => {
        const actual = jest.requireActual('@react-native-community/netinfo');
        return { ...actual, __esModule: true, default: { fetch: () => web.default.getCurrentState() } };
      });
      const { netInfoConnectivity } =
        jest.requireActual<typeof import('./connectivity_netinfo')>('./connectivity_netinfo');
      kind = netInfoConnectivity.check();
    }),
  );
  // Set by now, because both callbacks run synchronously; just the promise inside is still
  // pending.
  return kind!;
}

async function kindInBrowser(link: Link): Promise<ConnectionKind> {
  let kind: Promise<ConnectionKind> | undefined;
  withNavigator(link, () => {
    const { netInfoConnectivity } =
      jest.requireActual<typeof import('./connectivity_netinfo.web')>('./connectivity_netinfo.web');
    kind = netInfoConnectivity.check();
  });
  return kind!;
}

/**
 * Puts the original property back even when `run` throws. `run` has to read the navigator before
 * it returns, since code resumed after an await would see the restored one.
 */
function withNavigator(link: Link, run: () => void): void {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { ...link }, configurable: true, writable: true });
  try {
    run();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('the browser connectivity source', () => {
  it.each<[string, Link, ConnectionKind]>([
    ['online, no connection API', { onLine: true }, 'other'],
    ['offline, no connection API', { onLine: false }, 'none'],
    ['online, an API without a type (desktop)', { onLine: true, connection: {} }, 'other'],
    ['offline, an API without a type', { onLine: false, connection: {} }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['no link', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['unknown, online', { onLine: true, connection: { type: 'unknown' } }, 'other'],
    ['unknown, offline', { onLine: false, connection: { type: 'unknown' } }, 'none'],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, 'other'],
    ['mixed', { onLine: true, connection: { type: 'mixed' } }, 'other'],
  ])('names %s as the netinfo package did', async (_name, link, expected) => {
    await expect(kindInBrowser(link)).resolves.toBe(expected);
    await expect(kindThroughNetInfo(link)).resolves.toBe(expected);
  });
});
