// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserAccess } from '../../src/core/session/user-access.ts';
import { Fmt } from '../../src/core/utils/fmt.ts';
import { FAKE_ANON_KEY } from '../fake-backend/constants.ts';
import { FakeBackend } from '../fake-backend/fake-backend.ts';
import { freePort } from '../fake-backend/free-port.ts';
import { type FakeServer, serveFakeBackend } from '../fake-backend/node-server.ts';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD, demoAccounts, seedDemo } from './demo-seed.ts';

// The seeded office through the real client and the demo's own server, as the demo runs it.
let fake: FakeBackend;
/**
 * The whole run shares one backend and one server, and rows are not reset between tests. What a
 * test writes is still there for the tests below it, so the order of the tests matters.
 */
let server: FakeServer;

// The port comes first because it is part of the backend's `url`, which the clients connect to.
// Seeding finishes before the server starts, so the first request already finds the accounts and
// tables.
beforeAll(async () => {
  fake = new FakeBackend({ url: `http://127.0.0.1:${await freePort()}`, anonKey: FAKE_ANON_KEY });
  seedDemo(fake);
  server = await serveFakeBackend(fake, { allowedOrigins: [] });
});
afterAll(() => server.close());

/**
 * Makes a new client on each call, so a test can hold two users signed in side by side, such as
 * the patient and the office. An unknown `userId` throws here instead of surfacing later as a
 * failed sign-in.
 */
async function signedIn(userId: string): Promise<SupabaseClient> {
  const account = demoAccounts().find((a) => a.userId === userId);
  if (!account) throw new Error(`No demo account ${userId}`);
  // The session lives only in this client's memory, so clients do not pick up each other's
  // sign-in, and no refresh timer keeps running after a test.
  const client = createClient(fake.url, fake.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  // The Supabase client returns a failure as a value instead of throwing, so it has to be raised
  // here, or the test would go on unauthenticated.
  if (error) throw error;
  return client;
}

/**
 * Unwraps a Supabase answer and turns its `error` into a thrown one, so a failed request stops the
 * test where it happened. It takes a `PromiseLike` because the query builders are thenables, not
 * full promises. Tests that expect a refusal skip this helper and read `error` themselves.
 */
async function data<T>(request: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw error;
  return data;
}

describe('the demo accounts', () => {
  // `as const` keeps each pair a tuple: the label fills `%s` in the title and the account becomes
  // the second argument.
  it.each(demoAccounts().map((a) => [a.label, a] as const))(
    '%s signs in and gets a valid access of its scope',
    async (_label, account) => {
      const client = await signedIn(account.userId);
      // Parsed with the app's own `UserAccess`, so the demo's answer is checked in the form the
      // app reads rather than as raw JSON.
      const access = UserAccess.fromJson(await data(client.rpc('get_my_access')));
      expect(access.id).toBe(account.userId);
      expect(access.scope).toBe(account.scope);
      expect(account.password).toBe(DEMO_PASSWORD);
    },
  );

  // Ties the README to `demoAccounts()`: the same number of rows in the same order. Adding or
  // reordering an account, or rewording its `tries`, needs the same change in the README.
  it("is the README's account table, each row saying what the account can try", () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Account rows are recognised by the mail domain followed directly by a closing backtick, so a
    // mention of the domain without that backtick is not counted.
    const rows = readme.split('\n').filter((line) => line.includes(`@${DEMO_MAIL_DOMAIN}\``));
    expect(rows).toHaveLength(demoAccounts().length);
    demoAccounts().forEach((account, i) => {
      // The address and the password must be neighbouring cells, and `tries` must be the last cell
      // of the row. Other columns may come before them.
      expect(rows[i]).toContain(`| \`${account.email}\` | \`${account.password}\` |`);
      expect(rows[i]?.trim().endsWith(`| ${account.tries} |`)).toBe(true);
    });
  });

  it('refuses a wrong password', async () => {
    // Builds its own client because `signedIn` sends the right password and throws on any sign-in
    // error, while this test needs the error itself.
    const client = createClient(fake.url, fake.anonKey, { auth: { persistSession: false } });
    const { error } = await client.auth.signInWithPassword({
      email: demoAccounts()[0]?.email ?? '',
      password: 'not-the-password',
    });
    expect(error?.code).toBe('invalid_credentials');
  });
});

