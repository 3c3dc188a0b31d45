import { expect, test } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';

const texts = {
  ar: { page: 'الصفحة 1 من 1', print: 'طباعة', share: 'مشاركة' },
  en: { page: 'Page 1 of 1', print: 'Print', share: 'Share' },
} as const;

for (const language of ['ar', 'en'] as const) {
  const name = language === 'ar' ? 'Arabic' : 'English';
  const t = texts[language];

  test(`the PDF preview shows a voucher's page with print and share in ${name}`, async ({ page, app }) => {
    await page.goto(`${buildUrl('app')}/src/dev/pdf-preview.html?lang=${language}&doc=voucher`);
    const picture = page.getByRole('img', { name: t.page });
    await expect(picture).toBeVisible({ timeout: 30_000 });
    // The page is drawn at its own landscape proportions (792 × 612), not on A4.
    const size = await picture.evaluate((img: HTMLImageElement) => ({
      w: img.naturalWidth,
      h: img.naturalHeight,
    }));
    expect(size.w / size.h).toBeCloseTo(792 / 612, 1);
    await expect(page.getByRole('button', { name: t.print })).toBeEnabled();
    await expect(page.getByRole('button', { name: t.share })).toBeEnabled();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await app.screenshot(`pdf-preview-${language}`);
    expect(await app.axeViolations()).toEqual([]);

    // A browser without file sharing saves the document under its file name.
    await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: t.share }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('NUVARO-Receipt.pdf');
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test(`the PDF preview shows the error of a failing build in ${name}`, async ({ page, app }) => {
    await page.goto(`${buildUrl('app')}/src/dev/pdf-preview.html?lang=${language}&doc=failing`);
    await expect(page.getByRole('alert')).toHaveText('The form image could not be read');
    await expect(page.getByRole('img')).toHaveCount(0);
    await app.screenshot(`pdf-preview-failed-${language}`);
    expect(await app.axeViolations()).toEqual([]);
  });
}
