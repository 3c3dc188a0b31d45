// The offers fixture shared by the offers screen tests.
import type { FakeBackend } from '../../../../test/fake-backend';
import { FakeSession } from '../../../../test/fake-session';

export type Row = Record<string, unknown>;

export const FORTIS = { name: 'Fortis', city: null };

export { offerRow as offer } from '../../../../test/fixtures/offer-rows';

/**
 * The case's offers as the backend keeps them: accepting one declines the other open offers, a
 * change request keeps its note, a withdrawal hides the offer, an insert adds a proposed one.
 */
export function offersBackend(fake: FakeBackend, initial: Row[]) {
  const state = { rows: initial };
  const isOpen = (r: Row) => r.status === 'proposed' || r.status === 'change_requested';
  fake
    .rows('case_offers', () => state.rows)
    .update(({ body, matched }) => {
      const ids = new Set(matched.map((r) => r.id));
      state.rows = state.rows.map((r) => (ids.has(r.id) ? { ...r, ...(body as Row) } : r));
      return matched.map((r) => ({ ...r, ...(body as Row) }));
    })
    .insert(({ body }) => {
      state.rows = [...state.rows, { ...(body as Row), id: 'o9', status: 'proposed', hospitals: FORTIS }];
      return [];
    });
  fake.rpc('decide_offer', (params) => {
    state.rows = state.rows.map((r) => {
      if (r.id === params.p_offer) return { ...r, status: params.p_decision, response_note: params.p_note };
      return params.p_decision === 'accepted' && isOpen(r) ? { ...r, status: 'declined' } : r;
    });
    return undefined;
  });
  return state;
}

export const signedOut = () => new FakeSession().asController();
