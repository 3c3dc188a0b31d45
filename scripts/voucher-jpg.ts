// Renders the receipt-voucher form from its vector file in src/assets/branding:
//   receipt_voucher.jpg   the 792 x 612 form at 2x, the background of every voucher PDF
// Run after changing receipt_voucher.svg: node scripts/voucher-jpg.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
const BRANDING = join(ROOT, 'src/assets/branding');
const WIDTH = 792;
const HEIGHT = 612;
/** Twice the page's points: sharp enough on paper, still a small file. */
const SCALE = 2;

// The labels use the same fonts as the texts the PDF writes over them, embedded so that the
// render depends on no installed font.
const fontFace = (family: string, file: string) =>
  `@font-face{font-family:'${family}';font-weight:700;` +
  `src:url(data:font/ttf;base64,${readFileSync(join(ROOT, file)).toString('base64')})}`;
const fonts =
  fontFace(
    'Voucher Naskh',
    'node_modules/@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
  ) + fontFace('Voucher Latin', 'src/assets/fonts/carlito/Carlito-Bold.ttf');

const svg = readFileSync(join(BRANDING, 'receipt_voucher.svg'), 'utf8')
  .replace(/<title>[\s\S]*?<\/title>/, '')
  .replace('<svg ', `<svg width="${WIDTH}" height="${HEIGHT}" `);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
  });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}</style></head><body style="margin:0">${svg}</body></html>`,
  );
  await page.evaluate(async () => {
    await Promise.all([
      document.fonts.load("700 13px 'Voucher Naskh'"),
      document.fonts.load("700 13px 'Voucher Latin'"),
    ]);
    await document.fonts.ready;
  });
  const jpg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 88 });
  const file = join(BRANDING, 'receipt_voucher.jpg');
  writeFileSync(file, jpg);
  console.log(`${relative(ROOT, file)}  ${WIDTH * SCALE}x${HEIGHT * SCALE}`);
} finally {
  await browser.close();
}
