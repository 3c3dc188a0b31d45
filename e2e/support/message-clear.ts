import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits for the message bar, then checks it covers no part of `control` and that a press on the
 * control reaches it (Playwright's hit test fails on anything drawn over it).
 */
export async function expectMessageClearOf(page: Page, control: Locator): Promise<void> {
  const bar = page.locator('.MuiSnackbar-root');
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([bar.boundingBox(), control.boundingBox()]);
      if (!a || !b) return 'not drawn';
      const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
      return apart
        ? 'clear'
        : `bar ${Math.round(a.y)}–${Math.round(a.y + a.height)} over ${Math.round(b.y)}–${Math.round(b.y + b.height)}`;
    })
    .toBe('clear');
  await control.click({ trial: true, timeout: 2_000 });
}
