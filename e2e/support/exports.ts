import { type Download, expect, type Page } from '@playwright/test';
import type { FakeBackend } from '../../test/fake-backend/fake-backend.ts';

/** Waits for the PDF preview titled `title` to show its pages, runs `shot`, then goes back. */
export async function seePdf(page: Page, title: string, back: string, shot: () => Promise<void>) {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview.getByRole('img').first()).toBeVisible({ timeout: 30_000 });
  await expect(preview.getByRole('progressbar')).toHaveCount(0);
  await shot();
  await preview.getByRole('button', { name: back }).click();
  await expect(preview).toHaveCount(0);
}

/** The bytes of a finished download. */
export async function downloaded(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Opens a document's row and answers with the address of the page it opened. That page is not
 * the app's: the signed link is served to it by the fake backend too.
 */
export async function openedAddress(page: Page, fake: FakeBackend, row: ReturnType<Page['getByRole']>) {
  await page.context().route(`${fake.url}/storage/v1/object/sign/**`, async (route) => {
    const request = route.request();
    const answer = await fake.handle({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      bodyText: null,
    });
    if ('status' in answer)
      await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
    else await route.abort('failed');
  });
  const popup = page.waitForEvent('popup');
  await row.click();
  const opened = await popup;
  await opened.waitForLoadState();
  const address = opened.url();
  const shown = await opened.evaluate(() => document.contentType);
  await opened.close();
  return { address, shown };
}
