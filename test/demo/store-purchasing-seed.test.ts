// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_ANON_KEY } from '../fake-backend/constants.ts';
import { FakeBackend } from '../fake-backend/fake-backend.ts';
import { freePort } from '../fake-backend/free-port.ts';
import { type FakeServer, serveFakeBackend } from '../fake-backend/node-server.ts';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD, seedDemo } from './demo-seed.ts';

// The demo's purchasing as the store office reaches it: receiving adds stock, and locks the order.
let fake: FakeBackend;
let server: FakeServer;
let client: SupabaseClient;

// The port comes first because the fake's url is fixed when it is built, and the data is seeded
// before the server takes requests. One fake serves all the tests, so what one test changes stays
// for the next.
beforeAll(async () => {
  fake = new FakeBackend({ url: `http://127.0.0.1:${await freePort()}`, anonKey: FAKE_ANON_KEY });
  seedDemo(fake);
  server = await serveFakeBackend(fake, { allowedOrigins: [] });
  // With session storage and token refresh off, the client leaves no state or timer behind after
  // the run.
  client = createClient(fake.url, fake.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await client.auth.signInWithPassword({
    email: `store@${DEMO_MAIL_DOMAIN}`,
    password: DEMO_PASSWORD,
  });
  // The client returns errors instead of throwing them, so a failed sign-in has to be thrown here
  // or it would surface later as puzzling empty results.
  if (error) throw error;
});
afterAll(() => server.close());

/**
 * Null asks for all warehouses together. A product without a row in the answer gives undefined,
 * which is not the same as 0.
 */
const quantityOf = async (productId: string, warehouse: string | null) => {
  const { data, error } = await client.rpc('store_stock_levels', { p_warehouse: warehouse });
  if (error) throw error;
  return (data as { product_id: string; quantity: number }[]).find((row) => row.product_id === productId)
    ?.quantity;
};

describe('the demo purchasing', () => {
  it('lists orders in every status with their lines and totals', async () => {
    const { data } = await client
      .from('store_purchases')
      .select('*, store_suppliers(name), store_warehouses(name), store_purchase_items(total)')
      .order('created_at', { ascending: false });
    const rows = data as { status: string; store_purchase_items: { total: number }[] }[];
    // Comparing sets demands at least one order in each of the four statuses and none in another.
    expect(new Set(rows.map((row) => row.status))).toEqual(
      new Set(['draft', 'ordered', 'received', 'cancelled']),
    );
    // `every` also passes on an empty list; the status check above has already ruled that out.
    expect(rows.every((row) => row.store_purchase_items.length > 0)).toBe(true);
  });

  it('receiving an order raises the stock of its warehouse, and the received order is locked', async () => {
    // The order 'po-2' brings 100 strips to 'wh-aden', hence the exact rise of 100 there and no
    // change in 'wh-sanaa'.
    const before = (await quantityOf('p-strips', 'wh-aden')) ?? 0;
    const elsewhere = await quantityOf('p-strips', 'wh-sanaa');
    expect((await client.rpc('store_receive_purchase', { p_purchase: 'po-2' })).error).toBeNull();
    expect(await quantityOf('p-strips', 'wh-aden')).toBe(before + 100);
    expect(await quantityOf('p-strips', 'wh-sanaa')).toBe(elsewhere);
    // A second receipt must fail, or the same lines would enter the stock twice.
    const again = await client.rpc('store_receive_purchase', { p_purchase: 'po-2' });
    expect(again.error?.message).toMatch(/purchase_locked/);
    // Cancelling goes through the table's update and not the receiving call, so this covers the
    // other place where the lock is kept.
    const cancel = await client
      .from('store_purchases')
      .update({ status: 'cancelled' })
      .eq('id', 'po-2')
      .select('id');
    expect(cancel.error?.message).toMatch(/purchase_locked/);
  });

  it('numbers a new order, totals its lines, and dates a new payment', async () => {
    // The order goes in first because its lines need the generated id.
    const header = await client
      .from('store_purchases')
      .insert({ supplier_id: 'sup-noor', warehouse_id: 'wh-sanaa', currency: 'USD', status: 'ordered' })
      .select('id')
      .single();
    const id = String(header.data?.id);
    await client
      .from('store_purchase_items')
      .insert([{ purchase_id: id, product_id: 'p-mask', quantity: 3, unit_cost: 1.5 }]);
    const { data } = await client
      .from('store_purchases')
      .select('*, store_purchase_items(total)')
      .eq('id', id)
      .single();
    expect(data?.po_number).toMatch(/^PO-2026-\d{4}$/);
    // No total was sent: 4.5 is 3 × 1.5, worked out when the line was inserted.
    expect(((data?.store_purchase_items ?? []) as { total: number }[]).map((item) => item.total)).toEqual([
      4.5,
    ]);

    const paid = await client
      .from('store_supplier_payments')
      .insert({ supplier_id: 'sup-noor', amount: 10, currency: 'USD', reference: null })
      .select('paid_on')
      .single();
    // Both sides use the UTC day, so the local time zone does not matter.
    expect(paid.data?.paid_on).toBe(new Date().toISOString().slice(0, 10));
  });
});
