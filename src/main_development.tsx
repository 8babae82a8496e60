import { Development } from './env';

/** The program entry. */
export function main(): void {
  new Development();
}
