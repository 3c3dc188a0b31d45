/*
 * Checks small widgets and a helper in separate groups: the message bar, the busy button, the
 * brand pictures and the delayed dispose. The message tests mount the host beside buttons that ask
 * for messages, let both share one provider registry, and move a fake clock by hand so that
 * durations are exact. They need the message view loaded beforehand, and the real clock is put
 * back after each of them because the button tests that follow use asynchronous user events.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../../providers/registry';
import { palette } from '../../theme/app-theme';
import { brandLockup } from '../brand/brand-lockup';
import { BrandLogo } from '../brand/brand-logo';
import { brandWordmark } from '../brand/brand-wordmark';
import { brandWordmarkWhite } from '../brand/brand-wordmark-white';
import { disposeLater } from '../dispose-later';
import { BusyButton } from '../forms/busy-button';
import { LanguageScope } from '../language-scope';
import { loadMessageView, MessageHost, messageProvider, useShowMessage } from './message-bar';

/**
 * Turns a '#rrggbb' colour into the form that computed styles use: '#ff8000' is split by the
 * shifts into 255, 128 and 0, giving 'rgb(255, 128, 0)'.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function MessageButtons() {
  const showMessage = useShowMessage();
  return (
    <>
      <button type="button" onClick={() => showMessage('Saved')}>
        save
      </button>
      <button type="button" onClick={() => showMessage('Connection failed', { error: true })}>
        fail
      </button>
    </>
  );
}

describe('showMessage', () => {
  beforeAll(async () => {
    // Loaded before the fake timers are installed. The tests look for the alert right after a
    // press, without waiting, so the view has to be there already.
    await loadMessageView();
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Uses a new registry per call, so no message is left from an earlier test, and returns the
  // controller that the mounted host listens to.
  function renderScreen() {
    const registry = new ProviderRegistry();
    render(
      <LanguageScope language="en" registry={registry}>
        <MessageButtons />
        <MessageHost />
      </LanguageScope>,
    );
    return registry.read(messageProvider);
  }

  // A plain DOM click inside `act` takes effect synchronously. User events would wait on timers,
  // which stand still here until `wait` moves them.
  const press = (name: string) => act(() => screen.getByRole('button', { name }).click());
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('replaces the message on screen at once', () => {
    renderScreen();
    press('save');
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    press('fail');
    // No exit animation of the first: it is gone in the same step.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Connection failed');
  });

  it('keeps each message 4 seconds, counted from its own start', () => {
    renderScreen();
    press('save');
    wait(3000);
    press('fail');
    // Now 6990 ms after the first message and 3990 ms after the second. A timer left over from the
    // first would have closed the bar at 4000 ms.
    wait(3990);
    expect(screen.getByRole('alert')).toHaveTextContent('Connection failed');
    wait(10); // the four seconds are up: the bar starts to leave
    // Leaves time for the exit animation, after which the alert is out of the document.
    wait(1000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows errors on red and other messages on ink', () => {
    renderScreen();
    press('save');
    expect(getComputedStyle(screen.getByRole('alert')).backgroundColor).toBe(rgb(palette.ink));
    press('fail');
    expect(getComputedStyle(screen.getByRole('alert')).backgroundColor).toBe(rgb(palette.errorRed));
  });

  it('can be called from outside any screen through the registry', () => {
    const controller = renderScreen();
    // Shown through the controller instead of the hook, so `act` is needed here for the host to
    // render it.
    act(() => controller.show('From a callback'));
    expect(screen.getByRole('alert')).toHaveTextContent('From a callback');
  });
});

describe('BusyButton', () => {
  it('while busy ignores presses and shows a spinner instead of the label', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <LanguageScope language="en">
        <BusyButton label="Save" busy onPressed={onPressed} />
      </LanguageScope>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // The button was just found by the name 'Save', so the name outlives the label's text while
    // the spinner shows.
    expect(button).not.toHaveTextContent('Save');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // Press it even through `pointer-events: none`.
    await userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(button);
    expect(onPressed).not.toHaveBeenCalled();

    rerender(
      <LanguageScope language="en">
        <BusyButton label="Save" busy={false} onPressed={onPressed} />
      </LanguageScope>,
    );
    // `button` still points at the live element, because the rerender updates the same DOM node.
    expect(button).toHaveTextContent('Save');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without an action is disabled', () => {
    render(
      <LanguageScope language="en">
        <BusyButton label="Save" busy={false} onPressed={null} />
      </LanguageScope>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('BrandLogo', () => {
  // Vite may inline small pictures, so compare with what it makes of each file.
  const file = (name: string) => new URL(`../../../assets/branding/${name}`, import.meta.url).href;

  it.each([
    ['the word mark', brandWordmark, 'nuvaro_wordmark.svg'],
    ['the white word mark', brandWordmarkWhite, 'nuvaro_wordmark_white.svg'],
    ['the lockup', brandLockup, 'nuvaro_lockup.svg'],
  ])('shows %s, named and at its height', (_name, src, name) => {
    // Compares with the file's own URL first, so a constant that points at another picture fails
    // here, before anything is rendered.
    expect(src).toBe(file(name));
    render(<BrandLogo size={72} src={src} />);
    const logo = screen.getByRole('img', { name: 'NUVARO' });
    expect(logo).toHaveAttribute('src', src);
    expect(getComputedStyle(logo).height).toBe('72px');
  });
});

describe('disposeLater', () => {
  it('disposes 800 ms later', async () => {
    vi.useFakeTimers();
    const controller = { dispose: vi.fn() };
    const done = disposeLater(controller);
    // Stopping at 799 ms and then adding one pins the delay to exactly 800 ms.
    vi.advanceTimersByTime(799);
    expect(controller.dispose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Also proves that the returned promise settles, which happens after `dispose` has run.
    await done;
    expect(controller.dispose).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
