// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { pngOf } from '../../../test/demo/portrait-png';
import { pdfjsText, pngSize, popplerRender } from '../../../test/pdf-readers';
import type { IdCardData } from './id-card-data';
import { buildIdCard } from './id-card-pdf';

const artwork = vi.hoisted(() => ({ missing: false }));
vi.mock('./id-card-files', async (original) => {
  const real = await original<typeof import('./id-card-files')>();
  const gone = () => new URL('../../assets/branding/no_such_artwork.svg', import.meta.url);
  return {
    ...real,
    wordmarkWhiteUrl: () => (artwork.missing ? gone() : real.wordmarkWhiteUrl()),
    cardLockupUrl: () => (artwork.missing ? gone() : real.cardLockupUrl()),
  };
});

beforeAll(async () => {
  // The reader's own loader fetches its wasm over the network; here it comes from the package.
  const wasm = readFileSync(join(process.cwd(), 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer }, fireImmediately: true });
});

const CARD: IdCardData = {
  fullName: 'سارة أحمد علي',
  employeeCode: 'NV-0042',
  jobTitle: 'منسقة حالات',
  branchName: 'فرع عدن',
  photo: null,
  contractEnd: new Date(2027, 2, 5),
  officeWebsite: 'www.nuvaro.example',
  officePhone: '+967 1 234 567',
};

const DPI = 150;
const px = (mm: number) => Math.round((mm * DPI) / 25.4);

/** A page as pixels (poppler's PPM), addressed in millimetres from the top-left corner. */
function pagePixels(bytes: Uint8Array, page: number) {
  const dir = mkdtempSync(join(tmpdir(), 'nuvaro-card-'));
  try {
    writeFileSync(join(dir, 'card.pdf'), bytes);
    const run = spawnSync('pdftoppm', [
      '-r',
      String(DPI),
      '-f',
      String(page),
      '-l',
      String(page),
      '-singlefile',
      join(dir, 'card.pdf'),
      join(dir, 'p'),
    ]);
    expect(run.status).toBe(0);
    const ppm = readFileSync(join(dir, 'p.ppm'));
    const [, w, h] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))!;
    const header = ppm.length - Number(w) * Number(h) * 3;
    const width = Number(w);
    const at = (xMm: number, yMm: number) => {
      const i = header + (px(yMm) * width + px(xMm)) * 3;
      return [ppm[i]!, ppm[i + 1]!, ppm[i + 2]!] as const;
    };
    /** How many pixels of the area are near `rgb`. */
    const count = (x1: number, y1: number, x2: number, y2: number, rgb: readonly number[]) => {
      let n = 0;
      for (let y = px(y1); y < px(y2); y++)
        for (let x = px(x1); x < px(x2); x++) {
          const i = header + (y * width + x) * 3;
          if (rgb.every((c, k) => Math.abs(ppm[i + k]! - c) < 40)) n++;
        }
      return n;
    };
    return { at, count };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function qrTexts(bytes: Uint8Array, name: string): Promise<string[]> {
  const { pngs } = popplerRender(bytes, name);
  const found = await readBarcodes(new Uint8Array(readFileSync(pngs[1]!)), { formats: ['QRCode'] });
  return found.map((code) => code.text);
}

// Where the photo frame sits on the front: 4 mm from the right edge, below the band and strip.
const FRAME = { x1: 85.6 - 4 - 22, x2: 85.6 - 4, y1: 13 + 0.9 + 3.5, y2: 13 + 0.9 + 3.5 + 27 };
const PALE_TEAL = [0xe3, 0xf3, 0xf5];
const TEAL = [0x00, 0x8d, 0x9e];
const DARK_TEAL = [0x0b, 0x5f, 0x6b];

