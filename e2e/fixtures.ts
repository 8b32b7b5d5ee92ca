import { test as base, expect } from '@playwright/test';
import { startIntranet, type Intranet } from '../dev/intranet/server';

/**
 * Every worker gets its own intranet double, so tests can flip its switches and
 * inspect what it received without stepping on each other. It is reset before each test.
 */
export const test = base.extend<{ intranet: Intranet }, { workerIntranet: Intranet }>({
  workerIntranet: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const intranet = await startIntranet({ quiet: true });
      await use(intranet);
      await intranet.close();
    },
    { scope: 'worker' },
  ],
  intranet: async ({ workerIntranet }, use) => {
    workerIntranet.reset();
    await use(workerIntranet);
  },
});

export { expect };
