/*
 * Draws the block where a company's receipt is divided over its open invoices. It keeps no field
 * state: the texts come in through `fields`, edits and the spread request leave through callbacks,
 * and the summary arrives already worked out. Loading, failure and an empty list are settled in
 * that order before any row is drawn.
 */
import { Box, Button, LinearProgress, TextField, Typography } from '@mui/material';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { Isolate } from '../../../core/widgets/text/isolate';
import { money } from '../../../core/widgets/text/money';
import type { AllocationSummary } from './receipt-allocation';
import type { OpenInvoice } from './receipts-repository';

/** The company's open invoices with a field each, and what stays on its account. */
export function AllocationBlock({
  loading,
  failure,
  onRetry,
  invoices,
  fields,
  currency,
  summary,
  onField,
  onSpread,
}: {
  loading: boolean;
  /** A failed read of the invoices, shown with Retry in place of the list. */
  failure: { error: unknown } | null;
  onRetry: () => void;
  /**
   * Drawn in the order given; a spread that follows another order would fill the fields
   * differently from what the user sees.
   */
  invoices: readonly OpenInvoice[];
  /**
   * Keyed by the invoice id as `cellText` writes it. An invoice without an entry shows an empty
   * field.
   */
  fields: Readonly<Record<string, string>>;
  currency: string;
  /**
   * When `exceeds` is set, the error text takes the place of `left`.
   */
  summary: AllocationSummary;
  /**
   * Receives the raw text at each change, unparsed, so half-typed figures such as '12.' survive.
   */
  onField: (invoiceId: string, value: string) => void;
  onSpread: () => void;
}) {
  const { tr } = useL10n();
  if (loading) return <LinearProgress aria-label={tr('allocate_to_invoices')} />;
  // `QueryBody` expects a query, so a failed one is put together by hand from the error. Its child
  // draws nothing because there is no data.
  if (failure !== null)
    return (
      <Box role="alert">
        <QueryBody
          query={{ isPending: false, isError: true, error: failure.error, data: undefined }}
          onRetry={onRetry}
          sx={{ py: 1 }}
        >
          {() => null}
        </QueryBody>
      </Box>
    );
  // Must stay below the two checks above, or a list that is still loading or failed to load would
  // be announced as having no open invoices.
  if (invoices.length === 0)
    return <Typography sx={{ color: palette.muted, fontSize: 14 }}>{tr('no_open_invoices')}</Typography>;
  return (
    <Box
      data-testid="allocation"
      sx={{ backgroundColor: palette.pageBackground, borderRadius: '12px', p: '12px', pb: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('allocate_to_invoices')}</Typography>
        <Button onClick={onSpread} sx={{ minHeight: 48 }}>
          {tr('auto_spread')}
        </Button>
      </Box>
      {invoices.map((row) => {
        // The same id serves as React key, as key into `fields` and as the argument of `onField`;
        // if these differed, typing would not show up in its own row.
        const id = cellText(row.invoice_id);
        // Repeated in the field's aria-label, so a screen reader can tell the amount fields apart.
        const number = cellText(row.invoice_number);
        // The `bdi` parts keep numbers and amounts left to right inside right-to-left text. The
        // `?? ''` keeps the field controlled while it has no entry.
        return (
          <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                <bdi dir="ltr">{`${number} · ${cellText(row.case_number)}`}</bdi>
              </Typography>
              <Typography sx={{ fontSize: 12, color: palette.muted }}>
                <Isolate text={cellText(row.patient)} />
                {` · ${tr('outstanding')} `}
                <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
                  {money(row.outstanding_in, currency)}
                </bdi>
              </Typography>
            </Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <TextField
                size="small"
                value={fields[id] ?? ''}
                onChange={(e) => onField(id, e.target.value)}
                slotProps={{
                  htmlInput: { dir: 'ltr', inputMode: 'decimal', 'aria-label': `${tr('amount')} ${number}` },
                  input: { sx: { minHeight: 48 } },
                }}
              />
            </Box>
          </Box>
        );
      })}
      <Typography
        data-testid="allocation-summary"
        sx={{ fontSize: 12, mt: '4px', mb: '6px', color: summary.exceeds ? palette.errorRed : palette.muted }}
      >
        {summary.exceeds ? (
          tr('err_allocation_exceeds')
        ) : (
          <>
            {`${tr('left_on_account')}: `}
            <bdi dir="ltr">{money(summary.left, currency)}</bdi>
          </>
        )}
      </Typography>
    </Box>
  );
}

/** The case of a patient's payment, found by its number or the patient's name. */