describe('what each account may read', () => {
  // The query filters on status alone and never on the user, so any difference between two users'
  // results comes from the backend's own visibility rule.
  const openCases = async (userId: string) =>
    (await data(
      (
        await signedIn(userId)
      )
        .from('cases')
        .select('*')
        .eq('status', 'open')
        .order('opened_at', { ascending: false }),
    )) as { case_number: string; coordinator_id: string }[];

  it('shows the manager every open case and the coordinator only those assigned to her', async () => {
    const all = await openCases('u-manager');
    // These are bounds rather than exact counts, so the seed can gain cases without a change here.
    // The coordinator must see at least one open case, but fewer than the manager.
    expect(all.length).toBeGreaterThan(2);
    const mine = await openCases('u-coordinator');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(all.length);
    expect(mine.every((c) => c.coordinator_id === 'u-coordinator')).toBe(true);
  });

  // Each row gives the user, the function to call and the case numbers expected. The manager's
  // access has no `company_id`, and `company_cases` must then answer with an empty list, not an
  // error. The empty list for `u-patient-new` holds only until the conversion test further down
  // opens a case for that user.
  it.each([
    ['u-patient', 'my_cases', ['NV-2026-0141', 'NV-2025-0087']],
    ['u-patient-new', 'my_cases', []],
    ['u-company', 'company_cases', ['NV-2026-0141', 'NV-2026-0129', 'NV-2025-0087']],
    ['u-manager', 'company_cases', []],
  ])('%s reads only its own cases from %s', async (userId, fn, numbers) => {
    const cases = (await data((await signedIn(userId)).rpc(fn))) as { case_number: string }[];
    // Both sides are sorted, so only the set of cases is checked, not the order the function
    // returns them in.
    expect(cases.map((c) => c.case_number).sort()).toEqual([...numbers].sort());
  });
});

