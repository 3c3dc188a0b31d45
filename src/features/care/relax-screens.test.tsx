import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { placeholderArgs } from '../../../test/render';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';

setupFakeBackend();

afterEach(() => vi.useRealTimers());

const open = (path: string, locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/relax', path].slice(path === '/relax' ? 1 : 0) as [string, ...string[]], {
    locale,
    role: PATIENT_ROLE,
  });

describe('RelaxScreen', () => {
  it('offers the five games and the three calm pages, each opening its page', async () => {
    open('/relax');
    expect(await screen.findByRole('heading', { name: 'Brain games' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Calm' })).toBeVisible();
    const names = ['Daily quiz', 'Crossword', 'Word search', 'Sudoku', 'Memory game'];
    for (const name of [...names, 'Breathing exercises', 'Prayers for healing', 'Discover your city'])
      expect(screen.getByRole('button', { name })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sudoku' }));
    expect(await screen.findByTestId('screen-args')).toBeInTheDocument();
    expect(placeholderArgs()).toEqual({});
    expect(window.location.pathname).toBe('/relax/sudoku');
  });
});

describe('BreathingScreen', () => {
  const circle = () => screen.getByTestId('breathing-circle');
  const cycles = () => screen.getByTestId('breathing-cycles').textContent;
  const tick = (seconds = 1) =>
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });
  const begin = async (pattern?: string) => {
    open('/relax/breathing');
    await screen.findByRole('button', { name: 'Start' });
    if (pattern) fireEvent.click(screen.getByRole('button', { name: pattern }));
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
  };

  it('counts box breathing down phase by phase and a cycle when it comes back to the start', async () => {
    await begin();
    const seen: string[] = [];
    for (let s = 0; s < 16; s++) {
      seen.push(circle().textContent ?? '');
      tick();
    }
    expect(seen).toEqual(
      ['Breathe in', 'Hold', 'Breathe out', 'Hold'].flatMap((label) =>
        [4, 3, 2, 1].map((n) => `${label}${n}`),
      ),
    );
    expect(circle().textContent).toBe('Breathe in4');
    expect(cycles()).toBe('Cycles: 1');
    // While it runs, the pattern cannot change.
    expect(screen.getByRole('button', { name: '4-7-8' })).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['4-7-8', 19, ['4s', '7s', '8s'], [260, 260, 130]],
    ['Calm', 10, ['4s', '6s'], [260, 130]],
  ])(
    '%s: a cycle takes %i s, the circle moving over each phase',
    async (pattern, length, durations, sizes) => {
      await begin(pattern);
      const seenDurations: string[] = [];
      const seenSizes: number[] = [];
      for (let phase = 0; phase < durations.length; phase++) {
        seenDurations.push(getComputedStyle(circle()).transitionDuration.split(',')[0]?.trim() ?? '');
        seenSizes.push(Number.parseFloat(getComputedStyle(circle()).width));
        tick(Number.parseInt(durations[phase] ?? '0', 10));
      }
      expect(seenDurations).toEqual(durations);
      expect(seenSizes).toEqual(sizes);
      expect(cycles()).toBe('Cycles: 1');
      tick(length - 1);
      expect(cycles()).toBe('Cycles: 1');
      tick(1);
      expect(cycles()).toBe('Cycles: 2');
    },
  );

  it('stops with the circle shrinking within a second, the cycles kept until the next start', async () => {
    await begin('Calm');
    tick(12);
    expect(cycles()).toBe('Cycles: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(getComputedStyle(circle()).width).toBe('130px');
    expect(getComputedStyle(circle()).transitionDuration.split(',')[0]).toBe('1s');
    expect(circle().textContent).toBe('Get ready');
    tick(30);
    expect(cycles()).toBe('Cycles: 1');
    expect(screen.getByRole('button', { name: '4-7-8' })).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(cycles()).toBe('Cycles: 0');
    expect(circle().textContent).toBe('Breathe in4');
  });
});
