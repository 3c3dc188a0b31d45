/*
 * Checks how a page failure is classified and what Retry does for each kind. The rendered page
 * throws whatever the shared `failWith` holds, so a test picks the failure before rendering and
 * can clear it before clicking Retry. The language provider supplies the fallback's English text,
 * by which the button is found.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../l10n/l10n-context';
import { isModuleLoadError, PageErrorBoundary, pageReload } from './page-error-boundary';

afterEach(() => vi.restoreAllMocks());

/**
 * Nothing resets this between tests, so a test that renders must set it first.
 */
let failWith: Error | null = null;

function Page() {
  if (failWith) throw failWith;
  return <p>the page</p>;
}

function show() {
  render(
    <LanguageProvider code="en">
      <PageErrorBoundary>
        <Page />
      </PageErrorBoundary>
    </LanguageProvider>,
  );
}

describe('PageErrorBoundary', () => {
  // Matching is by lower-cased phrase: "Failed to fetch" alone is only the start of Chromium's
  // chunk message, so a failed data request gives false.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://app/assets/a.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://app/assets/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a fetch of data', new TypeError('Failed to fetch'), false],
    ['a render fault', new Error('no rows'), false],
  ])('tells a chunk that did not load (%s)', (_what, error, expected) => {
    expect(isModuleLoadError(error)).toBe(expected);
  });

  it('reloads on Retry after a chunk failed, since the failure is kept until a reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    failWith = new TypeError('Failed to fetch dynamically imported module: http://app/assets/a.js');
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('renders the page again on Retry after any other failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    failWith = new Error('an answer no check foresaw');
    show();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Cleared before the click, because Retry renders the children again; a page still throwing
    // would only bring the fallback back.
    failWith = null;
    await userEvent.click(retry);
    expect(await screen.findByText('the page')).toBeVisible();
    expect(reload).not.toHaveBeenCalled();
  });
});
