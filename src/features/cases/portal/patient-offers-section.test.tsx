/*
 * Renders the offers section of one case on its own and checks which offers a patient sees and
 * what a decision sends and changes. The fake backend keeps the offer rows, so a decision can be
 * followed from the button through the dialog and the request to the reloaded cards. Tests seed
 * the offers before rendering, because the section reads them at once. Cards are found by the
 * hospital's name, and messages appear through a host rendered beside the section.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { testRegistry } from '../../../../test/render';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { myCasesProvider } from '../cases-providers';
import { FORTIS, offer, type Row, offersBackend as seedOffers, signedOut } from '../offers/offers-test-kit';
import { PatientOffersSection } from './patient-offers-section';

const fake = setupFakeBackend();
/**
 * Binds the seeding to this module's backend. The returned state exposes the rows, so a test can
 * see what the backend holds after a call.
 */
const offersBackend = (rows: Row[]) => seedOffers(fake, rows);
const MAX = { name: 'Max', city: 'Delhi' };

/**
 * The query client comes from the registry and is given to the provider too, so both share one
 * cache. It is returned so that a test can prepare and inspect that cache. MessageHost has to be
 * rendered, or no alert could be found.
 */
function renderSection(language: 'en' | 'ar' = 'en') {
  const registry = testRegistry({ session: signedOut() });
  const queryClient = registry.read(queryClientProvider);
  const view = render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={queryClient}>
        <PatientOffersSection caseId="c1" />
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
  return { queryClient, view };
}

/**
 * The name is the hospital and its city, as in Max — Delhi, or the hospital alone, as for Fortis.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Waits for the card but not for the button, so it fails at once when a loaded card lacks it.
 */
const press = async (cardName: string, button: string) =>
  userEvent.click(
    within(await screen.findByRole('article', { name: cardName })).getByRole('button', { name: button }),
  );

/**
 * Returns only after the dialog has left the page, so the checks that follow cannot match anything
 * inside it.
 */
