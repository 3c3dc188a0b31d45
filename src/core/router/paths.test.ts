/*
 * Checks that path builders and the route table agree: each builder gets awkward ids, and
 * resolving its path must give back the expected screen and the same id. The exact strings at the
 * end matter because a round trip alone would still pass if both sides changed together.
 */
import { describe, expect, it } from 'vitest';
import { paths } from './paths';
import { resolveRoute, type ScreenName } from './route-table';

/**
 * A misspelt builder in the table fails type checking; a forgotten one is caught only by the first
 * test.
 */
type Builder = keyof typeof paths;

// Each builder, the screen its path opens and the argument that must carry the id back.
const BUILDERS: [builder: Builder, screen: ScreenName, arg: string][] = [
  ['case', 'CaseDetailScreen', 'id'],
  ['caseEdit', 'CaseFormScreen', 'id'],
  ['myCase', 'PatientCaseScreen', 'id'],
  ['myCasePayments', 'PatientPaymentsScreen', 'id'],
  ['feedback', 'FeedbackScreen', 'caseId'],
  ['chat', 'ChatScreen', 'id'],
  ['request', 'RequestDetailScreen', 'id'],
  ['interpreterCase', 'InterpreterCaseScreen', 'id'],
  ['storeOrder', 'StoreOrderScreen', 'id'],
  ['storePurchase', 'PurchaseDetailScreen', 'id'],
  ['patientMedicines', 'MedRemindersScreen', 'patientId'],
  ['caseQuotes', 'QuotesScreen', 'caseId'],
  ['claim', 'ClaimScreen', 'id'],
  ['employee', 'EmployeeScreen', 'id'],
  ['quote', 'QuoteEditorScreen', 'id'],
  ['newCaseQuote', 'QuoteEditorScreen', 'caseId'],
];

/**
 * Left raw, "a/b" would add a segment, "a?b=1" would start a query and "100%" would be a malformed
 * escape.
 */
const IDS = ['c1', 'a/b', 'a?b=1', 'a#b', '100%', 'two words', 'حالة ١', '/?#% ع'];

describe('paths', () => {
  it('has a row for every builder', () => {
    expect(BUILDERS.map(([builder]) => builder).sort()).toEqual(Object.keys(paths).sort());
  });

  describe.each(BUILDERS)('%s', (builder, screen, arg) => {
    it.each(IDS)('opens %j on its own page with the id intact', (id) => {
      const path = paths[builder](id);
      // Only printable ASCII, no "#", and the id never adds a segment to the path.
      expect(path).not.toMatch(/[#\s]|[^\x21-\x7e]/);
      // For `chat` and "a/b", "/chat/x" becomes "/chat/a%2Fb". `caseQuotes` carries its id in the
      // query, so "/quotes" must stay unchanged.
      expect(path.split('?')[0]).toBe(
        paths[builder]('x').split('?')[0]?.replace('x', encodeURIComponent(id)),
      );
      const opened = resolveRoute(path);
      expect(opened?.screen).toBe(screen);
      expect(opened?.args).toMatchObject({ [arg]: id });
    });
  });

  it.each<[string, string]>([
    [paths.case('a/b'), '/cases/a%2Fb'],
    [paths.caseEdit('a b'), '/cases/a%20b/edit'],
    [paths.myCasePayments('?'), '/my-cases/%3F/payments'],
    [paths.chat('#1'), '/chat/%231'],
    [paths.caseQuotes('x&y'), '/quotes?case=x%26y'],
    [paths.request('ع'), '/requests/%D8%B9'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
