// Renders a vector artwork of src/assets/branding into a JPG beside it, in headless Chromium.
// The labels use the fonts the PDFs write with, embedded so that the render depends on no
// installed font: 'Voucher Naskh' (Noto Naskh Arabic Bold) and 'Voucher Latin' (Carlito Bold).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const BRANDING = join(ROOT, 'src/assets/branding');

const fontFace = (family: string, file: string) =>
  `@font-face{font-family:'${family}';font-weight:700;` +
  `src:url(data:font/ttf;base64,${readFileSync(join(ROOT, file)).toString('base64')})}`;
const fonts =
  fontFace(
    'Voucher Naskh',
    'node_modules/@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
  ) + fontFace('Voucher Latin', 'src/assets/fonts/carlito/Carlito-Bold.ttf');

export interface Artwork {
  /** The vector file in src/assets/branding. */
  readonly svg: string;
  /** The JPG written beside it. */
  readonly jpg: string;
  /** The page's size in points, which the PDF draws the JPG over. */
  readonly width: number;
  readonly height: number;
}

/**
 * Print resolution for the size the PDF draws it, 200 pixels an inch (72 points), at JPEG quality
 * 75: sharper on paper than twice the points at 88 was, in about as many bytes.
 */
const SCALE = 200 / 72;
const QUALITY = 75;

export async function renderSvgJpg(art: Artwork): Promise<void> {
  const svg = readFileSync(join(BRANDING, art.svg), 'utf8')
    .replace(/<title>[\s\S]*?<\/title>/, '')
    .replace('<svg ', `<svg width="${art.width}" height="${art.height}" `);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage({
      viewport: { width: Math.ceil(art.width), height: Math.ceil(art.height) },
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
    const jpg = await page.locator('svg').screenshot({ type: 'jpeg', quality: QUALITY });
    const file = join(BRANDING, art.jpg);
    writeFileSync(file, jpg);
    console.log(
      `${relative(ROOT, file)}  ${Math.round(art.width * SCALE)}x${Math.round(art.height * SCALE)}, ${jpg.length} bytes`,
    );
  } finally {
    await browser.close();
  }
}
