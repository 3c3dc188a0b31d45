// Renders the receipt-voucher form from its vector file in src/assets/branding:
//   receipt_voucher.jpg   the 792 x 612 point form at print resolution, the background of every voucher PDF
// Run after changing receipt_voucher.svg: node scripts/voucher-jpg.ts
import { renderSvgJpg } from './svg-jpg.ts';

await renderSvgJpg({ svg: 'receipt_voucher.svg', jpg: 'receipt_voucher.jpg', width: 792, height: 612 });
