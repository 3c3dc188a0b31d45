/*
 * Tests the finance overview and the receivables views against a fake backend. The tables at the
 * start of a group check the pure helpers for bar heights, short figures and summary lines. The
 * other tests set an RPC answer or failure, render a card or a whole screen, and compare the text,
 * colours and requests that result. Answers often leave fields out on purpose, to show what the
 * views put in their place.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { kitColors } from '../../../core/widgets/kit-colors';
import { showElement } from '../finance-test-kit';
import { monthOf, stepMonth } from '../period';
import { FinanceScreen, summaryLines } from './finance-screen';
import { agingBarHeights, agingText, ReceivablesCard } from './receivables-card';
import { ReceivablesScreen } from './receivables-screen';

/**
 * Shared by the tests of the file; a test sets its answers here before it renders.
 */
const fake = setupFakeBackend();

/**
 * Handed to the tests that render a whole screen; the card on its own is rendered without it.
 */
const FINANCE = ['finance.view'];

describe('the ageing of the receivables', () => {
  // A bar is 4 px plus up to 36 px in proportion to the largest bucket. With 3000 as the largest,
  // 1500 gives 1500 / 3000 * 36 + 4 = 22. When all are 0, each bar keeps its 4 px. From 1000 on,
  // figures are shortened to one decimal, so 12345 reads "12.3K".
  it.each<[number[], string[], number[]]>([
    [
      [500, 1500, 0, 3000],
      ['500', '1.5K', '0', '3.0K'],
      [10, 22, 4, 40],
    ],
    [
      [1000, 999.5, 12345, 0],
      ['1.0K', '999.50', '12.3K', '0'],
      [(1000 / 12345) * 36 + 4, (999.5 / 12345) * 36 + 4, 40, 4],
    ],
    [
      [0, 0, 0, 0],
      ['0', '0', '0', '0'],
      [4, 4, 4, 4],
    ],
    // A negative bucket (never expected) is drawn as an empty one.
    [
      [-200, 100, 0, 0],
      ['-200', '100', '0', '0'],
      [4, 40, 4, 4],
    ],
  ])('buckets %j read %j with bars of %j px', (values, texts, heights) => {
    expect(values.map(agingText)).toEqual(texts);
    const drawn = agingBarHeights(values);
    // Heights such as 1000 / 12345 * 36 + 4 are not whole, so they are compared to six decimals.
    for (const [i, height] of heights.entries()) expect(drawn[i]).toBeCloseTo(height, 6);
  });
});

describe('ReceivablesCard', () => {
  it('shows the total, the counts and four bars, the oldest in amber', async () => {
    fake.rpc('receivables_summary', {
      currency: 'USD',
      total: 5000,
      companies: 3,
      patients: 2,
      aging: { d0_30: 500, d31_60: 1500, d61_90: 0, d90: 3000 },
    });
    showElement(<ReceivablesCard />);
    const card = await screen.findByTestId('receivables-card');
    await waitFor(() => expect(card).toHaveTextContent('5,000 USD'));
    expect(card).toHaveTextContent('3 contracted companies · 2 individual patients');
    const bars = ['d0_30', 'd31_60', 'd61_90', 'd90'].map((key) => screen.getByTestId(`aging-${key}`));
    // The text content joins figure and label without a space: "5000–30 days" is 500 followed by
    // "0–30 days", and "061–90" is 0 followed by "61–90".
    expect(bars.map((b) => b.textContent)).toEqual(['5000–30 days', '1.5K31–60', '061–90', '3.0KOver 90']);
    const bar = (i: number) => bars[i]?.querySelector('[data-bar]') as HTMLElement;
    // 1500 is half of the largest bucket, 3000, which gives 22 px; the largest itself gets the
    // full 40 px.
    expect(bar(1)).toHaveStyle({ height: '22px', backgroundColor: 'rgba(255, 255, 255, 0.85)' });
    expect(bar(3)).toHaveStyle({ height: '40px', backgroundColor: palette.orange });
  });

  // The total alone decides: with a total of 0, the 900 in the oldest bucket is not drawn. An
  // empty answer is treated the same way.
  it.each<[string, Record<string, unknown>]>([
    ['a total of 0, whatever the buckets hold', { total: 0, aging: { d90: 900 } }],
    ['an empty answer', {}],
  ])('%s shows the no-receivables box instead of the bars', async (_case, answer) => {
    fake.rpc('receivables_summary', answer);
    showElement(<ReceivablesCard />);
    expect(await screen.findByText('No outstanding receivables')).toBeVisible();
    // Neither answer holds any counts, and missing counts read as 0.
    expect(screen.getByTestId('receivables-card')).toHaveTextContent(
      '0 contracted companies · 0 individual patients',
    );
    expect(screen.queryByText('Debt ageing')).toBeNull();
  });

  it('reads the Arabic bucket labels with the figures left to right, and shows a failure translated', async () => {
    fake.rpc('receivables_summary', { total: 10, aging: { d0_30: 10 } });
    const { unmount } = showElement(<ReceivablesCard />, { language: 'ar' });
    const first = await screen.findByTestId('aging-d0_30');
    // The figure keeps Latin digits while the label uses Arabic ones, so this is 10 followed by
    // the label of the first bucket.
    expect(first).toHaveTextContent('10٠–٣٠ يومًا');
    expect(within(first).getByText('10')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('aging-d90')).toHaveTextContent('أكثر من ٩٠');
    // Takes the first card off the page, so the checks below see only the failing one.
    unmount();
    // 42501 is the PostgreSQL code for insufficient privilege. The card shows a translated
    // sentence for it, not the backend's own "denied".
    fake.fail('POST /rest/v1/rpc/receivables_summary', postgrestError('42501', 'denied', { status: 403 }));
    showElement(<ReceivablesCard />);
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
  });
});

