import type { UserAccess } from '../../core/session/user-access';
import { Fmt } from '../../core/utils/fmt';
import type { OrderEvent, OrderRow } from './store-repository';

export type OrderAction = 'confirm' | 'prepare' | 'send_out' | 'delivered' | 'returned' | 'cancel';

/** What the signed-in user is to the order. */
export type OrderRoles = { manager: boolean; agent: boolean; customer: boolean };

export function orderRoles(
  access: Pick<UserAccess, 'id' | 'can'> | null,
  order: Readonly<Partial<Pick<OrderRow, 'delivery_agent_id' | 'customer_id'>>>,
): OrderRoles {
  if (!access) return { manager: false, agent: false, customer: false };
  return {
    manager: access.can('store.orders'),
    agent: access.can('store.deliver') && order.delivery_agent_id === access.id,
    customer: order.customer_id === access.id,
  };
}

/** The steps offered, in the order of the buttons. */
export function orderActions(status: string, { manager, agent, customer }: OrderRoles): OrderAction[] {
  const actions: OrderAction[] = [];
  if (manager && status === 'placed') actions.push('confirm');
  if (manager && (status === 'placed' || status === 'confirmed')) actions.push('prepare');
  if (manager && status === 'preparing') actions.push('send_out');
  if ((manager || agent) && status === 'out_for_delivery') actions.push('delivered', 'returned');
  const managerCancels = manager && ['placed', 'confirmed', 'preparing'].includes(status);
  if (managerCancels || (customer && status === 'placed')) actions.push('cancel');
  return actions;
}

/** The cash field's starting text: the total as money is written, without thousands separators. */
export function collectedStart(total: unknown): string {
  const shown = Fmt.money(total);
  return shown === '-' ? '' : shown.replaceAll(',', '');
}

/** The link that dials a phone: "tel:+" and its digits only; null for a phone without digits. */
export function dialLink(phone: unknown): string | null {
  const digits =
    typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\D/g, '') : '';
  return digits === '' ? null : `tel:+${digits}`;
}

/** The events oldest first, by their time as text. */
export function sortedEvents<T extends Readonly<Partial<OrderEvent>>>(events: readonly T[]): T[] {
  const at = (event: T) => (typeof event.created_at === 'string' ? event.created_at : '');
  return [...events].sort((a, b) => (at(a) < at(b) ? -1 : at(a) > at(b) ? 1 : 0));
}
