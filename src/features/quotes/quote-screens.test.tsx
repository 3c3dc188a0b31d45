/*
 * Drives the quotation list and editor as a signed-in office user, against a fake backend whose
 * tables, failures and recorded requests each test sets up or inspects. A test first arranges the
 * rows, then opens a path, acts through accessible names, and checks both what is on the screen
 * and what was sent. The PDF builder is replaced by a spy, so a preview only shows that a document
 * was requested and for which quotation. Arranging has to come before opening, because the screens
 * read their data as they load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { json, setupFakeBackend } from '../../../test/fake-backend';
import { offerRow } from '../../../test/fixtures/offer-rows';
import { renderSignedIn } from '../cases/screen-test-kit';

// The preview's document itself is tested on its own; here it only has to be asked for.
const buildQuotePdf = vi.hoisted(() => vi.fn(async () => new Uint8Array()));
// Vitest lifts this call above the imports, so the spy it uses has to come from `vi.hoisted`; an
// ordinary constant would not be initialised yet.
vi.mock('./quote-pdf', () => ({ buildQuotePdf }));

const fake = setupFakeBackend();

const STAFF = { permissions: ['quotes.manage', 'cases.view_all'], full_name: 'Sara Office' };
/**
 * Puts the home entry beneath the opened path in the history. `locale` comes after the spread, so
 * it decides the language.
 */
const open = (path: string, locale: 'en' | 'ar' = 'en') => renderSignedIn(['/', path], { ...STAFF, locale });

/**
 * The keys are those of `TEMPLATE_KEYS`, which are also column names of a quotation row. That lets
 * one object serve as the settings value and as part of a stored row.
 */
const TEMPLATE = {
  recipient: 'To whom it may concern',
  greeting: 'Dear Sir',
  intro: 'Following your request',
  col_procedure: 'Procedure',
  col_cost: 'Cost',
  col_hospital: 'Hospital',
  closing: 'Kind regards',
  notes: 'Prices in US dollars',
  signature: 'NUVARO office',
};

/**
 * `over` is spread last, so a test can replace any column. `subject` and `patient_name` agree
 * because `toRow` writes the same trimmed text to both.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 'q1',
  quote_number: '2025-031',
  revision: 1,
  quote_date: '2025-03-05',
  case_id: 'c1',
  ...TEMPLATE,
  subject: 'Amal Saleh',
  patient_name: 'Amal Saleh',
  body: 'Knee arthritis',
  items: [{ procedure: 'Knee replacement', cost: '1,500 US dollar', hospital: 'Apollo' }],
  ...over,
});

/** The backend gives a new row its id and number, as it does. */
function storesWithNumber() {
  // The sent columns are spread first, so the blank `quote_number` of a new letter is overwritten
  // by the given one. The other columns come back as sent, which is what `holdsQuote` compares
  // when no number was sent.
  fake
    .table('quotations')
    .insert(({ body }) => [{ ...(body as object), id: 'q9', quote_number: '2025-031', revision: 1 }]);
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * One array for each row, its texts in the order procedure, cost, hospital.
 */
const rowTexts = () =>
  screen.getAllByTestId('quote-row').map((row) =>
    within(row)
      .getAllByRole('textbox')
      .map((box) => (box as HTMLInputElement).value),
  );

async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  return screen.getByRole('menu');
}