describe('writes last for the run', () => {
  it('moves a case to a new stage, closing the stage it was in', async () => {
    const client = await signedIn('u-manager');
    await data(
      client.rpc('set_case_stage', {
        p_case: 'c-mohamed',
        p_stage: 'st-travel',
        p_public_note: 'Visa next',
        p_internal_note: null,
      }),
    );
    const row = (await data(client.from('cases').select('*').eq('id', 'c-mohamed').single())) as {
      stage: { name_en: string };
    };
    expect(row.stage.name_en).toBe('Visa and travel');
    const history = (await data(
      client
        .from('case_stage_history')
        .select('*')
        .eq('case_id', 'c-mohamed')
        .order('started_at', { ascending: true }),
    )) as { stage_id: string; completed_at: string | null; public_note: string | null }[];
    // History is read oldest first, so the last entry is the stage just entered: still open, and
    // carrying the public note sent with the move.
    expect(history.at(-1)).toMatchObject({
      stage_id: 'st-travel',
      completed_at: null,
      public_note: 'Visa next',
    });
    // Exactly one open entry shows that the move closed the earlier stage. Two would leave the
    // case in two stages at once.
    expect(history.filter((h) => h.completed_at === null)).toHaveLength(1);
  });

  it('adds a service with its type and total, and counts it against the credit', async () => {
    const client = await signedIn('u-manager');
    // Read before the insert, so the test checks the change in usage and does not depend on what
    // the seed already counts.
    const before = (await data(client.rpc('case_credit_usage', { p_case: 'c-fatima' }))) as { used: number };
    // No total is sent; the backend has to work it out: 4 × 50 = 200, less 15% (30), gives 170.
    await data(
      client.from('case_services').insert({
        case_id: 'c-fatima',
        service_type_id: 'sv-hotel',
        quantity: 4,
        unit_price: 50,
        currency: 'USD',
        discount_percent: 15,
      }),
    );
    const services = (await data(client.from('case_services').select('*').eq('case_id', 'c-fatima'))) as {
      total: number;
      service_types: { code: string };
    }[];
    // The exact one-element list also requires that this case had no service before the test.
    expect(services).toEqual([
      expect.objectContaining({ total: 170, service_types: expect.objectContaining({ code: 'hotel' }) }),
    ]);
    const after = (await data(client.rpc('case_credit_usage', { p_case: 'c-fatima' }))) as { used: number };
    expect(after.used - before.used).toBe(170);
  });

  it('records a payment on account with its receipt number, and the balance follows', async () => {
    const client = await signedIn('u-finance');
    const balance = async () =>
      (await data(client.rpc('case_balance', { p_case: 'c-amal' }))) as { balance: number; paid: number };
    const before = await balance();
    // `invoice_id: null` makes this a payment on account: it lowers the balance of the case
    // without settling an invoice. The company receipt test below still expects 900 open on this
    // case's invoice.
    const added = (await data(
      client
        .from('payments')
        .insert({ case_id: 'c-amal', invoice_id: null, amount: 100, currency: 'USD', method: 'cash' })
        .select('id')
        .single(),
    )) as { id: string };
    // Read back in a second query because the insert asked only for the `id`; the status and the
    // receipt number are set by the backend.
    const [payment] = (await data(client.from('payments').select('*').eq('id', added.id))) as Record<
      string,
      unknown
    >[];
    expect(payment).toMatchObject({ status: 'valid', receipt_number: expect.stringMatching(/^R-2026-/) });
    expect((await balance()).balance).toBe(before.balance - 100);
  });

  it('spreads a company receipt over two open invoices, and every money screen follows', async () => {
    const client = await signedIn('u-finance');
    // `T` is only a cast of the answer; nothing checks its shape at run time.
    const rpc = async <T>(name: string, params?: Record<string, unknown>) =>
      (await data(client.rpc(name, params))) as T;
    type Open = { invoice_id: string; outstanding_in: number }[];
    const open = () => rpc<Open>('company_open_invoices', { p_company: 'co-afaq', p_currency: 'USD' });
    const receivables = () =>
      rpc<{ total: number; payers: { company_id: string | null; open: number }[] }>('receivables_summary');
    // Gives undefined when the company is not among the payers, which is why the comparison
    // further down falls back to 0.
    const afaqOwes = async () => (await receivables()).payers.find((p) => p.company_id === 'co-afaq')?.open;
    const balance = async (caseId: string) =>
      (await rpc<{ balance: number }>('case_balance', { p_case: caseId })).balance;

    expect(await open()).toEqual([
      expect.objectContaining({ invoice_id: 'inv-amal-1', outstanding_in: 900 }),
      expect.objectContaining({ invoice_id: 'inv-salem-1', outstanding_in: 3200 }),
    ]);
    // All the starting figures must be read before the receipt is recorded, since the later checks
    // compare against them.
    const [owedBefore, totalBefore] = [await afaqOwes(), (await receivables()).total];
    const [amalBefore, salemBefore] = [await balance('c-amal'), await balance('c-salem')];
    const today = new Date().toISOString().slice(0, 10);
    // The receipt is for 2000 but allocates only 900 + 600 = 1500. The remaining 500 belongs to no
    // invoice, so the amounts owed must fall by 1500, not by 2000.
    const receiptId = await rpc<string>('record_receipt', {
      p: {
        source: 'company',
        company_id: 'co-afaq',
        hospital_id: null,
        payer_name: '',
        category_id: null,
        amount: 2000,
        currency: 'USD',
        method: 'transfer',
        received_on: today,
        reference: 'AF-TR-1',
        notes: '',
        allocations: [
          { invoice_id: 'inv-amal-1', amount: 900 },
          { invoice_id: 'inv-salem-1', amount: 600 },
        ],
      },
    });

    // The first invoice is paid in full (900 − 900 = 0) and leaves the list; the second stays with
    // 3200 − 600 = 2600.
    expect(await open()).toEqual([
      expect.objectContaining({ invoice_id: 'inv-salem-1', outstanding_in: 2600 }),
    ]);
    expect(await afaqOwes()).toBe((owedBefore ?? 0) - 1500);
    expect((await receivables()).total).toBe(totalBefore - 1500);
    expect(await balance('c-amal')).toBe(amalBefore - 900);
    expect(await balance('c-salem')).toBe(salemBefore - 600);
    const register = (await data(
      client.from('receipts_register').select('*').eq('received_on', today),
    )) as Record<string, unknown>[];
    // Looks for the receipt among the day's entries instead of comparing the whole list, so other
    // receipts of the same day do no harm. The register shows the full 2000, including the
    // unallocated part.
    expect(register).toContainEqual(
      expect.objectContaining({ id: receiptId, source: 'company', amount: 2000, status: 'valid' }),
    );
    // The voucher names the invoices it paid and the branch it was taken at.
    const voucher = (await data(client.from('receipts').select('*').eq('id', receiptId).single())) as {
      receipt_number: string;
      branches: { name_en: string };
      payments: { invoices: { invoice_number: string } }[];
    };
    expect(voucher.receipt_number).toMatch(/^RV-\d{4}-\d{4}$/);
    expect(voucher.branches.name_en).toBe('Head office, Sanaa');
    // One payment for each allocation; the unallocated 500 adds no third one. Reading
    // `invoice_number` also fails the test if a payment comes without its invoice.
    expect(voucher.payments.map((p) => p.invoices.invoice_number)).toHaveLength(2);

    // Voiding must undo the allocations as well: the fully paid invoice returns to the open list
    // and the balance goes back to its starting figure.
    await data(client.rpc('void_receipt', { p_receipt: receiptId, p_reason: 'خطأ في المبلغ' }));
    expect(await open()).toHaveLength(2);
    expect(await balance('c-amal')).toBe(amalBefore);
    // Called without the `rpc` helper, which would throw the expected error. The void has put the
    // invoice back to 900 open, so an allocation of 901 is over it by 1, and over the receipt's
    // own amount of 100 too.
    const refused = await client.rpc('record_receipt', {
      p: {
        source: 'company',
        company_id: 'co-afaq',
        amount: 100,
        currency: 'USD',
        allocations: [{ invoice_id: 'inv-amal-1', amount: 901 }],
      },
    });
    expect(refused.error?.message).toBe('over_allocated');
  });

  it('ticks and unticks a pre-travel task, a row without an id of its own', async () => {
    const client = await signedIn('u-coordinator');
    const tasks = async () =>
      ((await data(client.from('case_tasks').select('*').eq('case_id', 'c-salem'))) as { task_id: string }[])
        .map((t) => t.task_id)
        .sort();
    // The exact lists in this test rest on the seed giving this case a single ticked task.
    expect(await tasks()).toEqual(['pt-hotel']);
    await data(client.from('case_tasks').insert({ case_id: 'c-salem', task_id: 'pt-ticket' }));
    expect(await tasks()).toEqual(['pt-hotel', 'pt-ticket']);
    // The case and the task together identify the row. At this point the case has two tasks, so
    // filtering by `case_id` alone would remove both.
    await data(client.from('case_tasks').delete().eq('case_id', 'c-salem').eq('task_id', 'pt-hotel'));
    expect(await tasks()).toEqual(['pt-ticket']);
  });

  it("completes an account deletion through the office's edge function, leaving the demo's accounts", async () => {
    const client = await signedIn('u-manager');
    // A request counts as pending while `processed_at` is null, so completing it only has to stamp
    // the row, not remove it.
    const pending = async () =>
      (
        (await data(client.from('account_deletion_requests').select('*'))) as {
          processed_at: string | null;
        }[]
      ).filter((r) => r.processed_at === null);
    expect(await pending()).toHaveLength(1);
    const { error } = await client.functions.invoke('admin-users', {
      body: { action: 'delete_user', user_id: 'u-leaver' },
    });
    expect(error).toBeNull();
    expect(await pending()).toEqual([]);
  });

  it("sends a patient's request and converts it into a case that the office and the patient then read", async () => {
    const patient = await signedIn('u-patient-new');
    // The patient does not say who is asking. The backend fills `requested_by` from the signed-in
    // user, which the last read of the request confirms.
    const sent = (await data(
      patient
        .from('case_requests')
        .insert({ for_self: true, description: 'Back pain', specialty: 'Orthopedics' })
        .select('id')
        .single(),
    )) as { id: string };
    const office = await signedIn('u-manager');
    const caseId = (await data(
      office.rpc('convert_case_request', { p_request: sent.id, p_coordinator: null }),
    )) as string;
    const opened = (await data(office.from('cases').select('*').eq('id', caseId).single())) as {
      status: string;
      patients: { profile_id: string };
      stage: { name_en: string };
    };
    expect(opened).toMatchObject({
      status: 'open',
      patients: { profile_id: 'u-patient-new' },
      stage: { name_en: 'Reports received' },
    });
    // The patient's own client, signed in before the conversion, must see the new case, and only
    // that one, as this user had none before.
    const mine = (await data(patient.rpc('my_cases'))) as { id: string }[];
    expect(mine.map((c) => c.id)).toEqual([caseId]);
    const request = (await data(
      patient.from('case_requests').select('*').eq('id', sent.id).single(),
    )) as Record<string, unknown>;
    expect(request).toMatchObject({
      status: 'converted',
      converted_case_id: caseId,
      requested_by: 'u-patient-new',
    });
    // A converted request is closed to a second conversion, so one request cannot open two cases.
    const again = await office.rpc('convert_case_request', { p_request: sent.id, p_coordinator: null });
    expect(again.error?.message).toBe('request_not_open');
  });

  it('serves every seeded document file through a signed link', async () => {
    const client = await signedIn('u-manager');
    const documents = (await data(client.from('documents').select('*'))) as { storage_path: string }[];
    for (const document of documents) {
      // The link is valid for 600 seconds and carries its own token, which is why the plain
      // `fetch` below needs no session.
      const link = await data(
        client.storage.from('case-documents').createSignedUrl(document.storage_path, 600),
      );
      // If no link came back, the text `no link` is not a valid URL, so `fetch` rejects and the
      // test fails there.
      const file = await fetch(link?.signedUrl ?? 'no link');
      expect(file.status).toBe(200);
      expect((await file.text()).startsWith('%PDF-1.4')).toBe(true);
    }
  });
});

