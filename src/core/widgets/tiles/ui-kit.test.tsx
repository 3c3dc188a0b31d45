/*
 * Renders the tile widgets and the home header into a test DOM and checks what a user or a screen
 * reader gets: text, roles, accessible names, computed colours and calls on tap. Components go
 * through `renderIn`, which supplies the language they read, and the expected colours come from
 * the theme through `rgb`, so a palette change does not break the tests. Table cases pin the
 * limits where the drawing changes, such as 99 against 100 in a badge or 600 against 601 pixels of
 * width.
 */
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../l10n/translate';
import { palette } from '../../theme/app-theme';
import { kitColors } from '../kit-colors';
import { LanguageScope } from '../language-scope';
import { HomeHeader, initials } from '../page/home-header';
import { ActionGrid, ActionTile } from './action-grid';
import { AnchorCard } from './anchor-card';
import { HeroCaseCard } from './hero-case-card';
import { SegmentedProgress } from './segmented-progress';
import { SquareIconButton } from './square-icon-button';

/**
 * Turns a theme colour into the form computed styles report, so the two compare as strings:
 * '#E1F1F3' becomes 'rgb(225, 241, 243)'. It needs all six digits; a three-digit shorthand would
 * put its bits in the wrong channels.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The result is passed on for its `rerender`, which replaces the whole tree: a test that uses it
 * has to wrap the new element in `LanguageScope` itself.
 */
function renderIn(ui: ReactNode, language: 'ar' | 'en' = 'en') {
  return render(<LanguageScope language={language}>{ui}</LanguageScope>);
}

const colorOf = (element: Element) => getComputedStyle(element).color;
const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

