import { test as base, type Page } from '@playwright/test';
import { seedDemo } from '../../test/demo/demo-seed.ts';
import { FakeBackend } from '../../test/fake-backend/fake-backend.ts';
import { AppDriver } from './app-test.ts';
import { routeFakeBackend } from './fake-route.ts';

/**
 * Tests on the demo's office: `fake` answers as the demo does. Only the driver's screenshot and
 * axe helpers serve; its own fake stays unused.
 */
export const demoTest = base.extend<{ fake: FakeBackend; app: AppDriver }>({
  fake: async ({ page }, use) => {
    const fake = new FakeBackend({ strict: true });
    seedDemo(fake);
    await routeFakeBackend(page, fake);
    await use(fake);
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page, new FakeBackend()));
  },
});

/** Starts the page signed in as the demo user `userId`, on a device that has seen the tour. */
export async function signedInDemoUser(page: Page, fake: FakeBackend, userId: string): Promise<void> {
  const session = JSON.stringify(fake.sessionFor(userId));
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      window.localStorage.setItem('nuvaro.prefs.nuvaro_info_tour_seen_v1', 'true');
    },
    [`nuvaro.secure.${fake.storageKey}`, session] as const,
  );
}
