/*
 * Exercises what QueryBody draws for each query state, and what a write run through useWrites
 * returns and reports. Both parts render inside a LanguageScope with a fresh ProviderRegistry for
 * each mount. The write tests read the message controller from the registry their scope was given,
 * so a failure is seen as a message snapshot and no message bar has to be drawn.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../../providers/registry';
import { useWrites, type Writes } from '../forms/use-write';
import { LanguageScope } from '../language-scope';
import { messageProvider } from './message-bar';
import { QueryBody, type QueryState } from './query-body';

const failed = new TypeError('Failed to fetch');
const state = (s: Partial<QueryState<string[]>>): QueryState<string[]> => ({
  isPending: false,
  isError: false,
  error: null,
  data: undefined,
  ...s,
});

describe('QueryBody', () => {
  const show = (query: QueryState<string[]>, onRetry?: () => unknown) =>
    render(
      <LanguageScope language="en" registry={new ProviderRegistry()}>
        <QueryBody query={query} label="Cases" onRetry={onRetry} empty={<p>nothing yet</p>}>
          {(rows) => <p>{rows.join(', ')}</p>}
        </QueryBody>
      </LanguageScope>,
    );

  it.each<[string, QueryState<string[]>, string]>([
    ['loading', state({ isPending: true }), 'progressbar'],
    ['an empty list', state({ data: [] }), 'nothing yet'],
    ['rows', state({ data: ['a', 'b'] }), 'a, b'],
    // A failed refetch says so even though the older rows are still there.
    ['a failure', state({ isError: true, error: failed, data: ['a'] }), 'Connection failed'],
  ])('shows %s', async (_what, query, shown) => {
    show(query);
    // The spinner has no text to search for, so this case is found by its role and its label.
    if (shown === 'progressbar')
      expect(screen.getByRole('progressbar', { name: 'Cases' })).toBeInTheDocument();
    else expect(await screen.findByText(new RegExp(shown))).toBeInTheDocument();
    // Both sides are booleans, so one line demands the joined rows in the rows case and their
    // absence in the others.
    expect(screen.queryByText('a, b') !== null).toBe(shown === 'a, b');
  });

  it('offers Retry with the error when it can retry, and retries on a tap', async () => {
    const retry = vi.fn();
    show(state({ isError: true, error: failed }), retry);
    await userEvent.click(await screen.findByRole('button', { name: /^Connection failed.* — Retry$/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

/**
 * Probe hands the hook's result out through this variable, which each of its renders overwrites.
 */
let writes: Writes | undefined;
function Probe() {
  writes = useWrites();
  return null;
}

describe('useWrites', () => {
  function mount() {
    const registry = new ProviderRegistry();
    const view = render(
      <LanguageScope language="en" registry={registry}>
        <Probe />
      </LanguageScope>,
    );
    const messages = registry.read(messageProvider);
    // Both are getters, so a test reads the probe's latest render and the controller's current
    // message, not those of mount time.
    return { writes: () => writes!, view, shown: () => messages.getSnapshot() };
  }

  it('gives what the write gave and says nothing', async () => {
    const { writes, shown } = mount();
    expect(await writes().run(async () => 7)).toBe(7);
    expect(shown()).toBeNull();
  });

  it('tells a failure with its friendly text and gives undefined', async () => {
    const { writes, shown } = mount();
    expect(await act(() => writes().run(() => Promise.reject(failed)))).toBeUndefined();
    expect(shown()).toMatchObject({ text: expect.stringMatching(/Connection failed/), error: true });
  });

  it('says nothing of a failure once the element has gone', async () => {
    const { writes, view, shown } = mount();
    const { run } = writes();
    let reject: (error: unknown) => void = () => undefined;
    // The executor hands its reject function out so that the failure can come after the unmount.
    // The write must have started by then: until the executor runs, reject is a no-op and the
    // promise would stay pending.
    const pending = run(() => new Promise((_, no) => (reject = no)));
    view.unmount();
    reject(failed);
    expect(await pending).toBeUndefined();
    expect(shown()).toBeNull();
  });
});
