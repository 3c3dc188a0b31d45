/*
 * Checks when usePdfPrefetch asks for a document's parts, with idle callbacks queued by stubs and
 * run only when settle is called. The preview modules are mocked, so just the requests are
 * observed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePdfPrefetch } from './pdf-page';

const startPdfWorker = vi.hoisted(() => vi.fn());
vi.mock('./pdf-pages', () => ({ startPdfWorker }));
vi.mock('./pdf-bytes-screen', () => ({ PdfBytesScreen: () => null }));

let idle: (() => void)[] = [];

beforeEach(() => {
  idle = [];
  startPdfWorker.mockReset();
  // push returns the new length, which serves as the handle: the first callback gets 1 and sits at
  // index 0.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    // Cancelling swaps in a no-op instead of removing the entry, so later handles keep matching
    // their index.
    idle[handle - 1] = () => {};
  });
});

afterEach(() => vi.unstubAllGlobals());

function Offer({ prefetch }: { prefetch: () => void }) {
  usePdfPrefetch(prefetch);
  return null;
}

const settle = () =>
  act(async () => {
    for (const run of idle.splice(0)) run();
    // The worker start follows a dynamic import, so a timer turn lets that promise chain finish
    // before the expectations.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('usePdfPrefetch', () => {
  it('asks for the document and the preview once the screen has settled, not before', async () => {
    const prefetch = vi.fn();
    const { unmount } = render(<Offer prefetch={prefetch} />);
    expect(prefetch).not.toHaveBeenCalled();
    await settle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(startPdfWorker).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('asks for nothing when the screen is left before it settles', async () => {
    const prefetch = vi.fn();
    const { unmount } = render(<Offer prefetch={prefetch} />);
    unmount();
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    expect(startPdfWorker).not.toHaveBeenCalled();
  });
});
