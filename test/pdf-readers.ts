// Test helpers: what two readers make of a PDF. Node only.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of each page as pdf.js extracts it. */
export async function pdfjsText(bytes: Uint8Array): Promise<string[]> {
  const task = getDocument({ data: bytes.slice(), verbosity: 0 });
  const doc = await task.promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items follow each other as pdf.js found them; a line ends where it marks one.
    pages.push(content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join(''));
  }
  await task.destroy();
  return pages;
}

export async function pdfjsInfo(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const task = getDocument({ data: bytes.slice(), verbosity: 0 });
  const doc = await task.promise;
  const { info } = await doc.getMetadata();
  await task.destroy();
  return info as Record<string, unknown>;
}

/**
 * Renders every page with poppler into `test-results/pdf/<name>-<page>.png` (kept as test
 * artefacts) and returns the files and what poppler complained about (empty when nothing).
 */
export function popplerRender(bytes: Uint8Array, name: string): { pngs: string[]; complaints: string } {
  const dir = mkdtempSync(join(tmpdir(), 'nuvaro-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const out = join(process.cwd(), 'test-results/pdf');
    mkdirSync(out, { recursive: true });
    for (const old of readdirSync(out).filter((f) => f.startsWith(`${name}-`))) rmSync(join(out, old));
    const run = spawnSync('pdftoppm', ['-r', '150', '-png', file, join(out, name)], { encoding: 'utf8' });
    if (run.error) throw run.error;
    const pngs = readdirSync(out)
      .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.png'))
      .map((f) => join(out, f));
    return { pngs, complaints: `${run.status === 0 ? '' : `exit ${run.status} `}${run.stderr}`.trim() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of the whole document as poppler's `pdftotext` extracts it, its direction marks left out. */
export function popplerText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'nuvaro-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const run = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    if (run.error) throw run.error;
    return run.stdout.replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page size of a PNG, read from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}
