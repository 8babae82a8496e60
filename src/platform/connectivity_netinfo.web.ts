import type { ConnectionKind, Connectivity } from './connectivity';

// In a browser the page reads the link itself, as the netinfo package's web module does, without
// that package: it also probes reachability with a HEAD request to the page's own address at
// start (twice) and every minute after, an answer nothing here uses.

/** What the browser tells of its link: `navigator.onLine` and, where there is one, `navigator.connection.type`. */
export type BrowserLink = { onLine: boolean; connection?: { type?: string } };

/** The kind of link, named as the netinfo package names a browser's. */
export function connectionKindOf({ onLine, connection }: BrowserLink): ConnectionKind {
  if (!connection) return onLine ? 'other' : 'none';
  switch (connection.type) {
    case undefined:
    case '':
    case 'unknown':
      return onLine ? 'other' : 'none';
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}

export const netInfoConnectivity: Connectivity = {
  async check(): Promise<ConnectionKind> {
    const nav = navigator as Navigator & { connection?: { type?: string } };
    return connectionKindOf({ onLine: nav.onLine, connection: nav.connection });
  },
};