describe('the daily quiz and the word bank', () => {
  it("asks the patient three questions, records each answer once and counts today's right ones", async () => {
    const client = await signedIn('u-patient');
    const questions = await data(client.rpc('daily_quiz'));
    expect(questions).toHaveLength(3);
    const [first, second] = questions as { id: string; correct: number; options: string[] }[];
    if (!first || !second) throw new Error('no questions');
    const before = (await data(client.rpc('quiz_stats'))) as { points: number; days: number };
    expect(await data(client.rpc('quiz_answer', { p_question: first.id, p_chosen: first.correct }))).toBe(
      true,
    );
    // A second answer to the same question is not recorded over the first.
    await data(client.rpc('quiz_answer', { p_question: first.id, p_chosen: (first.correct + 1) % 3 }));
    expect(
      await data(client.rpc('quiz_answer', { p_question: second.id, p_chosen: (second.correct + 1) % 3 })),
    ).toBe(false);
    const today = new Date();
    // Built from the local date parts because `toISOString` would give the UTC day: at 01:00 in a
    // zone three hours ahead, that is still yesterday. `getMonth` counts from 0, hence the + 1.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const answers = await data(client.from('quiz_answers').select('*').eq('play_date', iso));
    // Three answers were sent but two are kept, and the first question still holds its first,
    // right choice.
    expect(answers).toEqual([
      { question_id: first.id, chosen: first.correct, play_date: iso },
      { question_id: second.id, chosen: (second.correct + 1) % 3, play_date: iso },
    ]);
    // One right answer, one wrong and one repeat add 10 points together. The streak is expected to
    // equal the count of days, so the seeded days must run without a gap up to yesterday.
    expect(await data(client.rpc('quiz_stats'))).toEqual({
      points: before.points + 10,
      streak: before.days + 1,
      days: before.days + 1,
    });
    // Another user's day is their own.
    const other = await signedIn('u-manager');
    expect(await data(other.from('quiz_answers').select('*').eq('play_date', iso))).toEqual([]);
  });

  it('gives the word games only the active words, in reverse order of the word', async () => {
    const client = await signedIn('u-patient');
    const words = (await data(
      client.from('word_bank').select('*').eq('is_active', true).order('word', { ascending: false }),
    )) as { word: string }[];
    expect(words.length).toBeGreaterThanOrEqual(20);
    expect(words.map((w) => w.word)).not.toContain('نبض');
    // `sort` without a comparer orders by UTF-16 code units, so the backend's descending order has
    // to match that and not a language's own collation.
    expect(words.map((w) => w.word)).toEqual([...words.map((w) => w.word)].sort().reverse());
  });
});

