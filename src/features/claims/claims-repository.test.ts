// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { itemsTotal } from './claim-rules';
import { ClaimsRepository } from './claims-repository';

const fake = setupFakeBackend();

describe("a case's claims behind a backend that answers at most 1,000 rows", () => {
  it("shows all 2,500 of a case's claims, newest first, with their item totals", async () => {
    // A single request would silently lose 1,500 of the rows, so ofCase has to read page by page.
    fake.capRows(1000);
    fake.rows('claims', [
      // Rows sharing a time: only the order by id keeps them from moving between pages.
      ...Array.from({ length: 2500 }, (_, i) => ({
        id: `cl${String(i).padStart(4, '0')}`,
        case_id: 'c1',
        created_at: `2026-0${1 + (i % 9)}-01T08:00:00Z`,
        companies: null,
        claim_items: [{ total: 2 }, { total: 0.5 }],
      })),
      { id: 'other', case_id: 'c2', created_at: '2026-09-09T08:00:00Z', companies: null, claim_items: [] },
    ]);
    // The claim of case c2 is newer than the rest, so without the case filter it would lead the
    // list.
    const claims = await new ClaimsRepository(testClient()).ofCase('c1');
    expect(claims).toHaveLength(2500);
    // Distinct ids show that no row was read twice at a page border.
    expect(new Set(claims.map((claim) => claim.id)).size).toBe(2500);
    // The months run from 01 to 09 by the remainder of i, which gives the newest and the oldest
    // time.
    expect([claims[0]?.created_at, claims.at(-1)?.created_at]).toEqual([
      '2026-09-01T08:00:00Z',
      '2026-01-01T08:00:00Z',
    ]);
    // Each claim holds 2 + 0.5, and 2,500 × 2.5 is 6,250.
    expect(claims.reduce((sum, claim) => sum + itemsTotal(claim), 0)).toBe(6250);
    // Pages of 1,000, 1,000 and 500 rows.
    expect(fake.requestsTo('GET /rest/v1/claims')).toHaveLength(3);
  });
});
