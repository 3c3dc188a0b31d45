// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, setupFakeBackend } from '../../../test/fake-backend';
import { offerRow } from '../../../test/fixtures/offer-rows';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { Quotation, QuoteItem } from './quote-model';
import { afterQuotePageClosed, QuoteRepository, quotesListProvider } from './quotes-repository';

/**
 * The tests share this one backend. Each sets the tables it reads before calling the repository,
 * and some set a table again midway so that the next call finds something else.
 */
const fake = setupFakeBackend();
const repo = () => new QuoteRepository(testClient());

/**
 * The spaces around the diagnosis are there to be trimmed: the body must come out as "Knee
 * arthritis". The hospital's name is used only when the case has no live offer.
 */
const CASE = {
  id: 'c1',
  diagnosis: ' Knee arthritis ',
  patients: { full_name: 'Amal Saleh' },
  hospitals: { name: 'City Hospital' },
};
const USD = { name_ar: 'دولار أمريكي', name_en: 'US dollar' };

/**
 * A quotation with a body and one item already in place, so a test can tell what the prefill
 * replaced from what it left alone. The body "kept" survives only a blank diagnosis, and the item
 * only a case with neither a live offer nor a hospital.
 */
const templated = () => {
  const quote = Quotation.fromTemplate({});
  quote.body = 'kept';
  quote.items = [new QuoteItem({ procedure: 'from the template' })];
  return quote;
};
const rowsOf = (quote: Quotation) => quote.items.map((i) => i.toJson());

describe('QuoteRepository.prefillFromCase', () => {
  it('makes one row per live offer, newest first, the cost in the interface language', async () => {
    fake.rows('cases', [CASE]);
    // The first offer covers trimmed details and a named currency. The second has neither details
    // nor hospital nor currency names, so its cost falls back to the code "INR" and its other
    // cells to empty texts. The third must not appear, since "rejected" is not a live status.
    fake.rows('case_offers', [
      offerRow('o1', { amount: 1500, details: ' Knee replacement ', currencies: USD }),
      offerRow('o2', { amount: 2250.5, details: null, hospitals: null, currencies: null, currency: 'INR' }),
      offerRow('o3', { status: 'rejected', currencies: USD }),
    ]);
    for (const [arabic, name] of [
      [false, 'US dollar'],
      [true, 'دولار أمريكي'],
    ] as const) {
      // The prefill writes into the quotation it is given, so each language starts from a new one;
      // otherwise the second pass could succeed on the first pass's values.
      const quote = templated();
      await repo().prefillFromCase(quote, 'c1', arabic);
      expect([quote.caseId, quote.subject, quote.body]).toEqual(['c1', 'Amal Saleh', 'Knee arthritis']);
      expect(rowsOf(quote)).toEqual([
        { procedure: '', cost: '2,250.50 INR', hospital: '' },
        { procedure: 'Knee replacement', cost: `1,500 ${name}`, hospital: 'Apollo' },
      ]);
    }
    // The repository neither filters nor sorts the offers itself, so the request must carry both
    // the three live statuses and the order.
    const [offers] = fake.requestsTo('GET /rest/v1/case_offers');
    expect(offers?.query.get('status')).toBe('in.(proposed,accepted,change_requested)');
    expect(offers?.query.get('order')).toBe('created_at.desc.nullslast');
  });

  it.each([
    [
      'a hospital and no live offer',
      CASE,
      [{ procedure: '', cost: '', hospital: 'City Hospital' }],
      'Knee arthritis',
    ],
    [
      'no hospital, no diagnosis, no patient',
      { id: 'c1', diagnosis: '  ', patients: null, hospitals: null },
      [{ procedure: 'from the template', cost: '', hospital: '' }],
      'kept',
    ],
  ])('a case with %s', async (_what, caseRow, rows, body) => {
    fake.rows('cases', [caseRow]);
    // A declined offer is outside the live statuses, so the offers come back empty and the prefill
    // goes on to the case's hospital, or leaves the items alone when there is none.
    fake.rows('case_offers', [offerRow('o1', { status: 'declined' })]);
    const quote = templated();
    await repo().prefillFromCase(quote, 'c1', false);
    expect(rowsOf(quote)).toEqual(rows);
    expect(quote.body).toBe(body);
  });
});

