// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import {
  afterClaimCreated,
  afterClaimPageClosed,
  afterClaimSaved,
  allClaimsProvider,
  caseClaimsProvider,
  claimCategoriesProvider,
  claimProvider,
} from './claims-providers';

describe('the refresh after a claim was saved', () => {
  // The helper answers the names of the keys that a refresh marked stale, so an exact list also
  // proves that the others were left alone.
  it('marks that claim only: the lists reload when its page closes', async () => {
    const keys = {
      claim: claimProvider('cl1').queryKey,
      otherClaim: claimProvider('cl2').queryKey,
      all: allClaimsProvider().queryKey,
      ofCase: caseClaimsProvider('c1').queryKey,
    };
    expect(await invalidatedBy(keys, (cache) => afterClaimSaved(cache, 'cl1'))).toEqual(['claim']);
  });
});

describe('the refreshes of the claims lists', () => {
  // The second case tells a refresh of one case apart from a refresh of all cases.
  const keys = {
    claim: claimProvider('cl1').queryKey,
    all: allClaimsProvider().queryKey,
    ofCase: caseClaimsProvider('c1').queryKey,
    ofOtherCase: caseClaimsProvider('c2').queryKey,
    categories: claimCategoriesProvider().queryKey,
  };

  it("after a claim's page returns: every list, since the page may have changed any claim's totals", async () => {
    // The refresh passes the shared start of the case keys, which matches c1 and c2 alike. The
    // single claim and the categories have other second parts and stay fresh.
    expect(await invalidatedBy(keys, afterClaimPageClosed)).toEqual(['all', 'ofCase', 'ofOtherCase']);
  });

  it("after a claim was started on a case: that case's claims and the list of all", async () => {
    // Here the full key with c1 is passed, so the list of c2 is not matched.
    expect(await invalidatedBy(keys, (cache) => afterClaimCreated(cache, 'c1'))).toEqual(['all', 'ofCase']);
  });
});
