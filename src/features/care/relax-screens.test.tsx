/*
 * Opens the relax pages through the app's routes as a signed-in patient and checks what the user
 * sees and can press. A test opens a path, waits for a first element with an async query, then
 * asserts directly on the rendered page. The breathing tests replace the clock once their page is
 * up, and the places tests seed their table before opening; the shared clean-up after each test
 * restores the clock and the spies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

// Also runs after a failed test, so that a frozen clock or a replaced window.open cannot reach the
// next one, whose async queries rely on real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The path under test is the last entry of the list, with '/relax' before it. The cast restores
 * the non-empty tuple type, which `slice` widens to a plain array.
 */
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
    // The tap is followed on one tile as a sample; the others are checked by name and visibility.
    await userEvent.click(screen.getByRole('button', { name: 'Sudoku' }));
    await waitFor(() => expect(window.location.pathname).toBe('/relax/sudoku'));
    expect(await screen.findByRole('grid', { name: 'Sudoku' })).toBeVisible();
  });
});

describe('BreathingScreen', () => {
  // A function, not a stored node, so that every reading looks up the current element.
  const circle = () => screen.getByTestId('breathing-circle');
  const cycles = () => screen.getByTestId('breathing-cycles').textContent;
  // Advancing inside `act` lets React apply the state updates of the timers before the next
  // assertion reads the page.
  const tick = (seconds = 1) =>
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });
  // Without a pattern the page's initial choice runs, which the first test shows to be four phases
  // of four seconds.
  const begin = async (pattern?: string) => {
    open('/relax/breathing');
    await screen.findByRole('button', { name: 'Start' });
    if (pattern) fireEvent.click(screen.getByRole('button', { name: pattern }));
    // The order matters: finding the Start button polls with real timers, while the timers that
    // Start sets must already belong to the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
  };

  it('counts box breathing down phase by phase and a cycle when it comes back to the start', async () => {
    await begin();
    const seen: string[] = [];
    // Reads before it ticks, so the first sample is second 0 ("Breathe in4") and the sixteenth is
    // the last second of the closing hold ("Hold1").
    for (let s = 0; s < 16; s++) {
      seen.push(circle().textContent ?? '');
      tick();
    }
    expect(seen).toEqual(
      ['Breathe in', 'Hold', 'Breathe out', 'Hold'].flatMap((label) =>
        [4, 3, 2, 1].map((n) => `${label}${n}`),
      ),
    );
    // The sixteenth tick has led back to the first phase, and that return is what counts the
    // cycle.
    expect(circle().textContent).toBe('Breathe in4');
    expect(cycles()).toBe('Cycles: 1');
    // While it runs, the pattern cannot change.
    expect(screen.getByRole('button', { name: '4-7-8' })).toHaveAttribute('aria-disabled', 'true');
  });

  // Columns: pattern, cycle length in seconds, length of each phase, circle width in each phase.
  // For 4-7-8 the length is 4 + 7 + 8 = 19; the circle stays at 260 during the hold and shrinks to
  // 130 on the way out.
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
        // The computed value may list one duration per animated property; the first is compared.
        seenDurations.push(getComputedStyle(circle()).transitionDuration.split(',')[0]?.trim() ?? '');
        seenSizes.push(Number.parseFloat(getComputedStyle(circle()).width));
        // parseInt reads "4s" as 4, so each tick moves exactly one phase on.
        tick(Number.parseInt(durations[phase] ?? '0', 10));
      }
      expect(seenDurations).toEqual(durations);
      expect(seenSizes).toEqual(sizes);
      expect(cycles()).toBe('Cycles: 1');
      // The loop has finished one cycle. For 4-7-8, 18 more seconds must leave the count at 1, and
      // the nineteenth makes it 2.
      tick(length - 1);
      expect(cycles()).toBe('Cycles: 1');
      tick(1);
      expect(cycles()).toBe('Cycles: 2');
    },
  );

  it('stops with the circle shrinking within a second, the cycles kept until the next start', async () => {
    await begin('Calm');
    // A Calm cycle lasts 10 seconds, so 12 lies two seconds into the second one and Stop
    // interrupts a breath.
    tick(12);
    expect(cycles()).toBe('Cycles: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(getComputedStyle(circle()).width).toBe('130px');
    expect(getComputedStyle(circle()).transitionDuration.split(',')[0]).toBe('1s');
    expect(circle().textContent).toBe('Get ready');
    // Three Calm cycles would fit in this time, so an unchanged count shows that the timer has
    // stopped.
    tick(30);
    expect(cycles()).toBe('Cycles: 1');
    expect(screen.getByRole('button', { name: '4-7-8' })).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(cycles()).toBe('Cycles: 0');
    expect(circle().textContent).toBe('Breathe in4');
  });
});

