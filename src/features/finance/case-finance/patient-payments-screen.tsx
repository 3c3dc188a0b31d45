/*
 * Shows a patient the balance, invoices and payments of one case without any staff action. Three
 * independent queries share the case id and feed one section each, so a slow one does not hold
 * back the others. The status filters sit on the queries, so the sections receive only rows fit to
 * show, while pulling down refreshes the data for the same id.
 */
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import {
  caseBalanceProvider,
  caseInvoicesProvider,
  casePaymentsProvider,
  refreshPatientPayments,
} from '../finance-providers';
import { useVoucherPages } from '../receipts/voucher-page';
import { BalanceCard, InvoicesSection, PaymentsSection } from './finance-tiles';

/**
 * The figures listed on the balance card besides the balance itself. An entry added here becomes
 * visible to patients.
 */
const PATIENT_PARTS = [
  ['invoiced', 'invoiced'],
  ['paid', 'paid'],
] as const;

/**
 * A patient's money side of one case: the balance, the issued invoices and the valid payments
 * with their vouchers. Cancelled invoices and voided payments never show, whatever comes back.
 */
export function PatientPaymentsScreen({ id }: { id: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // The hook gives both the opener, passed to the payments section, and the page element, which
  // has to stay rendered below for a voucher to appear.
  const vouchers = useVoucherPages();
  const balance = useQuery(caseBalanceProvider(id));
  const invoices = useQuery({
    ...caseInvoicesProvider(id),
    // select narrows only what this screen receives; the cached list keeps its cancelled rows for
    // other readers of the same key. Matching on issued also hides a status this screen does not
    // know. If nothing matches, the section gets an empty list.
    select: (rows) => rows.filter((row) => row.status === 'issued'),
  });
  const payments = useQuery({
    ...casePaymentsProvider(id),
    // Valid is required rather than voided excluded, so a payment with an unfamiliar status stays
    // hidden as well.
    select: (rows) => rows.filter((row) => row.status === 'valid'),
  });

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('my_payments')} onBack={() => nav.back()} />
      <PullToRefresh onRefresh={() => refreshPatientPayments(queryClient, id)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
          <BalanceCard query={balance} parts={PATIENT_PARTS} />
          <InvoicesSection query={invoices} cancelAction={() => null} />
          <PaymentsSection
            query={payments}
            staffView={false}
            onPrint={(paymentId) => void vouchers.openReceipt(paymentId)}
            voidAction={() => null}
          />
        </Box>
      </PullToRefresh>
      {vouchers.page}
    </Box>
  );
}