describe('QuoteRepository', () => {
  it('reads the template, empty without a row, and refuses a value that is not an object', async () => {
    fake.rows('app_settings', []);
    expect(await repo().template()).toEqual({});
    fake.rows('app_settings', [{ key: 'quote_template', value: { recipient: 'To' } }]);
    expect(await repo().template()).toEqual({ recipient: 'To' });
    // This value is a text that merely looks like JSON. It is not parsed, so it is refused just as
    // a number or a list would be.
    fake.rows('app_settings', [{ key: 'quote_template', value: '["x"]' }]);
    await expect(repo().template()).rejects.toThrow('not a JSON object');
  });

  it("inserts a new quotation without a number and gives back the backend's row", async () => {
    // The handler echoes the posted row and adds only an id and a number. The "-1" at the end of
    // the full number is the revision, which the handler does not set.
    fake
      .table('quotations')
      .insert(({ body }) => [{ ...(body as object), id: 'q9', quote_number: '2025-031' }]);
    const stored = await repo().save(templated());
    expect([stored.id, stored.fullNumber]).toEqual(['q9', '2025-031-1']);
    const [insert] = fake.requestsTo('POST /rest/v1/quotations');
    // The number goes out empty and the id not at all, which leaves both for the backend to give.
    expect(insert?.body).toMatchObject({ quote_number: '', items: [{ procedure: 'from the template' }] });
    expect(insert?.body).not.toHaveProperty('id');
  });

  it('updates a stored quotation by its id, and fails when the update reached no row', async () => {
    const quote = Quotation.fromRow({ id: 'q1', quote_number: 'Q-1', revision: 2 });
    fake.rows('quotations', [{ id: 'q1', quote_number: 'Q-1', revision: 2 }]);
    expect((await repo().save(quote)).fullNumber).toBe('Q-1-2');
    expect(fake.requestsTo('PATCH /rest/v1/quotations')[0]?.query.get('id')).toBe('eq.q1');
    // An update that matches no row is not an error in itself. The save asks for exactly one row
    // back, and that is what turns a vanished quotation into a failure.
    fake.rows('quotations', []);
    await expect(repo().save(quote)).rejects.toThrow();
  });

  it('lists at most 300, newest first, only the given case', async () => {
    fake.rows('quotations', [
      { id: 'q1', case_id: 'c1', created_at: '2025-03-01T00:00:00Z' },
      { id: 'q2', case_id: 'c2', created_at: '2025-03-02T00:00:00Z' },
      { id: 'q3', case_id: 'c1', created_at: '2025-03-03T00:00:00Z' },
    ]);
    expect((await repo().list('c1')).map((r) => r.id)).toEqual(['q3', 'q1']);
    // Null means no filter at all, so quotations of every case come back, not just those without a
    // case.
    expect((await repo().list(null)).map((r) => r.id)).toEqual(['q3', 'q2', 'q1']);
    const [request] = fake.requestsTo('GET /rest/v1/quotations');
    expect(request?.query.get('limit')).toBe('300');
    // The client library strips the spaces from the column list, so the request has none although
    // the constant does.
    expect(request?.query.get('select')).toBe(
      'id,quote_number,revision,quote_date,subject,case_id,created_at',
    );
  });

  it('makes a revision through the stored function and updates the template by key', async () => {
    fake.rpc('quote_new_revision', ({ p_quote }) => `${String(p_quote)}-copy`);
    expect(await repo().newRevision('q1')).toBe('q1-copy');
    // Saving the template is a plain update that asks for no row back, so it succeeds here even
    // though the table is empty.
    fake.rows('app_settings', []);
    await repo().saveTemplate(Quotation.fromTemplate({ recipient: 'To', notes: 'n ' }));
    const [update] = fake.requestsTo('PATCH /rest/v1/app_settings');
    expect(update?.query.get('key')).toBe('eq.quote_template');
    expect(update?.body).toMatchObject({ value: { recipient: 'To', notes: 'n' } });
    fake.failNext('POST /rest/v1/rpc/quote_new_revision', json(400, { message: 'refused' }));
    await expect(repo().newRevision('q1')).rejects.toThrow('refused');
  });
});

describe('the refresh after a quotation page returns', () => {
  it("marks every list of quotations, all and each case's, since the page may have changed any", async () => {
    // The third key shares only the first part, "quotes". It must stay untouched, which shows that
    // the refresh matches on both "quotes" and "list".
    const keys = {
      all: quotesListProvider(null).queryKey,
      ofCase: quotesListProvider('c1').queryKey,
      other: ['quotes', 'template'],
    };
    expect(await invalidatedBy(keys, afterQuotePageClosed)).toEqual(['all', 'ofCase']);
  });
});
