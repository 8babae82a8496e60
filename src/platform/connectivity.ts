export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'other';

/** Tells whether the device has a network link (not whether a server can be reached). */
export interface Connectivity {
  check(): Promise<ConnectionKind>;
}

/** A connectivity source whose answer a test sets. */
export class FixedConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = 'wifi') {}
  async check(): Promise<ConnectionKind> {
    return this.kind;
  }
}
