/*
 * Checks the repository against a fake backend by comparing the requests it sends, and checks
 * which cached queries each refresh helper marks stale. A test first sets the rows or the answer
 * of a table, then calls the repository or fetches through a query client, and last reads the
 * requests the fake recorded. The expected lists are complete and ordered, so an extra, missing or
 * swapped request fails too. The refresh tests send their calls through a query client and compare
 * key names instead.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import {
  afterHospitalSaved,
  afterInterpreterSaved,
  hospitalsProvider,
  interpretersProvider,
} from '../../core/lookups/lookups';
import { bindQueryBackend } from '../../core/providers/query-backend';
import {
  afterTargetChanged,
  afterTemplateSwitched,
  afterWhatsAppSwitched,
  hospitalCommissionProvider,
  hospitalTargetsProvider,
  interpreterAccountsProvider,
  PartnersRepository,
  waEnabledKey,
  waOutboxKey,
  waTemplatesKey,
  whatsappRefresh,
} from './partners-repository';

/**
 * One fake serves all tests here, and the exact comparisons count on its request list holding only
 * the running test's own requests.
 */
const fake = setupFakeBackend();
const repo = () => new PartnersRepository(testClient());

/** Each request as method, table and decoded query, oldest first. */
const sent = () =>
  fake.requests.map(
    (r) => `${r.method} ${r.path.replace('/rest/v1/', '')}?${decodeURIComponent(String(r.query))}`,
  );

/**
 * Has no id, like the fields a form hands over; tests add one only to seed a stored row.
 */
const HOSPITAL = { name: 'Apollo', city: null, phone: null, notes: null, is_active: true };

describe('writes ask their row back', () => {
  it('inserts a new hospital and updates an existing one by id', async () => {
    // The update needs this stored row: with no `h1` to match, no row would come back and the
    // second save would reject.
    fake.rows('hospitals', [{ id: 'h1', ...HOSPITAL }]);
    await repo().saveHospital(null, HOSPITAL);
    await repo().saveHospital('h1', { ...HOSPITAL, is_active: false });
    // `select=id` is what makes the backend return the written row, so `mustRow` has something to
    // check. A null id goes out as a POST, a given one as a PATCH filtered by it.
    expect(sent()).toEqual(['POST hospitals?select=id', 'PATCH hospitals?id=eq.h1&select=id']);
    // Index 1 is the PATCH. Its body is the full set of fields without the id, which travels in
    // the filter alone.
    expect(fake.requests[1]?.body).toEqual({ ...HOSPITAL, is_active: false });
  });

  // Each case gives a label, the write, its table and the fake operation to override. The write is
  // wrapped in a function so that it starts only after the override is in place. The commission
  // save is listed under `insert` because an upsert also goes out as a POST.
  it.each([
    ['a hospital update', () => repo().saveHospital('gone', HOSPITAL), 'hospitals', 'update'],
    [
      'a target update',
      () =>
        repo().saveTarget('gone', {
          hospital_id: 'h1',
          metric: 'amount',
          period: 'month',
          threshold: 1,
          bonus_percent: 1,
          applies_to: 'all',
        }),
      'hospital_commission_targets',
      'update',
    ],
    ['a target delete', () => repo().deleteTarget('gone'), 'hospital_commission_targets', 'delete'],
    [
      'an interpreter update',
      () => repo().saveInterpreter('gone', { full_name: 'x' }),
      'interpreters',
      'update',
    ],
    ['a template switch', () => repo().setTemplateActive('payment', false), 'whatsapp_templates', 'update'],
    [
      'a commission save',
      () => repo().saveCommission({ hospital_id: 'h1', base_percent: 5, notes: null }),
      'hospital_commissions',
      'insert',
    ],
  ] as const)('%s that matches nothing fails', async (_name, write, table, kind) => {
    // An empty list is a successful answer without an error, so the rejection below has to come
    // from the repository's own check for a returned row.
    fake.table(table)[kind](() => []);
    // Both ways of failing must carry this wording: `mustRow` for most writes, `NoRowError` for
    // the commission and the template.
    await expect(write()).rejects.toThrow(/came back/);
  });

  it('upserts the commission on the table key, naming no conflict column', async () => {
    await repo().saveCommission({ hospital_id: 'h1', base_percent: 12.5, notes: null });
    const [post] = fake.requests;
    expect(sent()).toEqual(['POST hospital_commissions?select=hospital_id']);
    // A plain insert would have the same method and path, so this header is what tells the upsert
    // apart. With no `on_conflict` in the query, PostgREST merges on the primary key.
    expect(post?.headers.prefer).toContain('resolution=merge-duplicates');
    expect(post?.body).toEqual({ hospital_id: 'h1', base_percent: 12.5, notes: null });
  });

  it('deletes a target by id and switches a template by its kind only', async () => {
    // Both tables need a matching row, since a delete or a switch that gets nothing back throws.
    fake.rows('hospital_commission_targets', [{ id: 't1', hospital_id: 'h1' }]);
    fake.rows('whatsapp_templates', [
      { kind: 'payment', template_name: 'payment_received', is_active: true },
    ]);
    await repo().deleteTarget('t1');
    await repo().setTemplateActive('payment', false);
    expect(sent()).toEqual([
      'DELETE hospital_commission_targets?id=eq.t1&select=id',
      'PATCH whatsapp_templates?kind=eq.payment&select=kind',
    ]);
    // Only the flag is sent, so switching a template cannot overwrite its name.
    expect(fake.requests[1]?.body).toEqual({ is_active: false });
  });
});