describe('the finance overview', () => {
  // The colour turns red just below zero, at -0.01; a missing net counts as 0 and stays green.
  it.each<[string, Record<string, unknown>, { net: number; color: string }]>([
    ['a missing net', {}, { net: 0, color: kitColors.green }],
    ['a net below zero', { net: -0.01 }, { net: -0.01, color: palette.errorRed }],
    ['a net above zero', { net: 12 }, { net: 12, color: kitColors.green }],
  ])('%s shows %j', (_case, summary, expected) => {
    // The net result is the first of the total lines.
    const net = summaryLines(summary).totals[0];
    expect(net).toMatchObject({ key: 'net_result', amount: expected.net, bold: true, color: expected.color });
  });

  it('shows costs negative and missing costs as 0, and steps the month back and forth', async () => {
    // Answers by the first day asked for: the current month gets the full figures, and another
    // month gets the short answer with a net of 10.
    fake.rpc('finance_summary', ({ p_from }) =>
      p_from === Fmt.isoDate(monthOf(new Date()).from)
        ? { currency: 'USD', commission: 2500, services: 300, expenses: 1500, net: -0.01, collected: 900 }
        : { currency: 'USD', commission: 10, net: 10 },
    );
    showElement(<FinanceScreen />, { permissions: FINANCE });
    const card = await screen.findByTestId('finance-summary');
    const lines = () => [...card.children].map((line) => line.textContent);
    // Costs arrive positive and are shown negative, so 1500 reads "-1,500 USD". The shares and
    // salaries missing from the answer read "0 USD", without a minus sign. The empty entry is a
    // child of the card that has no text.
    expect(lines()).toEqual([
      'Hospital commission2,500 USD',
      'Interpreter shares0 USD',
      'Companion services300 USD',
      'Expenses-1,500 USD',
      'Salaries0 USD',
      '',
      'Net result-0.01 USD',
      'Collected this month900 USD',
      'All amounts converted to USD at the rate of each transaction day.',
    ]);
    expect(within(card).getByText('-0.01 USD')).toHaveStyle({ color: palette.errorRed });

    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // Waits for a figure that only the other month's answer holds, which proves that the new
    // summary has arrived.
    await waitFor(() => expect(screen.getByTestId('finance-summary')).toHaveTextContent('Net result10 USD'));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() =>
      expect(screen.getByTestId('finance-summary')).toHaveTextContent('Net result-0.01 USD'),
    );
    const previous = stepMonth(monthOf(new Date()), -1);
    // Three requests for two months: stepping forward asks for the current month again. Each body
    // carries both ends of its period.
    expect(fake.requestsTo('POST /rest/v1/rpc/finance_summary').map((r) => r.body)).toEqual([
      { p_from: Fmt.isoDate(monthOf(new Date()).from), p_to: Fmt.isoDate(monthOf(new Date()).to) },
      { p_from: Fmt.isoDate(previous.from), p_to: Fmt.isoDate(previous.to) },
      { p_from: Fmt.isoDate(monthOf(new Date()).from), p_to: Fmt.isoDate(monthOf(new Date()).to) },
    ]);
    expect(screen.getAllByRole('button', { name: /Receipt vouchers|Financial summary/ })).toHaveLength(2);
  });

  it('a failed summary shows the error in its place; the month bar stays', async () => {
    fake.fail('POST /rest/v1/rpc/finance_summary');
    showElement(<FinanceScreen />, { permissions: FINANCE });
    expect(await screen.findByText(/connection/i)).toBeVisible();
    // The month bar does not depend on the summary, so another month can still be chosen after a
    // failure.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
  });
});

describe('ReceivablesScreen', () => {
  it('lists what each payer owes, in the backend’s order', async () => {
    fake.rpc('receivables_summary', {
      currency: 'USD',
      total: 1700,
      payers: [
        { company_id: 'co1', name: 'Gulf Care', open: 1500 },
        { company_id: null, open: 200 },
      ],
    });
    showElement(<ReceivablesScreen />, { permissions: FINANCE });
    await waitFor(() => expect(screen.getAllByTestId('payer')).toHaveLength(2));
    // The second payer has neither a company id nor a name: it is labelled as self-pay, with "-"
    // in place of the name.
    expect(screen.getAllByTestId('payer').map((p) => p.textContent)).toEqual([
      'Gulf CareContracted company1,500 USD',
      '-Self-pay200 USD',
    ]);
    expect(screen.getByText('1,500 USD')).toHaveStyle({ color: kitColors.brown });
  });

  // A missing list of payers is handled like an empty one.
  it.each<[string, Record<string, unknown>]>([
    ['without payers', { total: 0 }],
    ['with an empty list', { total: 0, payers: [] }],
  ])('an answer %s shows the card and the notice', async (_case, answer) => {
    fake.rpc('receivables_summary', answer);
    showElement(<ReceivablesScreen />, { permissions: FINANCE });
    // The text appears twice, once in the card and once as the notice in place of the list.
    expect(await screen.findAllByText('No outstanding receivables')).toHaveLength(2);
    expect(screen.getByTestId('receivables-card')).toBeVisible();
  });
});
