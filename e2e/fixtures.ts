import { join, resolve } from 'node:path';

import { test as base } from '@playwright/test';

import { type DemoStack, kRoot, startDemoStack } from '../demo/stack';

/** Where the web export of the run lies (E2E_DIST, else dist). */
export const distFolder = resolve(process.env.E2E_DIST ?? join(kRoot, 'dist'));

type Fixtures = {
  /** Fresh stand-in shop and agent backend (and a web server) for each test, on free ports. */
  stack: DemoStack;
  /** The web app's address, without a trailing slash. */
  baseUrl: string;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, provide) => {
    const stack = await startDemoStack(distFolder, { ports: 'auto' });
    await provide(stack).finally(() => stack.close());
  },
  baseUrl: async ({ stack }, provide) => {
    await provide(stack.web.url);
  },
});

export { expect } from '@playwright/test';
