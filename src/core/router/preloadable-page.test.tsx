/*
 * Checks when a page made by `preloadablePage` calls its loader and what a reader sees meanwhile.
 * Each test builds its own page, because the loaded component and the pending promise live in that
 * page's closure.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadablePage } from './preloadable-page';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const show = (Page: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Page name="Rana" />
    </Suspense>,
  );

describe('preloadablePage', () => {
  it('renders a page loaded ahead at once, without showing the fallback', async () => {
    const page = preloadablePage(async () => Greeting);
    expect(page.loaded()).toBe(false);
    await page.preload();
    expect(page.loaded()).toBe(true);
    show(page.Page);
    expect(screen.getByText('Hello Rana')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('loads a page on its first render, and only once', async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadablePage(load);
    show(page.Page);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Rana')).toBeInTheDocument();
    // The render already started the load, so this call gets the same stored promise and the count
    // stays at 1.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeting);
    const page = preloadablePage(load);
    // The rejection clears the stored promise, so the next `preload` calls the loader again. That
    // makes two calls, and the page then renders without a fallback.
    await expect(page.preload()).rejects.toThrow('offline');
    await act(() => page.preload());
    show(page.Page);
    expect(screen.getByText('Hello Rana')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
