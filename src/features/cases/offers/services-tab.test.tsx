/*
 * Renders the services tab and the credit card against a fake backend and a fake session, then
 * checks both what appears and which requests went out. A test first sets the rows, rpc answers or
 * failures, then renders, because the components start reading once they are mounted. The request
 * log tells whether a change made the tab read its services and credit again. Amounts, dates and
 * messages are compared as the displayed text, in English and in Arabic.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { access, FakeSession } from '../../../../test/fake-session';
import { serviceRow as service } from '../../../../test/fixtures/offer-rows';
import { testRegistry } from '../../../../test/render';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { CreditCard } from './credit-card';
import { ServicesTab } from './services-tab';

/**
 * One fake serves all tests here. Fixed counts, such as two reads after Retry, hold only while
 * requests of earlier tests are not counted.
 */
const fake = setupFakeBackend();

type Row = Record<string, unknown>;

/**
 * The query client is taken from the same registry that LanguageScope receives, so the element's
 * providers and its queries belong together. The language goes into both the session's locale and
 * the scope; setting one alone would leave the two disagreeing.
 */
function show(element: React.ReactNode, language: 'en' | 'ar' = 'en') {
  const session = new FakeSession({ status: 'signedIn', access: access({ locale: language }) });
  const registry = testRegistry({ session: session.asController() });
  render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        {element}
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
}

const showTab = ({ canManage = true, showCredit = true, language = 'en' as 'en' | 'ar' } = {}) =>
  show(<ServicesTab caseId="c1" canManage={canManage} showCredit={showCredit} />, language);

/**
 * These are functions, not stored numbers, so that waitFor can count again on each attempt.
 */
const serviceReads = () => fake.requestsTo('GET /rest/v1/case_services').length;
const creditReads = () => fake.requestsTo('POST /rest/v1/rpc/case_credit_usage').length;

