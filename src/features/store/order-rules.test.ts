// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { access } from '../../../test/fake-session';
import { collectedStart, dialLink, orderActions, orderRoles, sortedEvents } from './order-rules';

/**
 * The base of the roles below, each of which turns one flag on; the orderRoles test also uses them
 * as expected results.
 */
const none = { manager: false, agent: false, customer: false };
const manager = { ...none, manager: true };
const agent = { ...none, agent: true };
const customer = { ...none, customer: true };

describe('orderActions', () => {
  // Each row is a status, the roles and the buttons expected. The spread at the end gives a user
  // with all three roles no step for a finished order, nor for the unknown status "lost".
  it.each<[string, typeof none, string[]]>([
    ['placed', manager, ['confirm', 'prepare', 'cancel']],
    ['confirmed', manager, ['prepare', 'cancel']],
    ['preparing', manager, ['send_out', 'cancel']],
    ['out_for_delivery', manager, ['delivered', 'returned']],
    ['out_for_delivery', agent, ['delivered', 'returned']],
    ['placed', agent, []],
    ['placed', customer, ['cancel']],
    ['confirmed', customer, []],
    ['out_for_delivery', customer, []],
    ['placed', { ...manager, customer: true }, ['confirm', 'prepare', 'cancel']],
    ['placed', none, []],
    ...['delivered', 'returned', 'cancelled', 'lost'].map((status): [string, typeof none, string[]] => [
      status,
      { manager: true, agent: true, customer: true },
      [],
    ]),
  ])('%s for %j', (status, roles, actions) => {
    // toEqual compares position by position, so the order of the buttons is tested too.
    expect(orderActions(status, roles)).toEqual(actions);
  });

  it('reads the roles from the access and the order', () => {
    const order = { customer_id: 'u1', delivery_agent_id: 'u2' };
    expect(orderRoles(null, order)).toEqual(none);
    expect(orderRoles(access({ id: 'u1' }), order)).toEqual(customer);
    expect(orderRoles(access({ id: 'u2', permissions: ['store.deliver'] }), order)).toEqual(agent);
    // Being named the agent is not enough without the right to deliver.
    expect(orderRoles(access({ id: 'u2' }), order)).toEqual(none);
    // u3 may deliver but is not this order's agent, so only the manager flag is set.
    expect(orderRoles(access({ id: 'u3', permissions: ['store.orders', 'store.deliver'] }), order)).toEqual(
      manager,
    );
  });
});

describe('the small rules of the order page', () => {
  // The field needs plain digits: whole amounts stay short, others get two decimals, and a missing
  // total leaves it empty.
  it.each<[unknown, string]>([
    [1500, '1500'],
    [1234.5, '1234.50'],
    [1250.5, '1250.50'],
    ['1250.5', '1250.50'],
    [null, ''],
  ])('the cash field starts at %j as %j', (total, start) => {
    expect(collectedStart(total)).toBe(start);
  });

  // Signs and spaces are dropped and one plus is put back, so "++967 71-100" becomes +96771100.
  it.each<[unknown, string | null]>([
    ['967711000111', 'tel:+967711000111'],
    ['+967711000111', 'tel:+967711000111'],
    ['++967 71-100', 'tel:+96771100'],
    ['', null],
    [null, null],
  ])('the phone %j dials %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });

  it('sorts the events by their time as text, oldest first', () => {
    const events = [
      { status: 'b', created_at: '2026-02-10T09:00:00Z' },
      { status: 'none' },
      { status: 'a', created_at: '2026-02-10T08:00:00Z' },
    ];
    // An event without a time counts as empty text, which sorts before any timestamp.
    expect(sortedEvents(events).map((e) => e.status)).toEqual(['none', 'a', 'b']);
  });
});
