/*
 * Drives `useLazyModule` through a small host that shows one of three things: the loaded card, a
 * retry button bearing the error, or the pending text. The loader's promises stay open until the
 * test settles them by call index, so each state can be checked before the next. Each test makes
 * its own loader, since the hook remembers modules by loader function and a shared one would start
 * the second test with the card already in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useLazyModule } from './lazy-part';

type Part = { readonly Card: () => React.ReactElement };
const part: Part = { Card: () => <p>the card</p> };

function Host({ load }: { load: () => Promise<Part> }) {
  const { module, error, retry } = useLazyModule(load);
  if (module) return <module.Card />;
  if (error)
    return (
      <button type="button" onClick={retry}>
        {`failed: ${String(error)} — retry`}
      </button>
    );
  return <p>loading</p>;
}

/** A loader whose answers the test gives, one per call. */
function heldLoader() {
  const calls: { resolve: (part: Part) => void; reject: (error: unknown) => void }[] = [];
  // The promise callback runs synchronously, so `calls[0]` exists as soon as the first render's
  // effect has called `load`.
  const load = vi.fn(() => new Promise<Part>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('useLazyModule', () => {
  it('shows the pending state, then the part; shown again, the part comes at once without asking again', async () => {
    const { load, calls } = heldLoader();
    const first = render(<Host load={load} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    calls[0]?.resolve(part);
    expect(await screen.findByText('the card')).toBeInTheDocument();
    first.unmount();

    render(<Host load={load} />);
    // `getByText` does not wait: a pending round before the card would fail here.
    expect(screen.getByText('the card')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure to itself, logged, until retry, which asks again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { load, calls } = heldLoader();
    render(<Host load={load} />);
    calls[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    const retry = await screen.findByRole('button', { name: /failed: TypeError.* — retry/ });
    // Storing the error runs the effect again; it must stop there rather than load in a loop.
    expect(load).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(
      'NUVARO error: TypeError: Failed to fetch dynamically imported module',
    );

    await userEvent.click(retry);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]?.resolve(part);
    expect(await screen.findByText('the card')).toBeInTheDocument();
  });
});