describe('ServicesTab', () => {
  it('lists each service with the lines that apply and sums per currency in first-seen order', async () => {
    // s1 leans on the fixture's defaults, which show as 2 × 150 USD less 10%, 270 in total. In s3,
    // 80.25 × 0.875 = 70.21875, hence the total of 70.22.
    fake.rows('case_services', [
      service('s1', { description: 'Two nights near the hospital' }),
      service('s2', {
        service_type_id: 'st-visa',
        service_types: { code: 'visa', name_ar: 'تأشيرة', name_en: 'Visa', unit: null },
        quantity: 1,
        unit_price: 5000,
        currency: 'INR',
        discount_percent: 0,
        total: 5000,
        visa_issuer_id: 'vi1',
        visa_issuers: { name_ar: 'مسقط', name_en: 'Muscat' },
        visa_submitted_on: '2026-03-01',
        visa_issued_on: '2026-03-04',
        visa_number: 'V-77',
        service_date: '2026-03-05',
      }),
      service('s3', { quantity: 1, unit_price: 80.25, discount_percent: 12.5, total: 70.22 }),
    ]);
    // showCredit is on by default, so the tab asks for the credit usage in this test too.
    fake.rpc('case_credit_usage', { limit: null, used: 0 });
    showTab();
    const hotel = await screen.findByTestId('service-s1');
    expect(hotel).toHaveTextContent('Hotel');
    expect(hotel).toHaveTextContent('2 × 150 USD − 10%');
    expect(hotel).toHaveTextContent('Two nights near the hospital');
    expect(hotel).toHaveTextContent('270 USD');
    const visa = screen.getByTestId('service-s2');
    // Comparing the whole list of paragraphs pins their order and catches an extra one. A discount
    // of 0 leaves no "− 0%" behind the price.
    const lines = [...visa.querySelectorAll('p')].map((line) => line.textContent);
    expect(lines).toEqual([
      'Visa',
      '1 × 5,000 INR',
      'Visa issued in: Muscat',
      'Submitted on: 2026/03/01',
      'Issued on: 2026/03/04',
      'Visa number: V-77',
      '2026/03/05',
      '5,000 INR',
    ]);
    expect(screen.getByTestId('service-s3')).toHaveTextContent('1 × 80.25 USD − 12.5%');
    const totals = screen.getByTestId('services-total');
    expect(totals).toHaveTextContent('Services total');
    // 270 + 70.22 gives 340.22 USD. The rupees stay a separate sum, placed second because s2 is
    // the first INR row.
    expect(totals).toHaveTextContent('340.22 USD + 5,000 INR');
    expect(within(hotel).getByRole('button', { name: 'Delete service' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add service' })).toBeVisible();
  });

  it('without the right to manage shows no add and no delete, and without showCredit no credit', async () => {
    fake.rows('case_services', [service('s1')]);
    fake.rpc('case_credit_usage', { limit: null, used: 0 });
    showTab({ canManage: false, showCredit: false });
    // Waiting for the tile matters: before the list has loaded, the checks for absent buttons
    // would pass without proving anything.
    await screen.findByTestId('service-s1');
    // Without a name the query matches any button, so add and delete are both covered.
    expect(screen.queryByRole('button')).toBeNull();
    // The credit is not merely hidden: the usage is never requested, though an answer is ready.
    expect(creditReads()).toBe(0);
  });

  it('shows an empty list as its notice, without a total', async () => {
    fake.rows('case_services', []);
    showTab({ showCredit: false });
    expect(await screen.findByText('No services yet')).toBeVisible();
    expect(screen.queryByTestId('services-total')).toBeNull();
  });

  it('shows a failed load in place of the list with Retry, which reads it again', async () => {
    // Only the next read fails; the rows set below answer the one that Retry starts.
    fake.failNext('GET /rest/v1/case_services', postgrestError('XX000', 'boom', { status: 500 }));
    fake.rows('case_services', [service('s1')]);
    showTab({ showCredit: false });
    const retry = await screen.findByRole('button', { name: 'Something went wrong — Retry' });
    expect(screen.queryByTestId('services-total')).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByTestId('service-s1')).toBeVisible();
    // The failed read and the one from Retry make two, so the query did not repeat itself on its
    // own.
    expect(serviceReads()).toBe(2);
  });

  it('deletes a service after Confirm and reads the services and the credit again', async () => {
    fake.rows('case_services', [service('s1'), service('s2')]);
    fake.rpc('case_credit_usage', { limit: null, used: 540 });
    showTab();
    const tile = await screen.findByTestId('service-s2');
    // The credit line has to be there before the counts are taken, or its first read could be
    // mistaken for the refresh after the delete.
    await screen.findByText(/No credit limit on this case/);
    const [servicesBefore, creditBefore] = [serviceReads(), creditReads()];

    await userEvent.click(within(tile).getByRole('button', { name: 'Delete service' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete service');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked only after the dialog has gone, so a request sent by Cancel would already be in the
    // log.
    expect(fake.requestsTo('DELETE /rest/v1/case_services')).toHaveLength(0);

    await userEvent.click(within(tile).getByRole('button', { name: 'Delete service' }));
    // The dialog is looked up again because the earlier element left the page with Cancel.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(fake.requestsTo('DELETE /rest/v1/case_services')).toHaveLength(1));
    // Deleting the second service shows that the id comes from the tile that was clicked and not
    // from the first row.
    expect(fake.requestsTo('DELETE /rest/v1/case_services')[0]?.query.get('id')).toBe('eq.s2');
    await waitFor(() => expect(serviceReads()).toBe(servicesBefore + 1));
    await waitFor(() => expect(creditReads()).toBe(creditBefore + 1));
  });

  it('adds a service through the sheet, which closes and has the tab read again', async () => {
    fake.rows('case_services', [service('s1')]);
    // The test types no number itself. Quantity, price and discount have to be filled in by the
    // form, partly from these answers, or Save would send nothing.
    fake.rows('service_types', [
      {
        id: 'st-hotel',
        code: 'hotel',
        name_en: 'Hotel',
        default_price: 150,
        currency: 'USD',
        is_active: true,
      },
    ]);
    fake.rows('cases', [{ id: 'c1', status: 'open', patients: null }]);
    fake.rpc('service_discount', 10);
    fake.rpc('case_credit_usage', { limit: null, used: 270 });
    showTab();
    await screen.findByTestId('service-s1');
    const [servicesBefore, creditBefore] = [serviceReads(), creditReads()];
    await userEvent.click(screen.getByRole('button', { name: 'Add service' }));
    await userEvent.click(await screen.findByRole('combobox', { name: 'Service type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Hotel' }));
    // The discount arrives from its own request. Saving before it shows would test whatever the
    // field held until then.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'General discount %' })).toHaveValue('10'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Looked up as a heading, because the tab's button carries the same name and stays on the
    // page.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add service' })).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/case_services')).toHaveLength(1);
    await waitFor(() => expect(serviceReads()).toBe(servicesBefore + 1));
    await waitFor(() => expect(creditReads()).toBe(creditBefore + 1));
  });

  it('reports a failed delete and reads nothing again', async () => {
    fake.rows('case_services', [service('s1')]);
    // 42501 is the PostgreSQL code for insufficient privilege, and it must reach the user as the
    // plain sentence checked below.
    fake.failNext('DELETE /rest/v1/case_services', postgrestError('42501', 'denied', { status: 403 }));
    showTab({ showCredit: false });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete service' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    // The one read is the first load. The message is awaited before counting, so the delete has
    // already failed by then.
    expect(serviceReads()).toBe(1);
  });

  it('in Arabic keeps the amounts left to right', async () => {
    fake.rows('case_services', [service('s1'), service('s2', { currency: 'INR', total: 1000 })]);
    showTab({ showCredit: false, language: 'ar' });
    const totals = await screen.findByTestId('services-total');
    expect(totals).toHaveTextContent('إجمالي الخدمات');
    // Inside right-to-left text, the numbers, codes and plus sign could be reordered; the dir
    // attribute on the element holding the sums prevents that.
    expect(within(totals).getByText('270 USD + 1,000 INR')).toHaveAttribute('dir', 'ltr');
    expect(
      within(screen.getByTestId('service-s1')).getByRole('button', { name: 'حذف الخدمة' }),
    ).toBeVisible();
  });
});

describe('CreditCard', () => {
  // The usage must be set before rendering. This helper suits only cases with a limit, since
  // without one the credit-card test id is never rendered and the wait would time out.
  const card = async (usage: Row, language: 'en' | 'ar' = 'en') => {
    fake.rpc('case_credit_usage', usage);
    show(<CreditCard caseId="c1" />, language);
    return screen.findByTestId('credit-card');
  };
  // The progress bar reports 0 to 100, while creditState holds the same fill as 0 to 1.
  const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

  it('at 85 % of a 1000 limit without an alert level warns at 80', async () => {
    // With no alert_percent the level falls back to 80, and 85 reaches it. The message names the
    // level, 80%, not the current 85%.
    const shown = await card({ limit: 1000, currency: 'USD', used: 850, remaining: 150, percent: 85 });
    expect(shown).toHaveTextContent('Credit remaining');
    expect(shown).toHaveTextContent('150 USD');
    expect(shown).toHaveTextContent('of a 1,000 USD limit');
    expect(shown).toHaveTextContent('Used: 850 (85.0%)');
    expect(within(shown).getByText('80% of the credit limit reached')).toHaveStyle({ color: '#8A5300' });
    expect(shown).not.toHaveTextContent('Credit limit exceeded');
    expect(bar()).toBe(85);
  });

  it('over the limit shows the over message instead, in red, and a full bar', async () => {
    // 120 is past the alert of 80 as well, so both conditions hold and the over message has to
    // win. The fill of 1.2 is capped at 1, shown as 100.
    const shown = await card({ limit: 1000, used: 1200, remaining: -200, percent: 120, alert_percent: 80 });
    expect(
      within(shown).getByText('Credit limit exceeded. New services need the administrator.'),
    ).toHaveStyle({ color: '#B3261E' });
    expect(shown).not.toHaveTextContent('of the credit limit reached');
    expect(bar()).toBe(100);
  });

  it('a limit of 0 is a limit: the dark card, over once anything is used', async () => {
    // With a null percent there is no alert, so the message rests on used 40 > limit 0 alone.
    // Testing the limit for truthiness instead of null would wrongly show the line for no limit.
    const shown = await card({ limit: 0, used: 40, remaining: -40, percent: null });
    expect(shown).toHaveTextContent('of a 0 USD limit');
    expect(shown).toHaveTextContent('Credit limit exceeded.');
    expect(screen.queryByText(/No credit limit/)).toBeNull();
  });

  it('below the alert shows the percent with one decimal, no message, and the missing-rates note', async () => {
    // 45 is below the alert of 79.6, so no message appears. The note on rates is independent of
    // that and needs missing_rates to be exactly true.
    const shown = await card({
      limit: 2000,
      currency: 'INR',
      used: 900,
      remaining: 1100,
      percent: 45,
      alert_percent: 79.6,
      missing_rates: true,
    });
    expect(shown).toHaveTextContent('Used: 900 (45.0%)');
    expect(shown).not.toHaveTextContent('reached');
    expect(shown).toHaveTextContent('an exchange rate is missing');
    expect(bar()).toBe(45);
  });

  it('without a limit shows only the used amount', async () => {
    // Rendered directly rather than through card, which waits for an element this state does not
    // have.
    fake.rpc('case_credit_usage', { limit: null, currency: 'INR', used: 320.5 });
    show(<CreditCard caseId="c1" />);
    expect(await screen.findByText(/No credit limit on this case/)).toHaveTextContent(
      'No credit limit on this case · Used: 320.50 INR',
    );
    expect(screen.queryByTestId('credit-card')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('in Arabic shows the currency code, as the service lines beside it do', async () => {
    // The currency code must stay as it is; the Arabic word for dollar must not replace it.
    const shown = await card({ limit: 1000, currency: 'USD', used: 100, remaining: 900, percent: 10 }, 'ar');
    expect(shown).toHaveTextContent('900 USD');
    expect(shown).toHaveTextContent('1,000 USD');
    expect(shown).not.toHaveTextContent('دولار');
  });

  it('shows the friendly error when the usage cannot be read', async () => {
    fake.rpc('case_credit_usage', () => postgrestError('XX000', 'boom', { status: 500 }));
    show(<CreditCard caseId="c1" />);
    // A string matches the full text of an element, so this would not find the list's wording,
    // which ends in Retry.
    expect(await screen.findByText('Something went wrong')).toBeVisible();
  });
});