describe('the demo store', () => {
  // Returns the request without unwrapping it, so a caller can pass it to `data` for the order's
  // id or read `error` when a refusal is expected. The customer's details are fixed, as the tests
  // vary only the items and the code.
  const place = (
    client: SupabaseClient,
    items: { product_id: string; quantity: number }[],
    code: string | null = null,
  ) =>
    client.rpc('store_place_order', {
      p_items: items,
      p_name: 'أمل صالح',
      p_phone: '967711000111',
      p_address: 'حدة',
      p_city: null,
      p_notes: null,
      p_rep_code: code,
    });

  it('shows the shop its active products by category and finds an inactive one by barcode', async () => {
    const client = await signedIn('u-patient');
    const shop = (await data(client.from('store_products').select('*').eq('is_active', true))) ?? [];
    expect(shop.length).toBeGreaterThan(6);
    expect(shop.every((p) => p.category_id)).toBe(true);
    // The barcode search leaves out the `is_active` filter, so a product withdrawn from the shop
    // can still be found. Exactly one product may carry this barcode.
    const found =
      (await data(client.from('store_products').select('*').eq('barcode', '6291000140016'))) ?? [];
    expect(found.map((p) => p.is_active)).toEqual([false]);
  });

  it("places a patient's order, priced with the fee, under the representative of the code", async () => {
    const client = await signedIn('u-patient');
    // The spaces around the code are deliberate: the backend must ignore them and still find the
    // representative, whose id then appears as `rep_id`.
    const id = await data(place(client, [{ product_id: 'p-mask', quantity: 2 }], ' rana '));
    const [order] = (await data(client.from('store_orders').select('*').eq('id', String(id)))) ?? [];
    expect(order).toMatchObject({
      status: 'placed',
      customer_id: 'u-patient',
      rep_id: 'u-store',
      total: 4000,
    });
  });

  // Each row gives the title, the user, the cart and the refusal expected. The prescription
  // product is refused to the patient here, yet `u-store` orders the same one in the next test, so
  // that rule depends on who is ordering.
  it.each([
    [
      'a prescription product for a buyer',
      'u-patient',
      [{ product_id: 'p-amox', quantity: 1 }],
      /prescription_required/,
    ],
    [
      'more than the stock, naming the product',
      'u-patient',
      [{ product_id: 'p-bp', quantity: 5 }],
      /out_of_stock:جهاز ضغط إلكتروني"/,
    ],
    ['an empty cart', 'u-patient', [], /empty_cart/],
    [
      'a product out of the shop',
      'u-store',
      [{ product_id: 'p-thermo', quantity: 1 }],
      /product_unavailable/,
    ],
  ])('refuses %s', async (_, user, items, message) => {
    const { error } = await place(await signedIn(user), items);
    // If the order went through, the message would be undefined and `toMatch` would fail, so an
    // accepted order cannot pass unnoticed.
    expect(error?.message).toMatch(message);
  });

  it("a seller's order is a sale for a customer", async () => {
    const client = await signedIn('u-store');
    const id = await data(place(client, [{ product_id: 'p-amox', quantity: 1 }]));
    const [order] = (await data(client.from('store_orders').select('*').eq('id', String(id)))) ?? [];
    // No code is passed, so the representative comes from the signed-in seller. `customer_id`
    // stays null because the account placing the order is not the buyer.
    expect(order).toMatchObject({ customer_id: null, rep_id: 'u-store' });
  });
});