describe('reads', () => {
  // The providers find their backend through the query client, so it has to be bound before the
  // first fetch. A new client for each call starts with an empty cache, and every fetch then
  // reaches the fake.
  const cache = () => {
    const client = new QueryClient();
    bindQueryBackend(client, testClient());
    return client;
  };

  it('reads a hospital commission (none is null), its targets oldest first and the interpreter accounts Z to A', async () => {
    // With nothing stored, the single-row read gives null and the list read gives an empty array;
    // both are valid results, not failures.
    fake.rows('hospital_commissions', []);
    fake.rows('hospital_commission_targets', []);
    // Omar has another role and must be filtered out. Descending order puts Zaid before Amal,
    // hence `p2`, `p1`.
    fake.rows('profiles', [
      { id: 'p1', full_name: 'Amal', phone: null, role_id: 'interpreter' },
      { id: 'p2', full_name: 'Zaid', phone: '919800000001', role_id: 'interpreter' },
      { id: 'p3', full_name: 'Omar', phone: null, role_id: 'coordinator' },
    ]);
    const client = cache();
    expect(await client.fetchQuery(hospitalCommissionProvider('h1'))).toBeNull();
    expect(await client.fetchQuery(hospitalTargetsProvider('h1'))).toEqual([]);
    expect((await client.fetchQuery(interpreterAccountsProvider())).map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(sent()).toEqual([
      'GET hospital_commissions?select=*&hospital_id=eq.h1',
      'GET hospital_commission_targets?select=*&hospital_id=eq.h1&order=created_at.asc',
      'GET profiles?select=id,full_name,phone&role_id=eq.interpreter&order=full_name.desc',
    ]);
  });

  // The text "true" is the telling case: it is truthy, so a loose check would switch WhatsApp on.
  // A missing row yields undefined, which is not true either.
  it.each([
    ['no row', [], false],
    ['true', [{ key: 'whatsapp_enabled', value: true }], true],
    ['false', [{ key: 'whatsapp_enabled', value: false }], false],
    ['the text "true"', [{ key: 'whatsapp_enabled', value: 'true' }], false],
  ])('reads WhatsApp as on only for the boolean true: %s', async (_name, rows, on) => {
    fake.rows('app_settings', rows);
    expect(await repo().whatsappEnabled()).toBe(on);
    expect(sent()).toEqual(['GET app_settings?select=value&key=eq.whatsapp_enabled']);
  });

  it('reads the templates by kind and only the 30 newest outgoing messages', async () => {
    // Row i is created at minute i, so `m39` is the newest. Cutting 40 rows to 30 in descending
    // order leaves `m39` down to `m10`; a limit applied before the sort would lose `m39`.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      id: `m${i}`,
      kind: 'message',
      phone: '967771000001',
      status: 'sent',
      error: null,
      attempts: 1,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      sent_at: null,
    }));
    fake.rows('whatsapp_outbox', rows);
    fake.rows('whatsapp_templates', []);
    await repo().templates();
    const log = await repo().outbox();
    expect(log).toHaveLength(30);
    expect(log[0]?.id).toBe('m39');
    expect(sent()).toEqual([
      'GET whatsapp_templates?select=*&order=kind.asc',
      'GET whatsapp_outbox?select=id,kind,phone,status,error,attempts,created_at,sent_at&order=created_at.desc&limit=30',
    ]);
  });
});

describe('what each write refreshes', () => {
  // `targetsH2` is here to show that a change for one hospital leaves another's targets alone, and
  // `commissionH1` that no refresh below touches the commission.
  const keys = {
    hospitals: hospitalsProvider().queryKey,
    interpreters: interpretersProvider().queryKey,
    commissionH1: hospitalCommissionProvider('h1').queryKey,
    targetsH1: hospitalTargetsProvider('h1').queryKey,
    targetsH2: hospitalTargetsProvider('h2').queryKey,
    waEnabled: waEnabledKey,
    waTemplates: waTemplatesKey,
    waOutbox: waOutboxKey,
  };

  // `toEqual` minds the order: the last case names `waOutbox` before `waTemplates`,
  // alphabetically, although `keys` holds them the other way round.
  it.each([
    ['a hospital save', (c: QueryClient) => afterHospitalSaved(c), ['hospitals']],
    ['an interpreter save', (c: QueryClient) => afterInterpreterSaved(c), ['interpreters']],
    ['a target change', (c: QueryClient) => afterTargetChanged(c, 'h1'), ['targetsH1']],
    ['the master switch', (c: QueryClient) => afterWhatsAppSwitched(c), ['waEnabled']],
    ['a template switch', (c: QueryClient) => afterTemplateSwitched(c), ['waTemplates']],
    [
      'a pull on the WhatsApp page',
      (c: QueryClient) => whatsappRefresh(c),
      ['waEnabled', 'waOutbox', 'waTemplates'],
    ],
  ] as const)('%s', async (_name, refresh, expected) => {
    expect(await invalidatedBy(keys, refresh)).toEqual(expected);
  });
});
