/*
 * Checks the camera scanner as a shopper meets it: a tap on the scan button opens the page, a fake
 * scanner plays the camera, and the assertions read what the button handed on, what the dialog
 * shows and whether the camera still runs. `renderButton` puts the fake scanner and haptics into a
 * registry, and `openScanner` has to run before a test reports codes or uses the page's buttons.
 * Picking a code from one report is also tested alone, as a plain function.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testRegistry } from '../../../test/render';
import { barcodeScannerProvider } from '../../core/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../core/platform/barcode-scanner-test-kit';
import { hapticsProvider } from '../../core/platform/haptics';
import { queryClientProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import { LanguageScope } from '../../core/widgets/language-scope';
import { ScanButton } from './scan-button';
import { firstCode } from './scanner-page';

// The page loads with the first scan; loaded once here, each test waits only for its own drawing.
beforeAll(async () => {
  await import('./scanner-page');
});

function renderButton(scanner = new FakeBarcodeScanner(), language: 'en' | 'ar' = 'en') {
  const onScanned = vi.fn<(code: string) => void>();
  const haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn() };
  // The language scope and the query client share this registry, so the overrides reach the
  // scanner page as well as the button. A test that needs a torch or a refusal sets up its fake
  // before the tap, because the page starts the camera as soon as its video mounts.
  const registry = testRegistry({
    overrides: [override(barcodeScannerProvider, scanner), override(hapticsProvider, haptics)],
  });
  render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        <ScanButton onScanned={onScanned} />
      </QueryClientProvider>
    </LanguageScope>,
  );
  return { scanner, onScanned, haptics };
}

const openScanner = async (scanner: FakeBarcodeScanner) => {
  await userEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
  // A refused camera opens the typed entry on top at once, and MUI then marks the scanner dialog
  // behind it `aria-hidden`; without `hidden: true` the query could miss it.
  await screen.findByRole('dialog', { name: 'Scan barcode', hidden: true });
  // A fake set to refuse is not waited for: its start fails, so the wait would only time out.
  if (!scanner.refuse) await waitFor(() => expect(scanner.running).toBe(true));
};

describe('the first code of a report', () => {
  // Empty, null and undefined values are passed over. ' 42 ' keeps its spaces, because trimming is
  // left to the caller.
  it.each([
    [[{ rawValue: '' }, { rawValue: '111' }, { rawValue: '222' }], '111'],
    [[{ rawValue: null }, { rawValue: undefined }], null],
    [[], null],
    [[{ rawValue: ' 42 ' }], ' 42 '],
  ])('%j gives %j', (codes, expected) => {
    expect(firstCode(codes)).toBe(expected);
  });
});

describe('the scanner', () => {
  it('hands on the first code of a report once, with a knock, and closes', async () => {
    const { scanner, onScanned, haptics } = renderButton();
    await openScanner(scanner);
    scanner.report({ rawValue: '' }, { rawValue: '6291041500213' }, { rawValue: '5000000000000' });
    // The report before has already finished the page, so 999 must change nothing: no second code,
    // knock or stop.
    scanner.report({ rawValue: '999' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onScanned.mock.calls).toEqual([['6291041500213']]);
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    expect(scanner.stops).toBe(1);
  });

  it('closing hands on nothing and stops the camera', async () => {
    const { scanner, onScanned } = renderButton();
    await openScanner(scanner);
    // Close settles the scan with null, which the button turns into an empty text and does not
    // hand on.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onScanned).not.toHaveBeenCalled();
    expect(scanner.running).toBe(false);
  });

  it('a typed code is trimmed and cleaned of invisible marks; blanks keep the scanner open', async () => {
    const { scanner, onScanned } = renderButton();
    await openScanner(scanner);
    await userEvent.click(screen.getByRole('button', { name: 'Type the barcode' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Type the barcode' }), '   ');
    // Three blanks trim to nothing, so only the typed entry closes, and it has to be opened again
    // below for the real code.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog', { name: 'Scan barcode' })).toBeInTheDocument();
    expect(onScanned).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Type the barcode' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Type the barcode' }), ' 123\u200f ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onScanned.mock.calls).toEqual([['123']]));
  });

  it('cancelling the typed code keeps the scanner', async () => {
    const { scanner, onScanned } = renderButton();
    await openScanner(scanner);
    await userEvent.click(screen.getByRole('button', { name: 'Type the barcode' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Type the barcode' }), '42');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Scan barcode' })).toBeInTheDocument();
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('the flash without a torch changes only its icon', async () => {
    const { scanner } = renderButton();
    await openScanner(scanner);
    const flash = screen.getByRole('button', { name: 'Flash' });
    expect(flash.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('flash_off');
    await userEvent.click(flash);
    expect(flash.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('flash_on');
    // The icon follows the page's own state, so it changes even though this fake was given no
    // torch to switch.
    expect(scanner.torch).toBe(false);
    expect(scanner.running).toBe(true);
  });

  it('the flash switches a torch there is', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.hasTorch = true;
    renderButton(scanner);
    await openScanner(scanner);
    await userEvent.click(screen.getByRole('button', { name: 'Flash' }));
    await waitFor(() => expect(scanner.torch).toBe(true));
  });

  it('a refused camera says so and opens the typed code at once', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.refuse = true;
    const { onScanned } = renderButton(scanner);
    await openScanner(scanner);
    expect(await screen.findByRole('textbox', { name: 'Type the barcode' })).toHaveFocus();
    expect(screen.getByText('The camera is not available. Type the barcode instead.')).toBeInTheDocument();
    // The keys go to whatever has focus, so this relies on the field's autofocus; Enter confirms
    // without the button.
    await userEvent.keyboard('777{Enter}');
    await waitFor(() => expect(onScanned.mock.calls).toEqual([['777']]));
  });
});
