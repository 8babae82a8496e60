/** How a share ended: handed on, closed by the user, copied to the clipboard instead, or failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';