describe('the staff ID card', () => {
  it('is two ID-1 pages, front then back, whose QR code gives the Arabic name as UTF-8', async () => {
    const bytes = await buildIdCard(CARD);
    const { pngs, complaints } = popplerRender(bytes, 'id-card');
    expect(complaints).toBe('');
    // 85.6 × 54 mm at 150 dpi.
    expect(pngs.map(pngSize)).toEqual([
      { width: 506, height: 319 },
      { width: 506, height: 319 },
    ]);
    expect(await qrTexts(bytes, 'id-card-qr')).toEqual(['NUVARO|NV-0042|سارة أحمد علي']);
    const [front, back] = await pdfjsText(bytes);
    expect(front).toContain('بطاقة موظف');
    expect(front).toContain('2027/03/05');
    expect(front).toContain('NV-0042');
    expect(back).toContain('توقيع');
    expect(back).toContain('www.nuvaro.example');
    expect(back).toContain('+967 1 234 567');
    // The word mark is drawn, so the brand name is not written out.
    expect(front).not.toContain('NUVARO');
  });

  it.each([
    ['a name', 'Zed Example', true],
    ['an empty name', '', false],
  ])(
    'without a photo and with %s, the frame holds the initial or nothing',
    async (_case, fullName, letter) => {
      const bytes = await buildIdCard({ ...CARD, fullName });
      const page = pagePixels(bytes, 1);
      expect(page.at(FRAME.x1 + 3, FRAME.y1 + 3)).toEqual(PALE_TEAL);
      expect(page.count(FRAME.x1 + 1, FRAME.y1 + 1, FRAME.x2 - 1, FRAME.y2 - 1, TEAL) > 20).toBe(letter);
      const [front] = await pdfjsText(bytes);
      if (letter) expect(front!.split('\n')).toContain('Z');
    },
  );

  it('prints the first grapheme of the name, never half of one', async () => {
    const [front] = await pdfjsText(await buildIdCard({ ...CARD, fullName: 'é Martin' }));
    expect(front).toContain('é');
    expect(front).not.toContain('\ufffd');
  });

  it('covers the whole frame with a photo, whatever its proportions', async () => {
    const page = pagePixels(await buildIdCard({ ...CARD, photo: pngOf(400, 100, () => [200, 30, 30]) }), 1);
    for (const [x, y] of [
      [FRAME.x1 + 1, FRAME.y1 + 13],
      [FRAME.x2 - 1, FRAME.y1 + 13],
      [FRAME.x1 + 11, FRAME.y1 + 1],
      [FRAME.x1 + 11, FRAME.y2 - 1],
    ] as const)
      expect(page.at(x, y)).toEqual([200, 30, 30]);
    // Clipped to the rounded corner: the very corner is not photo.
    expect(page.at(FRAME.x1 + 0.2, FRAME.y1 + 0.2)).not.toEqual([200, 30, 30]);
  });

  it('draws the badge for an empty staff number, and the QR code then reads "NUVARO||<name>"', async () => {
    const bytes = await buildIdCard({ ...CARD, employeeCode: '' });
    // The badge stands above the expiry line, at the start of the text column.
    const page = pagePixels(bytes, 1);
    const right = 85.6 - 4 - 22 - 3.5;
    expect(page.count(right - 4, 38, right, 50, DARK_TEAL)).toBeGreaterThan(30);
    expect(await qrTexts(bytes, 'id-card-no-code')).toEqual(['NUVARO||سارة أحمد علي']);
  });

  it('cuts a name of three lines after the second', async () => {
    const long = 'عبدالرحمن محمد عبدالله الحسيني المطيري القحطاني الشمراني الزهراني آخرالاسم';
    const [front] = await pdfjsText(await buildIdCard({ ...CARD, fullName: long }));
    expect(front).toContain('عبدالرحمن');
    expect(front).not.toContain('آخرالاسم');
  });

  it('leaves out the website and the phone when there are none', async () => {
    const [, back] = await pdfjsText(await buildIdCard({ ...CARD, officeWebsite: null, officePhone: '' }));
    expect(back).toContain('هذه البطاقة ملك');
    expect(back).not.toMatch(/nuvaro\.example|\+967/);
  });

  it('writes "NUVARO" in place of a missing word mark, and still makes the card', async () => {
    artwork.missing = true;
    try {
      const [front] = await pdfjsText(await buildIdCard(CARD));
      expect(front).toContain('NUVARO');
    } finally {
      artwork.missing = false;
    }
  });

  it('fails on a photo that is no picture', async () => {
    await expect(buildIdCard({ ...CARD, photo: new Uint8Array([1, 2, 3, 4]) })).rejects.toThrow(
      'The photo could not be read as a picture',
    );
  });
});
