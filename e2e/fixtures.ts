import { test as base, expect, type Page } from '@playwright/test';
import { createStandIn } from '../server/create';
import type { StandIn } from '../server/standIn';

/**
 * Each worker runs its own stand-in (the same server `npm start` runs) on a free port, serving the e2e build
 * with the test interface on, so fault switches of one test never reach another worker's tests.
 */
export const test = base.extend<{ standInReset: void }, { standIn: StandIn; standInUrl: string }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = createStandIn({ staticDir: process.env.QLR_E2E_DIST ?? 'dist-e2e', testMode: true });
      await standIn.listen();
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  standInUrl: [async ({ standIn }, use) => use(standIn.address()), { scope: 'worker' }],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
  standInReset: [
    async ({ standIn }, use) => {
      standIn.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The platform font Chromium actually used to draw the text of the first element matching `selector`. */
export async function renderedFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}
