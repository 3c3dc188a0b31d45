// Renders the raster brand files from the vector mark in src/assets/branding:
//   nuvaro_mark.png          the mark as a one-colour silhouette on transparent (screens tint it)
//   nuvaro_app_icon_1024.png the mark in white on brand teal, kept inside the adaptive-icon safe zone
//   nuvaro_app_icon_336.png  the same icon for the tour, which shows it at 112 px (3x screens)
// Run after changing nuvaro_mark.svg: node scripts/brand-png.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
const BRANDING = join(ROOT, 'src/assets/branding');

/** Tall enough for the largest use (the 430-high page backdrop) on 3x screens. */
const MARK_PNG_HEIGHT = 1536;
/** Black carries only the shape: every screen tints the mark through its alpha. */
const SILHOUETTE = '#000000';

const ICON_SIZE = 1024;
/** The tour's icon: its 112 px box on 3x screens. */
const TOUR_ICON_SIZE = 336;
/**
 * Android crops adaptive icons to any shape inside the central 66/108 circle. The mark's
 * box is kept within that circle, with room to spare so it does not crowd a round mask.
 */
const ICON_SAFE_DIAMETER = (ICON_SIZE * 66) / 108;
const ICON_MARK_HEIGHT = 440;

interface Svg {
  width: number;
  height: number;
  /** The markup inside the root element. */
  body: string;
}

function readSvg(file: string): Svg {
  const text = readFileSync(join(BRANDING, file), 'utf8');
  const viewBox = /viewBox="([^"]+)"/
    .exec(text)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  // The title names the file for people; a picture drawn from it needs none.
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1]?.replace(/<title>[\s\S]*?<\/title>/, '');
  if (viewBox?.length !== 4 || viewBox.some(Number.isNaN) || body === undefined) {
    throw new Error(`${file}: expected an <svg> with a viewBox`);
  }
  const [minX, minY, width, height] = viewBox as [number, number, number, number];
  if (minX !== 0 || minY !== 0) throw new Error(`${file}: the viewBox must start at 0 0`);
  return { width, height, body };
}

/** Paints every filled or stroked shape in one colour; `none` stays none. */
function recolour(body: string, colour: string): string {
  return body.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${colour}"`);
}

function markSilhouette(mark: Svg): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${mark.width} ${mark.height}">` +
    `${recolour(mark.body, SILHOUETTE)}</svg>`
  );
}

function appIcon(mark: Svg): string {
  const h = ICON_MARK_HEIGHT;
  const w = (h * mark.width) / mark.height;
  if (Math.hypot(w, h) > ICON_SAFE_DIAMETER) throw new Error('the mark does not fit the icon safe zone');
  const x = (ICON_SIZE - w) / 2;
  const y = (ICON_SIZE - h) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">` +
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#0098A9"/><stop offset="1" stop-color="#007A8A"/>' +
    '</linearGradient></defs>' +
    `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="url(#bg)"/>` +
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${mark.width} ${mark.height}">` +
    `${recolour(mark.body, '#FFFFFF')}</svg></svg>`
  );
}

const mark = readSvg('nuvaro_mark.svg');
const jobs = [
  {
    file: 'nuvaro_mark.png',
    svg: markSilhouette(mark),
    width: Math.round((MARK_PNG_HEIGHT * mark.width) / mark.height),
    height: MARK_PNG_HEIGHT,
  },
  { file: 'nuvaro_app_icon_1024.png', svg: appIcon(mark), width: ICON_SIZE, height: ICON_SIZE },
  { file: 'nuvaro_app_icon_336.png', svg: appIcon(mark), width: TOUR_ICON_SIZE, height: TOUR_ICON_SIZE },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
try {
  for (const job of jobs) {
    const page = await browser.newPage({
      viewport: { width: job.width, height: job.height },
      deviceScaleFactor: 1,
    });
    // The SVG is drawn straight into the page so Chromium rasterises it at the target size
    // instead of scaling a bitmap.
    const svg = job.svg.replace('<svg ', `<svg width="${job.width}" height="${job.height}" `);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(join(BRANDING, job.file), png);
    console.log(`${relative(ROOT, join(BRANDING, job.file))}  ${job.width}x${job.height}`);
    await page.close();
  }
} finally {
  await browser.close();
}
