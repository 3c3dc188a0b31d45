// Shared set-up of the finance screen tests (not a test file itself).
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { queryClientProvider } from '../../core/providers/app-providers';
import { MessageHost } from '../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../core/widgets/language-scope';

/**
 * Loose on purpose of use: an override may set any column to any value, with no check against the
 * table's types.
 */
type Row = Record<string, unknown>;

/** Renders one element with the app's providers for a signed-in office user holding `permissions`. */
export function showElement(
  element: ReactNode,
  { language = 'en', permissions = [] }: { language?: 'en' | 'ar'; permissions?: readonly string[] } = {},
) {
  const session = new FakeSession({
    status: 'signedIn',
    access: access({ locale: language, permissions: [...permissions] }),
  });
  // The registry carries the fake session, so code that reads the session through it sees the same
  // user and permissions.
  const registry = testRegistry({ session: session.asController() });
  // The query client is read from the registry, so hooks and code that goes through the registry
  // share one cache. `MessageHost` sits beside the element so that messages it raises are rendered
  // in the same view.
  const view = render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        {element}
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
  // Handing back the registry lets a test reach the very query client the element uses.
  return { ...view, registry };
}

/**
 * `over` is spread last, so it wins over every default. The merge is shallow: overriding
 * `receiver` replaces the whole object.
 */
export const paymentRow = (id: string, over: Row = {}): Row => ({
  id,
  case_id: 'c1',
  invoice_id: null,
  amount: 500,
  currency: 'USD',
  method: 'cash',
  received_on: '2025-03-07',
  reference: null,
  notes: null,
  status: 'valid',
  void_reason: null,
  receipt_number: `R-${id}`,
  receipt_id: null,
  branch_id: null,
  created_at: '2025-03-07T10:00:00Z',
  receiver: { full_name: 'Salem Ahmed' },
  branches: null,
  ...over,
});

/**
 * Total and line agree at 1,200; overriding one does not adjust the other.
 */
export const invoiceRow = (id: string, over: Row = {}): Row => ({
  id,
  case_id: 'c1',
  invoice_number: `INV-${id}`,
  issue_date: '2025-03-01',
  due_date: null,
  total: 1200,
  currency: 'USD',
  status: 'issued',
  cancel_reason: null,
  created_at: '2025-03-01T09:00:00Z',
  invoice_lines: [{ description: 'Surgery', amount: 1200 }],
  ...over,
});

export const billRowOf = (id: string, over: Row = {}): Row => ({
  id,
  case_id: 'c1',
  hospital_id: 'h1',
  interpreter_id: null,
  kind: 'inpatient',
  bill_number: null,
  bill_date: '2025-03-04',
  amount: 90000,
  currency: 'INR',
  commission_percent: 10,
  interpreter_percent: null,
  office_pays: true,
  notes: null,
  hospitals: { name: 'Apollo' },
  interpreters: null,
  ...over,
});

/**
 * Agrees with the default rows above: 1,200 invoiced less 500 paid leaves 700. The 300 not yet
 * invoiced stays outside the balance.
 */
export const BALANCE = { currency: 'USD', balance: 700, invoiced: 1200, paid: 500, uninvoiced_services: 300 };