const now = new Date();
/**
 * Day 0 of the next month is the last day of this one: for February 2026, `new Date(2026, 2, 0)`
 * is 28 February. In December, month 12 rolls over to January, and its day 0 is 31 December.
 */
const month = {
  p_from: Fmt.isoDate(new Date(now.getFullYear(), now.getMonth(), 1)),
  p_to: Fmt.isoDate(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
};

describe('the demo feedback', () => {
  it('gives the office this month’s rating with its names, and the patient only their own', async () => {
    const manager = await signedIn('u-manager');
    const { data: rows } = await manager
      .from('case_feedback')
      .select('*, cases(case_number, patients(full_name)), hospitals(name), interpreters(full_name)');
    // Expects exactly one rating in the whole table, so this test has to run before the next one,
    // which adds a second.
    expect(rows).toEqual([
      expect.objectContaining({
        case_id: 'c-amal-old',
        cases: { case_number: 'NV-2025-0087', patients: { full_name: expect.any(String) } },
        hospitals: { name: 'Fortis Memorial' },
      }),
    ]);
    const { data: summary } = await manager.rpc('feedback_summary', month);
    // With a single rating, the average is that rating itself, 4. A net promoter score of 100
    // means that the one answer counts as a promoter and none as a detractor.
    expect(summary).toMatchObject({
      count: 1,
      overall: 4,
      nps: 100,
      by_hospital: [{ name: 'Fortis Memorial', count: 1 }],
    });
    const stranger = await signedIn('u-patient-new');
    expect((await stranger.from('case_feedback').select('*')).data).toEqual([]);
  });

  it('marks the case rated once the patient sends a rating', async () => {
    const patient = await signedIn('u-patient');
    const before = (await patient.rpc('my_cases')).data as { id: string; feedback_given: boolean }[];
    // `toBe(false)` also fails when the case is missing from the list, since the lookup then gives
    // undefined.
    expect(before.find((c) => c.id === 'c-amal')?.feedback_given).toBe(false);
    expect((await patient.from('case_feedback').insert({ case_id: 'c-amal', overall: 5 })).error).toBeNull();
    // `my_cases` is called again because the first answer is a snapshot; the flag has to follow
    // from the rating just stored.
    const after = (await patient.rpc('my_cases')).data as { id: string; feedback_given: boolean }[];
    expect(after.find((c) => c.id === 'c-amal')?.feedback_given).toBe(true);
  });
});