describe('SegmentedProgress', () => {
  const L = rgb(palette.line);
  const T = rgb(palette.brandTeal);
  const O = rgb(palette.orange);

  // With 2 of 5 done, step 0 is teal and step 1, the last finished one, orange. At 5 of 5 and 1 of
  // 1 no work remains, so the last step turns teal as well.
  it.each([
    [5, 0, [L, L, L, L, L]],
    [5, 1, [O, L, L, L, L]],
    [5, 2, [T, O, L, L, L]],
    [5, 4, [T, T, T, O, L]],
    [5, 5, [T, T, T, T, T]],
    [1, 1, [T]],
  ])('count %i, done %i', (count, done, colors) => {
    renderIn(<SegmentedProgress count={count} done={done} />);
    const bar = screen.getByRole('progressbar');
    expect([...bar.children].map(backgroundOf)).toEqual(colors);
  });

  it('draws nothing for no steps', () => {
    const { container } = renderIn(<SegmentedProgress count={0} done={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('badges', () => {
  // 99 is the last count written out and 100 the first one shortened.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('SquareIconButton with count %i shows %s', (count, shown) => {
    renderIn(
      <SquareIconButton icon={InventoryIcon} onTap={() => {}} tooltip="Notifications" count={count} />,
    );
    const button = screen.getByRole('button');
    const badge = button.querySelector('[data-badge]');
    // A missing badge gives undefined, which `?? null` turns into the null of the table, since
    // `toBe` tells the two apart.
    expect(badge?.textContent ?? null).toBe(shown);
    // The count has to be part of the accessible name, or a screen reader would announce the
    // button without it.
    expect(button).toHaveAccessibleName(shown ? `Notifications ${shown}` : 'Notifications');
  });

  // Unlike the square button, a tile does not shorten its count: 150 stays '150'. Undefined, null
  // and 0 all mean no badge.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [7, '7'],
    [150, '150'],
    [1200, '1200'],
  ])('ActionTile with badge %s shows %s, the number in full', (badge, shown) => {
    renderIn(<ActionTile icon={InventoryIcon} label="Orders" onTap={() => {}} badge={badge} />);
    const tile = screen.getByRole('button');
    expect(tile.querySelector('[data-badge]')?.textContent ?? null).toBe(shown);
    expect(tile).toHaveAccessibleName(shown ? `Orders ${shown}` : 'Orders');
  });
});

describe('ActionTile and ActionGrid', () => {
  it('without onTap is disabled, with a grey icon and a muted label', () => {
    renderIn(
      <>
        <ActionTile icon={InventoryIcon} label="Off" />
        <ActionTile icon={StorefrontIcon} label="On" onTap={() => {}} />
      </>,
    );
    const off = screen.getByRole('button', { name: 'Off' });
    const on = screen.getByRole('button', { name: 'On' });
    expect(off).toBeDisabled();
    expect(colorOf(off.querySelector('svg')!)).toBe(rgb(kitColors.disabledGrey));
    expect(colorOf(on.querySelector('svg')!)).toBe(rgb(palette.brandTeal));
    expect(colorOf(screen.getByText('Off'))).toBe(rgb(palette.muted));
    expect(colorOf(screen.getByText('On'))).toBe(rgb(palette.ink));
  });

  it('runs onTap on a tap of the tile', async () => {
    const onTap = vi.fn();
    renderIn(<ActionTile icon={InventoryIcon} label="Orders" onTap={onTap} />);
    // The click lands on the label inside the tile and has to bubble up to the button.
    await userEvent.click(screen.getByText('Orders'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The accent reaches only tiles that can be tapped: 'Stock' has no `onTap` and stays grey.
  it('draws enabled icons in the accent of its grid', () => {
    renderIn(
      <ActionGrid
        accent={kitColors.darkOrange}
        tiles={[
          { icon: StorefrontIcon, label: 'Shop', onTap: () => {} },
          { icon: InventoryIcon, label: 'Stock' },
        ]}
      />,
    );
    const icon = (name: string) => screen.getByRole('button', { name }).querySelector('svg')!;
    expect(colorOf(icon('Shop'))).toBe(rgb(kitColors.darkOrange));
    expect(colorOf(icon('Stock'))).toBe(rgb(kitColors.disabledGrey));
  });

  describe('columns by screen width', () => {
    const initialWidth = window.innerWidth;
    // The width belongs to the window the tests share, so it is put back even when a test fails
    // halfway.
    afterEach(() => {
      window.innerWidth = initialWidth;
    });

    const tiles = ['a', 'b', 'c', 'd', 'e', 'f'].map((label) => ({ icon: InventoryIcon, label }));
    // The grid is two levels above a tile's button; another wrapper between them would make this
    // read the wrong element.
    const columns = () =>
      getComputedStyle(screen.getByRole('button', { name: 'a' }).parentElement!.parentElement!)
        .gridTemplateColumns;

    it('has 3 columns up to 600 and 5 above, following resizes', () => {
      // Set before rendering, because the first draw already depends on the width.
      window.innerWidth = 600;
      renderIn(<ActionGrid tiles={tiles} />);
      expect(columns()).toMatch(/^repeat\(3, /);
      // `act` lets the state change caused by the resize reach the DOM before the columns are read
      // again.
      act(() => {
        window.innerWidth = 601;
        window.dispatchEvent(new Event('resize'));
      });
      expect(columns()).toMatch(/^repeat\(5, /);
    });
  });
});

describe('HeroCaseCard', () => {
  const card = (props: { total: number; done: number; caseNumber: string }) => (
    <HeroCaseCard label="Current case" title="Knee surgery" footer="Next: visa" onTap={() => {}} {...props} />
  );

  it('shows the step count and the bar only when there are steps', () => {
    const { rerender } = renderIn(card({ total: 7, done: 2, caseNumber: 'C-1042' }));
    expect(screen.getByText('2 / 7')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(
      <LanguageScope language="en">{card({ total: 0, done: 0, caseNumber: 'C-1042' })}</LanguageScope>,
    );
    // No other text on this card may hold a slash, or this check would fail without a step count
    // being shown.
    expect(screen.queryByText(/\//)).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves the case number out when it is empty', () => {
    renderIn(card({ total: 0, done: 0, caseNumber: '' }));
    const label = screen.getByText('Current case');
    // The label must be the only child of its row: an empty element for the number would also fail
    // here.
    expect(label.parentElement?.children).toHaveLength(1);
  });

  // `as const` keeps the languages as the literal types `renderIn` accepts instead of plain
  // strings. The icon names are the test ids MUI gives its icons.
  it.each([
    ['en', 'ChevronRightIcon'],
    ['ar', 'ChevronLeftIcon'],
  ] as const)('in %s points its chevron to the end of the line (%s)', (language, icon) => {
    renderIn(card({ total: 3, done: 1, caseNumber: 'C-1' }), language);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('runs onTap on a tap anywhere on the card', async () => {
    const onTap = vi.fn();
    renderIn(<HeroCaseCard label="L" caseNumber="" title="T" total={0} done={0} footer="F" onTap={onTap} />);
    await userEvent.click(screen.getByText('F'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('AnchorCard', () => {
  const items = [
    { value: '12', label: 'Open' },
    { value: '3', label: 'Late', alert: true },
  ];

  it('shows its button only with both a label and an action', async () => {
    const onAction = vi.fn();
    // A label without an action comes first: text alone must not draw a button that does nothing.
    const { rerender } = renderIn(
      <AnchorCard label="Sales" value="1,200" items={[]} actionLabel="Report" color={palette.orange} />,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(
      <LanguageScope language="en">
        <AnchorCard
          label="Sales"
          value="1,200"
          items={[]}
          actionLabel="Report"
          onAction={onAction}
          color={palette.orange}
        />
      </LanguageScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it('shows the item row only with items, alerts in red', () => {
    const { rerender } = renderIn(<AnchorCard label="Sales" value="1" items={[]} color={palette.orange} />);
    expect(screen.queryByRole('separator')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    rerender(
      <LanguageScope language="en">
        <AnchorCard label="Sales" value="1" items={items} color={palette.orange} />
      </LanguageScope>,
    );
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(2);
    // Only the item marked `alert` is red; the other keeps the colour meant for text on orange.
    expect(colorOf(screen.getByText('3'))).toBe(rgb(palette.errorRed));
    expect(colorOf(screen.getByText('12'))).toBe(rgb(palette.onOrange));
  });
});

describe('HomeHeader', () => {
  // Initials are the first characters of the first and last words: 'Rana Ali Saleh' gives 'R S',
  // leaving out the middle name. One word gives one initial, blank input an empty string, and
  // letter case stays as typed.
  it.each([
    ['', ''],
    ['   ', ''],
    ['Rana', 'R'],
    ['  Rana   Ali \t Saleh  ', 'R S'],
    ['rana saleh', 'r s'],
    ['رنا علي صالح', 'ر ص'],
    // A letter with a combining mark and a flag are one character each.
    ['Éva\u0301 Noor', 'É N'],
    ['\u0041\u030A\u0301ngel', '\u0041\u030A\u0301'],
    ['🇾🇪 Team', '🇾🇪 T'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
    // The function is also reachable as a property of the component, and both ways must agree.
    expect(HomeHeader.initials(name)).toBe(expected);
  });

  it.each(['ar', 'en'] as const)('in %s names the bell in the page language', async (language) => {
    const onBell = vi.fn();
    renderIn(
      <HomeHeader color={palette.deepTeal} subtitle="Hello" title="Rana Saleh" onBell={onBell} unread={3} />,
      language,
    );
    // The bell's name is the translated word followed by the unread count, so this lookup fails if
    // either is missing.
    const bell = screen.getByRole('button', { name: `${translate(language, 'notifications')} 3` });
    await userEvent.click(bell);
    expect(onBell).toHaveBeenCalledOnce();
    expect(screen.getByText('R S')).toBeInTheDocument();
  });

  it('has no bell without onBell, and draws an icon on orange in the on-orange colour', () => {
    renderIn(<HomeHeader color={palette.orange} icon={StorefrontIcon} subtitle="Store" title="Main shop" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(colorOf(screen.getByTestId('StorefrontOutlinedIcon'))).toBe(rgb(palette.onOrange));
    expect(colorOf(screen.getByText('Store'))).toBe(rgb(kitColors.brown));
    // Searching inside the heading proves that the title is the heading's text and not just
    // somewhere on the page.
    expect(within(screen.getByRole('heading')).getByText('Main shop')).toBeInTheDocument();
  });
});