describe('QuotesScreen', () => {
  it("lists one case's quotations, untitled ones as Quotation, and starts a new one for the case", async () => {
    // q2 belongs to another case and must not be listed. q3 is the newer of the other two and is
    // expected first, although the backend returns it last. Its subject is a single space, which
    // has to count as untitled.
    fake.rows('quotations', [
      stored({ id: 'q1', created_at: '2025-03-01T00:00:00Z' }),
      stored({ id: 'q2', case_id: 'c2', created_at: '2025-03-02T00:00:00Z' }),
      stored({ id: 'q3', subject: ' ', revision: 2, created_at: '2025-03-03T00:00:00Z' }),
    ]);
    fake.rows('app_settings', []);
    fake.rows('cases', [{ id: 'c1', diagnosis: null, patients: null, hospitals: null }]);
    fake.rows('case_offers', []);
    open('/quotes?case=c1');
    expect(await screen.findByRole('heading', { name: 'Price quotations' })).toBeVisible();
    const cards = await screen.findAllByTestId(/^quote-q/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['quote-q3', 'quote-q1']);
    expect(cards[0]).toHaveTextContent('Quotation2025-031-2 · 2025/03/05');
    expect(cards[1]).toHaveTextContent('Amal Saleh2025-031-1');

    await userEvent.click(screen.getByRole('button', { name: 'New quotation' }));
    expect(await screen.findByRole('heading', { name: 'New quotation' })).toBeVisible();
    // The case has to survive in the address, since the editor takes it from there to prefill the
    // letter.
    expect(window.location.search).toBe('?case=c1');
    // One read in all, for the list and the editor together; it may still be under way when the
    // heading appears, hence the wait.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(1));
  });

  it.each([
    ['no quotations', () => fake.rows('quotations', []), 'لا توجد عروض أسعار بعد'],
    ['a failed read', () => fake.fail('GET /rest/v1/quotations', json(500, { message: 'down' })), null],
  ])('shows %s in Arabic', async (_what, arrange, text) => {
    // Run inside the test, not while the table of cases is built, so the answers are set just
    // before the screen opens.
    arrange();
    open('/quotes', 'ar');
    expect(await screen.findByRole('heading', { name: 'عروض الأسعار' })).toBeVisible();
    // A null text marks the failed read, where the retry button is expected in place of the
    // message for an empty list.
    if (text) expect(await screen.findByText(text)).toBeVisible();
    else expect(await screen.findByRole('button', { name: /— إعادة المحاولة$/ })).toBeVisible();
    expect(screen.getByRole('button', { name: 'عرض سعر جديد' })).toBeVisible();
  });
});

