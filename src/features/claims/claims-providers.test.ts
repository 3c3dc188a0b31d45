// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import { afterClaimSaved, allClaimsProvider, caseClaimsProvider, claimProvider } from './claims-providers';

describe('the refresh after a claim was saved', () => {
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