async function closeDialog(button: 'Confirm' | 'Cancel') {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('PatientOffersSection', () => {
  it('leaves out declined offers, gives buttons to proposed ones only and highlights the first open one', async () => {
    // One offer for each case: o1 is declined and must vanish despite its low amount, o2 awaits a
    // change and keeps its card without buttons, and o3 is still proposed and can be decided.
    offersBackend([
      offer('o1', { status: 'declined', amount: 100 }),
      offer('o2', { status: 'change_requested', hospitals: FORTIS, response_note: 'Fewer nights' }),
      offer('o3', { hospitals: MAX, amount: 9000, duration_days: 4 }),
    ]);
    renderSection();
    expect(await screen.findByRole('heading', { name: 'Available offers' })).toBeVisible();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Fortis',
      'Max — Delhi',
    ]);
    // The highlight goes by position among the offers left, not by whether they can be decided:
    // Fortis has it although it has no buttons.
    expect(card('Fortis')).toHaveAttribute('data-highlight', 'true');
    expect(card('Max — Delhi')).not.toHaveAttribute('data-highlight');
    expect(within(card('Fortis')).queryByRole('button')).toBeNull();
    expect(card('Fortis')).toHaveTextContent("Patient's request: Fewer nights");
    expect(
      within(card('Max — Delhi'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Accept offer', 'Request change']);
    // Labels are computed over every offer; the declined one never counts.
    expect(within(card('Max — Delhi')).getByText('Shortest')).toBeVisible();
  });

  it.each<[string, () => void]>([
    ['every offer is declined', () => offersBackend([offer('o1', { status: 'declined' })])],
    ['there is no offer', () => offersBackend([])],
    [
      'the offers fail to load',
      () => fake.fail('GET /rest/v1/case_offers', postgrestError('XX000', 'boom', { status: 500 })),
    ],
  ])('shows nothing when %s', async (_name, seed) => {
    seed();
    renderSection();
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/case_offers')).toHaveLength(1));
    // An empty screen looks the same before and after the answer. Waiting for the request and then
    // 50 ms more gives a wrong heading, card or alert time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
    // A failed load stays silent too; the section just does not show.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('accepts an offer after a confirmation: the others decline and leave, the cases reload', async () => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    const { queryClient } = renderSection();
    // Puts an entry for the cases into the cache, since invalidating can only mark a query that
    // exists. Nothing on screen uses it, so it is not fetched again and the mark is still there to
    // be checked at the end.
    queryClient.setQueryData(myCasesProvider().queryKey, []);
    await press('Fortis', 'Accept offer');
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'This offer will be accepted and the others declined. Continue?',
    );
    await closeDialog('Confirm');
    expect(await screen.findByRole('alert')).toHaveTextContent('Offer accepted');
    // Accepting sends a null note, unlike a change request, which sends text even when nothing was
    // typed.
    expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer').map((r) => r.body)).toEqual([
      { p_offer: 'o2', p_decision: 'accepted', p_note: null },
    ]);
    // o1 was never touched by the patient, yet its card goes: accepting o2 turned it into a
    // declined offer.
    expect(screen.queryByRole('article', { name: 'Apollo — Chennai' })).toBeNull();
    expect(within(card('Fortis')).getByText('Accepted')).toBeVisible();
    // An accepted offer is final for the patient, so both buttons are gone.
    expect(within(card('Fortis')).queryByRole('button')).toBeNull();
    expect(queryClient.getQueryState(myCasesProvider().queryKey)?.isInvalidated).toBe(true);
  });

  it('asks for a change with a note, which then shows on the card', async () => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    renderSection();
    await press('Fortis', 'Request change');
    const dialog = screen.getByRole('dialog', { name: 'Request change' });
    const note = within(dialog).getByRole('textbox', { name: 'Request change' });
    expect(note).toHaveFocus();
    // The spaces at both ends must not reach the backend, as the request checked below shows.
    await userEvent.type(note, '  Please lower the price  ');
    await closeDialog('Confirm');
    expect(await screen.findByRole('alert')).toHaveTextContent('Request sent');
    expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer').map((r) => r.body)).toEqual([
      { p_offer: 'o2', p_decision: 'change_requested', p_note: 'Please lower the price' },
    ]);
    await waitFor(() => expect(within(card('Fortis')).getByText('Change requested')).toBeVisible());
    expect(card('Fortis')).toHaveTextContent("Patient's request: Please lower the price");
    expect(within(card('Fortis')).queryByRole('button')).toBeNull();
    // A change request touches only its own offer: the other one stays proposed and keeps both
    // buttons.
    expect(within(card('Apollo — Chennai')).getAllByRole('button')).toHaveLength(2);
  });

  it('sends nothing when the note is cancelled, and sends an empty note when confirmed empty', async () => {
    offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
    renderSection();
    await press('Fortis', 'Request change');
    await userEvent.type(screen.getByRole('textbox', { name: 'Request change' }), 'never mind');
    await closeDialog('Cancel');
    // Cancelling drops the typed text as well as the decision, so no request goes out.
    expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer')).toEqual([]);
    await press('Fortis', 'Request change');
    // A new question starts empty.
    expect(screen.getByRole('textbox', { name: 'Request change' })).toHaveValue('');
    await closeDialog('Confirm');
    // Cancelling and confirming an empty note are different answers: the second still records the
    // wish for a change. The list holds one request, which also shows that the cancelled round
    // sent none.
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer').map((r) => r.body)).toEqual([
        { p_offer: 'o2', p_decision: 'change_requested', p_note: '' },
      ]),
    );
  });

  it.each(['Accept offer', 'Request change'])(
    'reports a failed "%s" in red, without a success message or a reload',
    async (button) => {
      // Both offers start as proposed, and the state is kept to show that the refused call altered
      // neither.
      const state = offersBackend([offer('o1'), offer('o2', { hospitals: FORTIS })]);
      // Fails just the next decision. The backend's text is turned into a sentence for the
      // patient, checked in the alert below.
      fake.failNext('POST /rest/v1/rpc/decide_offer', postgrestError('P0001', 'offer already decided'));
      renderSection();
      await press('Fortis', button);
      // Counted before confirming, so that an equal count afterwards means the failure caused no
      // new read of the offers.
      const reads = fake.requestsTo('GET /rest/v1/case_offers').length;
      await closeDialog('Confirm');
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('This offer has already been decided');
      expect(alert).toHaveStyle({ backgroundColor: 'rgb(179, 38, 30)' });
      expect(fake.requestsTo('GET /rest/v1/case_offers')).toHaveLength(reads);
      expect(state.rows.map((r) => r.status)).toEqual(['proposed', 'proposed']);
      // The card stays as it was and its button remains usable, so the patient can try again.
      expect(within(card('Fortis')).getByRole('button', { name: button })).toBeEnabled();
    },
  );

  it('speaks Arabic', async () => {
    // Arabic counts 3 to 10 with the plural أيام but 11 with يومًا, so this duration checks that
    // the number selects the right form.
    offersBackend([offer('o1', { duration_days: 11 })]);
    renderSection('ar');
    expect(await screen.findByRole('heading', { name: 'العروض المتاحة' })).toBeVisible();
    // The hospital's name is data, not translated text, so the card has the same name in both
    // languages.
    const apollo = card('Apollo — Chennai');
    expect(apollo).toHaveTextContent('المدة المتوقعة: 11 يومًا');
    expect(within(apollo).getByRole('button', { name: 'قبول العرض' })).toBeVisible();
    expect(within(apollo).getByRole('button', { name: 'طلب تعديل' })).toBeVisible();
  });
});
