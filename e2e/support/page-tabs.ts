import type { Page } from '@playwright/test';

/**
 * Opens in turn each view a page shows without a route of its own: the home's tabs in its bar
 * (on "/") and the page's tabs (a case's stages, offers, account, documents…); `visit` hears
 * each one's name once it is clicked.
 */
export async function eachTab(
  page: Page,
  location: string,
  visit: (name: string) => Promise<void>,
): Promise<void> {
  const bar = location === '/' ? [page.getByRole('navigation').getByRole('button')] : [];
  const tabs = page.locator('[role="tab"]:visible:not([aria-disabled="true"]):not([disabled])');
  for (const group of [...bar, tabs]) {
    const count = await group.count();
    for (let i = 0; i < count; i++) {
      const tab = group.nth(i);
      const name = (await tab.getAttribute('aria-label')) ?? ((await tab.textContent()) ?? '').trim();
      await tab.click();
      await visit(name);
    }
  }
}
