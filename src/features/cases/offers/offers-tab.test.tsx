/*
 * Drives the offers tab as a user would, from the loaded cards through the add sheet and the
 * confirmation dialogs to the requests sent. A fake backend keeps the offer rows and applies the
 * writes, so a changed card shows that the write arrived and that the list was read again. Each
 * test seeds the backend, renders the tab, waits for a card to appear and only then acts. Cards
 * are found by their accessible name, made of hospital and city, and checks look inside one card
 * at a time.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  type FakeNetworkError,
  networkError,
  postgrestError,
  type Reply,
  setupFakeBackend,
} from '../../../../test/fake-backend';
import { testRegistry } from '../../../../test/render';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { caseProvider } from '../cases-providers';
import { creditUsageProvider } from './offers-services-repository';
import { OffersTab } from './offers-tab';
import { FORTIS, offer, type Row, offersBackend as seedOffers, signedOut } from './offers-test-kit';

const fake = setupFakeBackend();
const offersBackend = (rows: Row[]) => seedOffers(fake, rows);

/**
 * The query client comes from the registry, so the tab's queries and the cache a test inspects are
 * the same. MessageHost is rendered beside the tab because error messages appear there, outside
 * the cards.
 */
function renderTab({ canManage = true, language = 'en' as 'en' | 'ar' } = {}) {
  const registry = testRegistry({ session: signedOut() });
  const queryClient = registry.read(queryClientProvider);
  render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={queryClient}>
        <OffersTab caseId="c1" canManage={canManage} />
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
  return { queryClient };
}

/**
 * Throws when the card is missing, so it suits cards already on screen; a first load has to be
 * awaited with findByRole.
 */
const card = (name: string) => screen.getByRole('article', { name });
const offerReads = () => fake.requestsTo('GET /rest/v1/case_offers').length;

/**
 * Checks the question before pressing, so a test cannot confirm the wrong dialog.
 */
