/*
 * Checks the PDF preview screen through roles and accessible names, with the page renderer mocked
 * and printing and sharing replaced by spies. Each test hands a build function to show, which
 * mounts the screen with the fake output registered, then waits for the pictures or the alert that
 * the asynchronous build and drawing lead to. The renderer mock is shared by the tests, so it is
 * set up again before each one, and a test that needs another outcome replaces it before calling
 * show.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfOutput } from '../../platform/pdf-output';
import { pdfOutputProvider } from '../../platform/pdf-output';
import { override, ProviderRegistry } from '../../providers/registry';
import { LanguageScope } from '../language-scope';
import { PdfBytesScreen } from './pdf-bytes-screen';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory would otherwise touch this
 * constant before it is initialised.
 */
const renderPages = vi.hoisted(() => vi.fn());
vi.mock('./pdf-pages', () => ({ renderPdfPages: renderPages }));

const BYTES = new Uint8Array([37, 80, 68, 70]);

/**
 * change is spread last, so a test overrides just the members it names and keeps working spies for
 * the others.
 */
function fakeOutput(change: Partial<PdfOutput> = {}): PdfOutput {
  return {
    canPrint: true,
    canShare: true,
    print: vi.fn(async () => {}),
    share: vi.fn(async () => {}),
    ...change,
  };
}

function show(build: () => Promise<Uint8Array>, output = fakeOutput(), language: 'ar' | 'en' = 'en') {
  const registry = new ProviderRegistry([override(pdfOutputProvider, output)]);
  render(
    <LanguageScope language={language} registry={registry}>
      <PdfBytesScreen title="Receipt voucher" fileName="NUVARO-Receipt.pdf" build={build} />
    </LanguageScope>,
  );
  return output;
}

beforeEach(() => {
  // mockReset also drops an implementation set by an earlier test, so the two-page result has to
  // be given again after it.
  renderPages.mockReset();
  renderPages.mockResolvedValue([
    { url: 'blob:page-1', width: 328, height: 253 },
    { url: 'blob:page-2', width: 328, height: 253 },
  ]);
});

describe('PdfBytesScreen', () => {
  it.each([
    ['en', 'Page 1 of 2', 'Print', 'Share'],
    ['ar', 'الصفحة 1 من 2', 'طباعة', 'مشاركة'],
  ] as const)(
    'shows the pages as pictures with print and share in %s',
    async (language, page, print, share) => {
      show(async () => BYTES, fakeOutput(), language);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(await screen.findByRole('img', { name: page })).toHaveAttribute('src', 'blob:page-1');
      expect(screen.getAllByRole('img')).toHaveLength(2);
      expect(screen.getByRole('button', { name: print })).toBeEnabled();
      expect(screen.getByRole('button', { name: share })).toBeEnabled();
      // The 4 pins MAX_ZOOM, the enlargement the pictures must stay sharp for.
      expect(renderPages).toHaveBeenCalledWith(BYTES, expect.any(Number), expect.any(Function), 4);
    },
  );

  it('shows the first page while the next is still being drawn', async () => {
    const first = { url: 'blob:page-1', width: 328, height: 253 };
    let finish = (_pages: unknown) => {};
    renderPages.mockImplementation((_bytes, _width, onPage: (drawn: unknown[], count: number) => void) => {
      // One picture of a declared two: the alt text takes its total from the count, so it reads
      // "Page 1 of 2" with a single image present.
      onPage([first], 2);
      return new Promise((done) => (finish = done));
    });
    show(async () => BYTES);
    expect(await screen.findByRole('img', { name: 'Page 1 of 2' })).toHaveAttribute('src', 'blob:page-1');
    expect(screen.getAllByRole('img')).toHaveLength(1);
    finish([first, { url: 'blob:page-2', width: 328, height: 253 }]);
    expect(await screen.findByRole('img', { name: 'Page 2 of 2' })).toHaveAttribute('src', 'blob:page-2');
  });

  it('makes the document anew for sharing and printing, under the file name', async () => {
    // Numbers each build: 1 goes to the preview, 2 to sharing and 3 to printing, so reused bytes
    // would show up as a wrong number.
    let run = 0;
    const build = vi.fn(async () => new Uint8Array([++run]));
    const output = show(build);
    await screen.findByRole('img', { name: 'Page 1 of 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(output.share).toHaveBeenCalledWith(new Uint8Array([2]), 'NUVARO-Receipt.pdf'));
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(output.print).toHaveBeenCalledWith(new Uint8Array([3]), 'NUVARO-Receipt.pdf'));
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('shows the failure of build in its own words, and still offers print and share', async () => {
    show(async () => {
      throw new Error('The font carlitoBold could not be loaded: HTTP 404');
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The font carlitoBold could not be loaded: HTTP 404',
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('says the document cannot be shown when the pages cannot be drawn', async () => {
    // Here build succeeds and the drawing rejects, so the translated notice appears instead of the
    // error's own text.
    renderPages.mockRejectedValue(new Error('no canvas'));
    show(async () => BYTES);
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to display the document');
  });

  it('keeps the preview and shows nothing when printing fails', async () => {
    const output = show(
      async () => BYTES,
      fakeOutput({ print: vi.fn(async () => Promise.reject(new Error('no printer'))) }),
    );
    await screen.findByRole('img', { name: 'Page 1 of 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(output.print).toHaveBeenCalled());
    // The button is disabled while printing runs and enabled again in the finally block; only
    // after that does the missing alert below prove anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Print' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('img')).toHaveLength(2);
  });

  it('offers only share where the device cannot print', async () => {
    show(async () => BYTES, fakeOutput({ canPrint: false }));
    await screen.findByRole('img', { name: 'Page 1 of 2' });
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });
});
