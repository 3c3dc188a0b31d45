// @vitest-environment node
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import { casesListProvider, myCasesKey } from '../cases';
import {
  afterRequestConverted,
  afterRequestDeclined,
  afterRequestReviewed,
  afterRequestSent,
  myRequestsKey,
  officeRequestsProvider,
  requestProvider,
} from './requests-providers';

describe('the refresh after a write of a request', () => {
  // Two requests and two office filters are included to catch a wrong reach: reviewing r1 must
  // leave r2 alone, while a decline must reach both office lists through their shared root.
  const keys = {
    mine: myRequestsKey,
    request: requestProvider('r1').queryKey,
    otherRequest: requestProvider('r2').queryKey,
    officeAll: officeRequestsProvider(null).queryKey,
    officeNew: officeRequestsProvider('new').queryKey,
    openCases: casesListProvider('open').queryKey,
    myCases: myCasesKey,
  };
  // The last column names the entries of `keys` that must be marked. A conversion also reaches the
  // list of open cases, but not the user's own cases.
  it.each<[string, (cache: QueryClient) => Promise<void>, (keyof typeof keys)[]]>([
    ['a request sent', afterRequestSent, ['mine']],
    ['a request opened for review', (c) => afterRequestReviewed(c, 'r1'), ['request']],
    ['a request converted', afterRequestConverted, ['officeAll', 'officeNew', 'openCases']],
    ['a request declined', afterRequestDeclined, ['officeAll', 'officeNew']],
  ])('after %s marks what it changed and nothing else', async (_what, after, changed) => {
    // The expected names are sorted in a copy, so the order in the table does not matter.
    expect(await invalidatedBy(keys, after)).toEqual([...changed].sort());
  });
});