async function answer(dialogText: string, button: 'Confirm' | 'Cancel') {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(dialogText);
  // The button is looked up inside the dialog, which keeps the click away from the card behind it.
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  // The page behind stays hidden from queries until the dialog has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('OffersTab', () => {
  it('shows each offer as a card: labels, status tags, the patient note, and actions only on open offers', async () => {
    // Only o1 and o2 are open. o1 is shortest with 5 against 12 days, and o2 is cheapest with 4000
    // against 7000. o3 has the smallest amount, 1234.5, but is declined and so takes no part.
    offersBackend([
      offer('o1', { amount: 7000, duration_days: 5, details: 'Includes 2 nights' }),
      offer('o2', {
        amount: 4000,
        duration_days: 12,
        status: 'change_requested',
        response_note: 'Can it be cheaper?',
        hospitals: FORTIS,
      }),
      offer('o3', { status: 'declined', hospitals: null, duration_days: null, amount: 1234.5 }),
    ]);
    renderTab();
    const apollo = await screen.findByRole('article', { name: 'Apollo — Chennai' });
    expect(apollo).toHaveTextContent('Expected: 5 days');
    expect(apollo).toHaveTextContent('7,000');
    expect(apollo).toHaveTextContent('USD — estimate');
    expect(apollo).toHaveTextContent('Includes 2 nights');
    expect(within(apollo).getByText('Shortest')).toBeVisible();
    // The cheapest offer shows its change-requested tag, not the cost label.
    const fortis = card('Fortis');
    expect(within(fortis).getByText('Change requested')).toBeVisible();
    expect(within(fortis).queryByText('Lowest cost')).toBeNull();
    expect(fortis).toHaveTextContent("Patient's request: Can it be cheaper?");
    // Compares the whole list of button texts, which fixes their order and rules out further
    // actions on an open offer.
    expect(
      within(fortis)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Accept for patient', 'Withdraw']);
    // A card without its hospital row still draws.
    const unnamed = card('—');
    expect(within(unnamed).getByText('Not chosen')).toBeVisible();
    // An amount with a fraction is padded to two decimals, while the whole 7,000 above is shown
    // without any.
    expect(unnamed).toHaveTextContent('1,234.50');
    expect(within(unnamed).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add offer' })).toBeVisible();
  });

  it('in Arabic gives the duration and the currency their Arabic words', async () => {
    // Two days is the telling value in Arabic: it has a dual word and shows no digit.
    offersBackend([offer('o1', { duration_days: 2 })]);
    renderTab({ language: 'ar' });
    const apollo = await screen.findByRole('article', { name: 'Apollo — Chennai' });
    expect(apollo).toHaveTextContent('المدة المتوقعة: يومان');
    expect(apollo).toHaveTextContent('دولار — تقديري');
    expect(within(apollo).getByRole('button', { name: 'قبول نيابةً عن المريض' })).toBeVisible();
  });

  it('without the right to manage shows no add button and no actions', async () => {
    // Both offers are open and would have buttons for a manager, so their absence can only come
    // from canManage.
    offersBackend([offer('o1'), offer('o2')]);
    renderTab({ canManage: false });
    // Waiting for the cards first matters: before the load there are no buttons either, and the
    // next check would pass for nothing.
    await screen.findAllByRole('article');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, Row[] | Reply, string]>([
    ['an empty list', [], 'No offers yet'],
    ['a failed load', postgrestError('XX000', 'boom', { status: 500 }), 'Something went wrong'],
  ])('shows %s in place of the list', async (_name, rows, text) => {
    // The handler returns the rows or the error reply as given, so one body covers the empty list
    // and the failed load.
    fake.rows('case_offers', () => rows);
    renderTab();
    expect(await screen.findByText(text)).toBeVisible();
    // The text has already appeared by now, so loading is over and a missing card means that none
    // is drawn.
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('adds an offer and the list reloads with it', async () => {
    // The sheet's dropdowns are filled from these tables. Fortis has no city, so its option is the
    // bare name, while Apollo would read "Apollo · Chennai".
    fake.rows('hospitals', [
      { id: 'h1', name: 'Apollo', city: 'Chennai', is_active: true },
      { id: 'h2', name: 'Fortis', city: null, is_active: true },
    ]);
    fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
    offersBackend([offer('o1')]);
    renderTab();
    await screen.findByRole('article', { name: 'Apollo — Chennai' });
    await userEvent.click(screen.getByRole('button', { name: 'Add offer' }));
    await userEvent.click(await screen.findByRole('combobox', { name: 'Hospital' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Fortis' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Currency' }));
    await userEvent.click(await screen.findByRole('option', { name: 'INR' }));
    // Typed with spaces around it and a trailing zero to show that the text is parsed: the body
    // below carries the number 250000.5.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), ' 250000.50 ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Expected duration (days)' }), '14');
    await userEvent.type(screen.getByRole('textbox', { name: 'Offer details' }), '  Room included ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // This card can only come from a second read of the list, since the form itself draws no card.
    expect(await screen.findByRole('article', { name: 'Fortis' })).toHaveTextContent('Room included');
    // Hospital and currency go out by id and code, not by their labels, and the details are
    // trimmed.
    expect(fake.requestsTo('POST /rest/v1/case_offers')[0]?.body).toEqual({
      case_id: 'c1',
      hospital_id: 'h2',
      amount: 250000.5,
      currency: 'INR',
      duration_days: 14,
      details: 'Room included',
    });
    // Awaited because the sheet may still be on its way out when the new card is already there.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add offer' })).toBeNull());
  });

  it('accepts for the patient after a confirmation: the others decline, the case and its credit reload', async () => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS, amount: 6000 })]);
    const { queryClient } = renderTab();
    // Puts both entries into the cache with no component watching them. Invalidation refetches
    // only watched queries, so these stay marked and can be checked at the end.
    queryClient.setQueryData(caseProvider('c1').queryKey, { id: 'c1' } as never);
    queryClient.setQueryData(creditUsageProvider('c1').queryKey, { used: 0 });
    await screen.findByRole('article', { name: 'Fortis' });
    await userEvent.click(within(card('Fortis')).getByRole('button', { name: 'Accept for patient' }));
    await answer('Accept this offer on behalf of the patient?', 'Confirm');
    // Waits for the reloaded list; the checks after it then read the same new state.
    await waitFor(() => expect(within(card('Fortis')).getByText('Accepted')).toBeVisible());
    expect(within(card('Apollo — Chennai')).getByText('Not chosen')).toBeVisible();
    // With one offer accepted and the other declined none is open, so no card may offer the action
    // any more.
    expect(screen.queryByRole('button', { name: 'Accept for patient' })).toBeNull();
    expect(card('Fortis')).toHaveAttribute('data-highlight', 'true');
    // One call for o2 and nothing for o1: declining the others is the backend's part, not a second
    // request from the tab.
    expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer').map((r) => r.body)).toEqual([
      { p_offer: 'o2', p_decision: 'accepted', p_note: null },
    ]);
    expect(queryClient.getQueryState(caseProvider('c1').queryKey)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(creditUsageProvider('c1').queryKey)?.isInvalidated).toBe(true);
    // No success message for the office.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('withdraws after a confirmation and the offer leaves the list', async () => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    renderTab();
    await screen.findByRole('article', { name: 'Fortis' });
    await userEvent.click(within(card('Fortis')).getByRole('button', { name: 'Withdraw' }));
    // The dialog's text is matched in part, so the single word is enough to recognise the
    // withdrawal question.
    await answer('Withdraw', 'Confirm');
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Fortis' })).toBeNull());
    // A withdrawal is an update of the status, not a DELETE. The id filter shows that only o2 was
    // addressed.
    const [patch] = fake.requestsTo('PATCH /rest/v1/case_offers');
    expect(patch?.body).toEqual({ status: 'withdrawn' });
    expect(patch?.query.get('id')).toBe('eq.o2');
    expect(card('Apollo — Chennai')).toBeVisible();
  });

  it.each([
    ['Accept for patient', 'Accept this offer on behalf of the patient?'],
    ['Withdraw', 'Withdraw'],
  ])('%s, cancelled, writes nothing', async (button, question) => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    renderTab();
    await userEvent.click(
      within(await screen.findByRole('article', { name: 'Fortis' })).getByRole('button', { name: button }),
    );
    await answer(question, 'Cancel');
    // Looks at all recorded requests that are not reads, so a write to any address would be
    // caught.
    expect(fake.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Each row pairs a button with the request it sends, so the failure is planted on exactly that
  // write. The first failure is an answer from the backend with its own message, the second gets
  // no answer at all.
  it.each<[string, string, string, Reply | FakeNetworkError, string]>([
    [
      'an accept the backend refuses',
      'Accept for patient',
      'POST /rest/v1/rpc/decide_offer',
      postgrestError('P0001', 'offer already decided'),
      'This offer has already been decided',
    ],
    [
      'a withdrawal that loses the connection',
      'Withdraw',
      'PATCH /rest/v1/case_offers',
      networkError(),
      'Connection failed. Check your internet and try again',
    ],
  ])('reports %s in red and leaves the list as it was', async (_name, button, request, failure, text) => {
    // The returned state is the backend's own rows, which lets the end of the test check what is
    // stored as well as what is drawn.
    const state = offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    // Names the write alone, so the list's first read still succeeds.
    fake.failNext(request, failure);
    renderTab();
    await userEvent.click(
      within(await screen.findByRole('article', { name: 'Fortis' })).getByRole('button', { name: button }),
    );
    // Taken after the list has loaded and before the confirmation, so any reload caused by the
    // failed write would raise the count.
    const reads = offerReads();
    await answer(button === 'Withdraw' ? 'Withdraw' : 'Accept this offer', 'Confirm');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // The colour is checked as well as the text, because it is what marks the message as an error.
    expect(alert).toHaveStyle({ backgroundColor: 'rgb(179, 38, 30)' });
    // Exactly one request means that the failed write was not repeated on its own.
    expect(fake.requestsTo(request)).toHaveLength(1);
    expect(offerReads()).toBe(reads);
    expect(state.rows.map((r) => r.status)).toEqual(['proposed', 'proposed']);
    // The button must be usable again after the failure, so the user can retry from the same card.
    expect(within(card('Fortis')).getByRole('button', { name: button })).toBeEnabled();
  });
});
