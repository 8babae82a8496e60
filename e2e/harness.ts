/*
 * Types a named journey that runs against a page, stack and address, with a check that throws.
 */
import type { Page } from 'playwright-core';

import type { DemoStack } from '../demo/stack';

export type JourneyContext = { page: Page; stack: DemoStack; baseUrl: string };
export type Journey = { name: string; run(ctx: JourneyContext): Promise<void> };

export function expectThat(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
