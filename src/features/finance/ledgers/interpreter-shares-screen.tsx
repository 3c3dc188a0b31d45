/*
 * Lists interpreters' shares of hospital bills and opens a payout sheet for a share with something
 * due. The query's rows pass through the due-only filter on each render, and the filtered rows
 * decide between the cards and the empty notice. Tapping a card stores its row as the one being
 * paid, which opens the sheet; the form's close callback clears it and, after a save, calls
 * afterPayoutAdded with the query client.
 */
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, FormControlLabel, Switch } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { kitColors } from '../../../core/widgets/kit-colors';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { afterPayoutAdded, interpreterSharesProvider } from '../finance-providers';
import type { InterpreterShare } from '../finance-repository';
import { LedgerCard, LedgerListState } from './ledger-elements';
import { fieldText, numberOr0, shareSubtitle, shownShares } from './ledger-rules';
import { PayoutForm, payoutTitle } from './payout-form';

/**
 * Stands in for the answer while it loads or after it failed, so the filter is given an array in
 * every state.
 */
const EMPTY: readonly InterpreterShare[] = [];

/** The interpreters' shares of the hospital bills; holders of `finance.manage` pay what is due. */
export function InterpreterSharesScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Absent access counts as no right to pay.
  const canPay = session.access?.can('finance.manage') ?? false;
  const [dueOnly, setDueOnly] = useState(true);
  // Holds the row as it was when tapped; null means the sheet is closed. A reload in the meantime
  // does not change the row the form was given.
  const [paying, setPaying] = useState<InterpreterShare | null>(null);
  const shares = useQuery(interpreterSharesProvider());
  // The filter works on the rows already loaded, so flipping the switch needs no request.
  const rows = shownShares(shares.isSuccess ? shares.data : EMPTY, dueOnly);

  const reload = () => shares.refetch();

  // The sheet closes first and the follow-up runs without being awaited. A dismissal passes false
  // and leaves the list as it is.
  const close = (saved: boolean) => {
    setPaying(null);
    if (saved) void afterPayoutAdded(queryClient);
  };

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('interpreter_shares')} onBack={() => nav.back()} />
      <FormControlLabel
        control={<Switch checked={dueOnly} onChange={(e) => setDueOnly(e.target.checked)} />}
        label={tr('due_only')}
        labelPlacement="start"
        sx={{ minHeight: 56, mx: 0, px: '16px', justifyContent: 'space-between' }}
      />
      <LedgerListState
        query={shares}
        rows={rows}
        label={tr('interpreter_shares')}
        onRetry={reload}
        emptyIcon={TranslateIcon}
      >
        {(shown) => (
          <PullToRefresh
            onRefresh={async () => {
              // The refetch is not awaited, so the promise handed to PullToRefresh resolves at
              // once and does not wait for the answer.
              void reload();
            }}
          >
            <Box sx={{ pb: '24px' }}>
              <VirtualList
                items={shown}
                itemKey={(row) => `${fieldText(row.hospital_bill_id)}:${fieldText(row.interpreter_id)}`}
                estimateSize={84}
                renderItem={(row) => {
                  // Colour and tapping both go by this number: 150 is brown and opens the form for
                  // those who may pay, while 0 is green and opens nothing. A missing figure
                  // becomes 0, so it is treated as settled.
                  const due = numberOr0(row.due);
                  return (
                    <LedgerCard
                      testId={`share-${fieldText(row.hospital_bill_id)}`}
                      title={fieldText(row.interpreter)}
                      amount={due}
                      currency={fieldText(row.currency)}
                      amountColor={due > 0 ? kitColors.brown : kitColors.green}
                      subtitle={shareSubtitle(tr, row)}
                      onOpen={canPay && due > 0 ? () => setPaying(row) : null}
                    />
                  );
                }}
              />
            </Box>
          </PullToRefresh>
        )}
      </LedgerListState>
      <BottomSheet
        open={paying !== null}
        onClose={() => close(false)}
        label={paying ? payoutTitle(tr, paying) : ''}
      >
        {paying && <PayoutForm row={paying} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
