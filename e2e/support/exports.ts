import { type Download, expect, type Page } from '@playwright/test';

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
