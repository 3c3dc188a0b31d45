// Renders the quotation letterhead from its vector file in src/assets/branding:
//   letterhead.jpg   the A4 page (595.28 x 841.89 points) at print resolution, the background of every quotation PDF
// Run after changing letterhead.svg: node scripts/letterhead-jpg.ts
import { renderSvgJpg } from './svg-jpg.ts';

await renderSvgJpg({ svg: 'letterhead.svg', jpg: 'letterhead.jpg', width: 595.28, height: 841.89 });