describe('QuoteEditorScreen', () => {
  it('prefills a new quotation from the template and the case, and saving shows the backend number', async () => {
    fake.rows('app_settings', [{ key: 'quote_template', value: TEMPLATE }]);
    fake.rows('cases', [
      { id: 'c1', diagnosis: 'Knee arthritis', patients: { full_name: 'Amal Saleh' }, hospitals: null },
    ]);
    // Two offers that can be quoted and a rejected one, which must not become a cost row.
    fake.rows('case_offers', [
      offerRow('o1', {
        amount: 1500,
        details: 'Knee replacement',
        currencies: { name_ar: 'دولار', name_en: 'US dollar' },
      }),
      offerRow('o2', {
        amount: 900,
        details: 'Scan',
        currencies: { name_ar: 'دولار', name_en: 'US dollar' },
      }),
      offerRow('o3', { status: 'rejected' }),
    ]);
    storesWithNumber();
    open('/quotes/new?case=c1');
    await screen.findByRole('button', { name: 'Save' });
    expect(field('Addressed to').value).toBe('To whom it may concern');
    expect(field('Subject (patient name)').value).toBe('Amal Saleh');
    expect(field("Doctor's reply / diagnosis").value).toBe('Knee arthritis');
    // o2 comes before o1 although the backend returns it second, and o3 is missing. The amount
    // 1500 and its currency become one text, "1,500 US dollar", because `cost` is free text and
    // not a number.
    expect(rowTexts()).toEqual([
      ['Scan', '900 US dollar', 'Apollo'],
      ['Knee replacement', '1,500 US dollar', 'Apollo'],
    ]);
    // Unsaved: only the template entry.
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Use these texts as default']);
    // Closes the menu before the fields are used again.
    await userEvent.keyboard('{Escape}');

    // One-line texts are stored trimmed, the notes as typed (the model trims their ends only).
    await userEvent.type(field('Greeting'), '  ');
    // The two line breaks leave a blank line in the middle. It has to be stored, as `toRow` trims
    // only the ends of the notes; blank lines are dropped when the letter is printed.
    await userEvent.type(field('Notes (one per line)'), '{Enter}{Enter}Second');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('heading', { name: 'Quotation 2025-031-1' })).toBeVisible();
    expect(field('Quotation number').value).toBe('2025-031');
    expect(await screen.findByText('Quotation saved')).toBeVisible();
    const [insert] = fake.requestsTo('POST /rest/v1/quotations');
    // The number goes out blank for the backend to fill in. `toRow` passes the greeting on
    // unchanged, so the trimmed "Dear Sir" shows that the spaces were removed before the model
    // wrote the row.
    expect(insert?.body).toMatchObject({
      quote_number: '',
      case_id: 'c1',
      patient_name: 'Amal Saleh',
      greeting: 'Dear Sir',
      notes: 'Prices in US dollars\n\nSecond',
    });
    // Revising needs a stored quotation, so the entry is offered only now; before saving, the menu
    // held the template entry alone.
    expect((await openMenu()).textContent).toContain('Issue a revised copy (revision +1)');
  });

  it('starts without a case from the template alone; removing the only row leaves an empty one', async () => {
    // Without a stored template, `fromTemplate` reads an empty text for each key, and the form
    // must still open.
    fake.rows('app_settings', []);
    open('/quotes/new');
    await screen.findByRole('button', { name: 'Save' });
    expect(field('Addressed to').value).toBe('');
    // The one row comes from the `Quotation` constructor, which starts with a blank item when it
    // is given none.
    const procedure = within(screen.getByTestId('quote-row')).getByRole('textbox', { name: 'Procedure 1' });
    await userEvent.type(procedure, 'Scan');
    await userEvent.click(screen.getByRole('button', { name: 'Add row' }));
    expect(rowTexts()).toEqual([
      ['Scan', '', ''],
      ['', '', ''],
    ]);
    // Every field of the table has a name of its own: the column titles, then each row's cells.
    const names = screen
      .getAllByRole<HTMLInputElement>('textbox')
      .map((box) => box.getAttribute('aria-label') ?? box.labels?.[0]?.textContent?.trim())
      .filter((name) => name && /Procedure|Cost|Hospital/.test(name));
    // The letter's column titles are blank here, so these names must come from the screen's own
    // labels.
    expect(names).toEqual([
      'Procedure',
      'Cost',
      'Hospital / notes',
      'Procedure 1',
      'Cost 1',
      'Hospital / notes 1',
      'Procedure 2',
      'Cost 2',
      'Hospital / notes 2',
    ]);
    // The second row is deleted first, so the next click hits the only row left. That one is
    // replaced by a blank row, and the table never ends up without a place to type.
    const [first, second] = screen.getAllByTestId('quote-row');
    await userEvent.click(within(second!).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(first!).getByRole('button', { name: 'Delete' }));
    expect(rowTexts()).toEqual([['', '', '']]);
    // With no case in the address there is nothing to look up.
    expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(0);
  });

  it('a preview first stores the letter; a failed save shows the error, keeps the texts and opens no PDF', async () => {
    fake.rows('app_settings', [{ key: 'quote_template', value: TEMPLATE }]);
    // Fails one insert only; the second attempt is answered by `storesWithNumber`.
    fake.failNext('POST /rest/v1/quotations', json(500, { message: 'down' }));
    storesWithNumber();
    open('/quotes/new');
    await screen.findByRole('button', { name: 'Save' });
    await userEvent.type(field('Subject (patient name)'), 'Amal');
    // More than one button has this name, so the first is taken and used for both attempts.
    const [barPreview] = screen.getAllByRole('button', { name: 'Preview & print' });
    await userEvent.click(barPreview!);
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Subject (patient name)').value).toBe('Amal');
    // The letter is stored before the document is built, so a failed save must end the preview
    // here.
    expect(buildQuotePdf).not.toHaveBeenCalled();

    await userEvent.click(barPreview!);
    // The two escapes are Unicode's left-to-right isolate and its end. They keep the number's
    // parts in order inside a right-to-left title.
    const page = await screen.findByRole('dialog', { name: 'Quotation \u20662025-031-1\u2069' });
    await waitFor(() => expect(buildQuotePdf).toHaveBeenCalledTimes(1));
    // The whole argument list is compared, so the builder gets the quotation and nothing else. The
    // id q9 exists only in the backend's answer, which proves that the stored letter was passed
    // on, not the unsaved one.
    expect(buildQuotePdf.mock.calls[0]).toEqual([expect.objectContaining({ id: 'q9', subject: 'Amal' })]);
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Quotation 2025-031-1' })).toBeVisible();
  });

  it('issues a revised copy and then edits it', async () => {
    // Answers by the id filter of the request: q2 is the copy with revision 2, any other read gets
    // the original.
    fake.rows('quotations', ({ request }) =>
      request.query.get('id') === 'eq.q2' ? [stored({ id: 'q2', revision: 2 })] : [stored()],
    );
    // Returns the new row's id for q1 alone, so a call with a wrong id would not lead to the copy.
    fake.rpc('quote_new_revision', ({ p_quote }) => (p_quote === 'q1' ? 'q2' : null));
    open('/quotes/q1');
    await screen.findByRole('heading', { name: 'Quotation 2025-031-1' });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: /revised copy/ }));
    expect(await screen.findByRole('heading', { name: 'Quotation 2025-031-2' })).toBeVisible();
    expect(await screen.findByText('Revised copy created with the same number')).toBeVisible();
    // Nothing was edited, yet issuing the copy stores the open letter once.
    expect(fake.requestsTo('PATCH /rest/v1/quotations')).toHaveLength(1);
  });

  it('saves the texts as the template, and shows a refused one as an error', async () => {
    fake.rows('quotations', [stored()]);
    // The settings row already exists, though with an empty value, so saving the texts is expected
    // as a PATCH.
    fake.rows('app_settings', [{ key: 'quote_template', value: {} }]);
    open('/quotes/q1');
    await screen.findByRole('heading', { name: 'Quotation 2025-031-1' });
    await userEvent.click(
      within(await openMenu()).getByRole('menuitem', { name: 'Use these texts as default' }),
    );
    expect(await screen.findByText('New quotations will start with these texts')).toBeVisible();
    // An exact comparison: only the nine letter texts may be sent. The subject, body, cost rows
    // and number belong to one patient's letter and must stay out of the template.
    expect(fake.requestsTo('PATCH /rest/v1/app_settings')[0]?.body).toEqual({
      value: { ...TEMPLATE },
    });
    fake.failNext('PATCH /rest/v1/app_settings', json(500, { message: 'refused' }));
    await userEvent.click(
      within(await openMenu()).getByRole('menuitem', { name: 'Use these texts as default' }),
    );
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    // A refused template must leave the texts in the form as they were.
    expect(field('Addressed to').value).toBe('To whom it may concern');
  });

  it('deletes only after Delete is confirmed, then goes back to the list', async () => {
    fake.rows('quotations', [stored()]);
    // Rendered directly instead of with `open`, because the list has to lie beneath the editor in
    // the history for the return after deleting.
    renderSignedIn(['/', '/quotes', '/quotes/q1'], { ...STAFF, locale: 'en' });
    await screen.findByRole('heading', { name: 'Quotation 2025-031-1' });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this quotation for good?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once the dialog has closed, so a request sent by Cancel would have shown up.
    expect(fake.requestsTo('DELETE /rest/v1/quotations')).toHaveLength(0);

    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Delete' }));
    // Searched within the dialog, since the cost rows have buttons named Delete too.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete this quotation for good?' })).getByRole(
        'button',
        {
          name: 'Delete',
        },
      ),
    );
    expect(await screen.findByRole('heading', { name: 'Price quotations' })).toBeVisible();
    // The filter limits the deletion to this one row.
    expect(fake.requestsTo('DELETE /rest/v1/quotations')[0]?.query.get('id')).toBe('eq.q1');
  });

  it('shows a failed load in place of the form, and Retry loads it', async () => {
    // The read itself succeeds but finds no row; the editor has to treat that as a failed load,
    // not as a blank letter.
    fake.rows('quotations', []);
    open('/quotes/q404');
    const retry = await screen.findByRole('button', { name: /— Retry$/ });
    // Without a loaded quotation, neither Save nor the menu may be offered, or an empty form could
    // be stored.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    // Retry reads the quotation again; once it is there, the form takes the page.
    fake.rows('quotations', [stored({ id: 'q404' })]);
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Save' })).toBeVisible();
  });
});