describe('AdhkarScreen', () => {
  const pills = () => screen.getAllByTestId('dhikr-count');

  it('lists the eleven items; the last counts to 100 in green and starts again', async () => {
    open('/relax/adhkar', 'ar');
    expect(await screen.findByText('اضغط على الذكر لتعدّ، وابدأ من جديد متى شئت.')).toBeVisible();
    expect(pills().map((p) => p.textContent)).toEqual([
      '0 / 1',
      '0 / 7',
      '0 / 7',
      '0 / 1',
      '0 / 1',
      '0 / 33',
      '0 / 33',
      '0 / 1',
      '0 / 1',
      '0 / 33',
      '0 / 100',
    ]);
    const last = screen.getByRole('button', { name: /أَسْتَغْفِرُ اللَّهَ/ });
    // fireEvent is synchronous, which keeps a hundred taps short and lets the count be read right
    // after them.
    for (let i = 0; i < 100; i++) fireEvent.click(last);
    expect(pills()[10]).toHaveTextContent('100 / 100');
    expect(pills()[10]).toHaveAttribute('data-done', 'true');
    fireEvent.click(last);
    expect(pills()[10]).toHaveTextContent('0 / 100');
    expect(pills()[10]).not.toHaveAttribute('data-done');
  });

  // With a target of one, the first tap already completes the item, so the second is the one that
  // starts it again.
  it('turns an item of one green after a tap and back to 0 after the next', async () => {
    open('/relax/adhkar');
    const first = await screen.findByRole('button', { name: /اللَّهُمَّ رَبَّ النَّاسِ/ });
    fireEvent.click(first);
    expect(pills()[0]).toHaveTextContent('1 / 1');
    expect(pills()[0]).toHaveAttribute('data-done', 'true');
    fireEvent.click(first);
    expect(pills()[0]).toHaveTextContent('0 / 1');
  });
});

describe('PlacesScreen', () => {
  // An active park with every optional column null; a test overrides just the columns it is about.
  const place = (id: string, over: Row = {}): Row => ({
    id,
    city: 'B',
    name: `Place ${id}`,
    category: 'park',
    halal: false,
    description: null,
    address: null,
    maps_url: null,
    image_path: null,
    is_active: true,
    sort_order: 0,
    ...over,
  });
  const seedPlaces = (rows: Row[]) => fake.table('places').select(() => rows);

  it('chooses among the cities in query order, the first shown at first', async () => {
    // B comes before A, so sorting the cities by name would fail here, and the inactive row must
    // not add a button for C.
    seedPlaces([
      place('b1', { city: 'B', maps_url: 'https://maps.example.com/b1', halal: true, description: 'Green' }),
      place('a1', { city: 'A', category: 'other', image_path: 'p.png', address: 'Main road' }),
      place('x1', { city: 'C', is_active: false }),
    ]);
    // The stub keeps the click from opening a window and records the arguments.
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    open('/relax/places');
    const group = await screen.findByRole('group', { name: 'Discover your city' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['B', 'true'],
      ['A', 'false'],
    ]);
    expect(screen.getByText('Halal food')).toBeVisible();
    expect(screen.getByTestId('place-map')).toBeVisible();
    expect(screen.queryByRole('img')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: /^Place b1/ }));
    expect(openSpy).toHaveBeenCalledWith('https://maps.example.com/b1', '_blank', 'noopener');

    await userEvent.click(within(group).getByRole('button', { name: 'A' }));
    expect(screen.queryByText('Place b1')).toBeNull();
    expect(screen.getByText('Other')).toBeVisible();
    expect(screen.getByTestId('place-icon-pin')).toBeInTheDocument();
    expect(screen.getByText('Main road')).toBeVisible();
    // The row stores just "p.png"; the page has to build the longer image address from it.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/health-content\/p\.png$/);
    // No map link: no icon, and the card is no link.
    expect(screen.queryByTestId('place-map')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows the empty notice and no chips when every place is inactive', async () => {
    // A null flag counts as inactive, just as false does.
    seedPlaces([place('x1', { is_active: false }), place('x2', { is_active: null })]);
    open('/relax/places');
    expect(await screen.findByText('Nothing found')).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Discover your city' })).toBeNull();
  });

  it('never opens a map link that is not https', async () => {
    seedPlaces([place('b1', { maps_url: 'javascript:alert(1)' })]);
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    open('/relax/places');
    await screen.findByText('Place b1');
    expect(screen.queryByRole('link')).toBeNull();
    // The card is still shown, so clicking its text also proves that no handler opens the address
    // without a link role.
    await userEvent.click(screen.getByText('Place b1'));
    expect(openSpy).not.toHaveBeenCalled();
  });
});
