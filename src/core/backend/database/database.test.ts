// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { testClient } from '../../../../test/render';
import type { Backend } from '../client';
import { must } from '../errors';
import { invokeFunction } from '../functions';
import type { FunctionArgs, TablesInsert } from './index';

const fake = setupFakeBackend();

/**
 * Misspelt names must not compile: each line below is refused by the type-check, and an
 * `@ts-expect-error` that finds nothing to refuse fails it. Never called.
 */
async function plantedMistakes(client: Backend): Promise<void> {
  // @ts-expect-error a table that does not exist
  client.from('casez');
  const rows = must(await client.from('cases').select('case_numbr'));
  // @ts-expect-error a misspelt column in a select: the answer's rows have no such column
  void rows?.[0]?.case_numbr;
  // @ts-expect-error a misspelt filter column
  client.from('cases').select('id').eq('stauts', 'open');
  // @ts-expect-error a misspelt column in an insert
  client.from('case_messages').insert({ case_id: 'c1', bodyy: 'hi', internal: false });
  // @ts-expect-error an insert without a column the table needs
  client.from('payments').insert({ case_id: 'c1', amount: 1, currency: 'USD', method: 'cash' });
  // @ts-expect-error a wrong argument name of a stored function
  client.rpc('case_balance', { p_case_id: 'c1' });
  // @ts-expect-error a stored function that does not exist
  client.rpc('case_balanse', { p_case: 'c1' });
  const balance = must(await client.rpc('case_balance', { p_case: 'c1' }));
  // @ts-expect-error a member the stored function's answer does not have
  void balance.balanse;
  // @ts-expect-error a value of the wrong type for a column
  client.from('cases').update({ live_tracking: 'yes' });
  // @ts-expect-error an edge function that does not exist
  void invokeFunction(client, 'reset-pasword', { phone: '', code: '', password: '' });
  // @ts-expect-error a misspelt member of an edge function's body
  void invokeFunction(client, 'admin-users', { action: 'delete_user', userId: 'u1' });
}

// Only the type-check reads it.
void plantedMistakes;

describe('the typed backend', () => {
  it('sends the names it was typed with: select, filter, insert and a stored function', async () => {
    const client = testClient();
    fake.rows('cases', [{ id: 'c1', case_number: 'NV-1', status: 'open' }]);
    fake.rpc('case_balance', { balance: 0 });
    const rows = must(await client.from('cases').select('id, case_number').eq('status', 'open'));
    const numbers: (string | null | undefined)[] = rows.map((row) => row.case_number);
    const message: TablesInsert<'case_messages'> = { case_id: 'c1', body: 'hi', internal: false };
    must(await client.from('case_messages').insert(message));
    const args: FunctionArgs<'case_balance'> = { p_case: 'c1' };
    must(await client.rpc('case_balance', args));

    expect(numbers).toEqual(['NV-1']);
    const [read] = fake.requestsTo('GET /rest/v1/cases');
    expect([read?.query.get('select'), read?.query.get('status')]).toEqual(['id,case_number', 'eq.open']);
    expect(fake.requestsTo('POST /rest/v1/case_messages')[0]?.body).toEqual(message);
    expect(fake.requestsTo('POST /rest/v1/rpc/case_balance')[0]?.body).toEqual(args);
  });
});
