import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

// Pictures of barcodes as video files for Chromium's fake camera, drawn here from the code
// itself: black modules on white, as a printed label shows them.

type Modules = { width: number; height: number; dark: (x: number, y: number) => boolean };

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const G = L.map((bits) => [...invert(bits)].reverse().join(''));
const R = L.map(invert);
// Which of the left half's digits use the G set, by the first digit.
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The bars of an EAN-13 code (13 digits, its check digit included), one module a bar. */
export function ean13Bars(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  const sum = d.slice(0, 12).reduce((s, v, i) => s + v * (i % 2 === 0 ? 1 : 3), 0);
  if ((10 - (sum % 10)) % 10 !== d[12]) throw new Error(`wrong check digit: ${code}`);
  const parity = PARITY[d[0] as number] as string;
  const left = d
    .slice(1, 7)
    .map((v, i) => (parity[i] === 'G' ? G : L)[v] as string)
    .join('');
  const right = d
    .slice(7)
    .map((v) => R[v] as string)
    .join('');
  return `101${left}01010${right}101`;
}

function eanModules(code: string): Modules {
  const bars = ean13Bars(code);
  return { width: bars.length, height: Math.round(bars.length * 0.6), dark: (x) => bars[x] === '1' };
}

function qrModules(text: string): Modules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { width: modules.size, height: modules.size, dark: (x, y) => Boolean(modules.get(y, x)) };
}

/**
 * A one-frame Y4M video (640 × 480, 4:2:0) of the modules centred on white with a quiet zone;
 * Chromium plays it again and again as the camera.
 */
function y4m(modules: Modules): Buffer {
  const W = 640;
  const H = 480;
  const quiet = 10;
  const scale = Math.max(
    1,
    Math.floor(Math.min(W / (modules.width + 2 * quiet), H / (modules.height + 2 * quiet))),
  );
  const left = Math.floor((W - modules.width * scale) / 2);
  const top = Math.floor((H - modules.height * scale) / 2);
  const luma = Buffer.alloc(W * H, 255);
  for (let y = 0; y < modules.height * scale; y++)
    for (let x = 0; x < modules.width * scale; x++)
      if (modules.dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * W + left + x] = 0;
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

/** Writes the camera file of a code and answers its path. */
export function barcodeVideo(kind: 'ean13' | 'qr', code: string): string {
  const dir = join('test-results', 'camera');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${kind}-${code.replace(/\W/g, '_')}.y4m`);
  writeFileSync(path, y4m(kind === 'ean13' ? eanModules(code) : qrModules(code)));
  return path;
}
