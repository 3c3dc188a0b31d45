/*
 * Opens a development page that builds a PDF and shows it as a picture, with the language and the
 * document chosen in the address. The first tests cover the voucher with its saved file and a
 * build that fails, in each language. The phone tests then send raw touch events to check fitting,
 * zooming and panning by measuring the picture and its scroll area. Each test loads the page
 * itself and shares no state with the others.
 */
import { expect, test } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';

/**
 * The labels are written out here instead of read from the app's translations, so a change of
 * wording there has to be repeated here.
 */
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
    // The picture exists only after the document has been built and drawn, so it gets more time
    // than an ordinary element.
    await expect(picture).toBeVisible({ timeout: 30_000 });
    // The page is drawn at its own landscape proportions (792 × 612), not on A4.
    const size = await picture.evaluate((img: HTMLImageElement) => ({
      w: img.naturalWidth,
      h: img.naturalHeight,
    }));
    // One digit of precision allows a difference below 0.05 around 1.294. A4 lies outside that
    // either way round, at about 1.414 or 0.707.
    expect(size.w / size.h).toBeCloseTo(792 / 612, 1);
    await expect(page.getByRole('button', { name: t.print })).toBeEnabled();
    await expect(page.getByRole('button', { name: t.share })).toBeEnabled();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await app.screenshot(`pdf-preview-${language}`);
    expect(await app.axeViolations()).toEqual([]);

    // A browser without file sharing saves the document under its file name.
    await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
    // Waiting for the download starts together with the click; if it started afterwards, a quick
    // download could be missed.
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
    // The first five bytes are the signature of a PDF, which shows that a document was saved and
    // not, say, an error page.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test(`the PDF preview shows the error of a failing build in ${name}`, async ({ page, app }) => {
    await page.goto(`${buildUrl('app')}/src/dev/pdf-preview.html?lang=${language}&doc=failing`);
    // The message is the same in both languages, because the text of the error is shown as it was
    // thrown.
    await expect(page.getByRole('alert')).toHaveText('The form image could not be read');
    await expect(page.getByRole('img')).toHaveCount(0);
    await app.screenshot(`pdf-preview-failed-${language}`);
    expect(await app.axeViolations()).toEqual([]);
  });
}

test.describe('the PDF preview on a phone', () => {
  // Without touch support the page would not get the touch events that the test sends.
  test.use({ hasTouch: true });

  for (const language of ['ar', 'en'] as const) {
    test(`opens fitted to the width, pinch-zooms and pans in ${language}`, async ({ page, app }) => {
      await page.goto(`${buildUrl('app')}/src/dev/pdf-preview.html?lang=${language}&doc=voucher`);
      const picture = page.getByRole('img', { name: texts[language].page });
      await expect(picture).toBeVisible({ timeout: 30_000 });
      const area = page.getByRole('region');
      // A picture that is not laid out has no box and counts as width 0, so polling can go on
      // instead of failing.
      const width = async () => (await picture.boundingBox())?.width ?? 0;
      const areaWidth = await area.evaluate((el) => el.clientWidth);
      // The page fills the area's width, inside its padding.
      expect(Math.abs((await width()) - (areaWidth - 32))).toBeLessThan(2);
      const fitted = await width();

      // Two fingers spread apart about the page's middle.
      const cdp = await page.context().newCDPSession(page);
      const box = (await area.boundingBox())!;
      const y = box.y + 200;
      const cx = box.x + box.width / 2;
      // Places two fingers at equal distance left and right of the middle; null stands for no
      // fingers, which a touchEnd event requires.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number | null) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints:
            spread === null
              ? []
              : [
                  { x: cx - spread, y, id: 1 },
                  { x: cx + spread, y, id: 2 },
                ],
        });
      await touch('touchStart', 20);
      for (let spread = 30; spread <= 80; spread += 10) await touch('touchMove', spread);
      await touch('touchEnd', null);
      // The spread grows from 20 to 80, so the fingers end 4 times as far apart. Asking for more
      // than 3 times the width leaves room for movement lost before the pinch is recognised.
      await expect.poll(width).toBeGreaterThan(fitted * 3);
      expect(await area.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

      // One finger pans the enlarged page sideways.
      const scrolled = () => area.evaluate((el) => el.scrollLeft);
      const before = await scrolled();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y }] });
      for (let dx = 20; dx <= 120; dx += 20)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx + dx, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Asks only for a change, not a direction, since scrollLeft runs below 0 in a right-to-left
      // area.
      await expect.poll(scrolled).not.toBe(before);

      // The keyboard scrolls it too; print and share stay the only buttons.
      await area.focus();
      await expect(area).toBeFocused();
      const beforeKeys = await area.evaluate((el) => el.scrollTop);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(beforeKeys);
      // A list of texts checks number and order too, so a third button would fail here.
      await expect(page.getByRole('button')).toHaveText([texts[language].print, texts[language].share]);
      await app.screenshot(`pdf-preview-zoomed-${language}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  }
});
