/*
 * Shows one month of commission accounts, a card per hospital, and opens a sheet to record a
 * settlement. `period` selects the report, whose hospitals become the rows of the list. `open`
 * controls the sheet: a card's menu sets it to a hospital and a kind, and `close` clears it. After
 * a successful save the query client goes to `afterSettlementAdded`, so new totals come from the
 * backend instead of being adjusted here.
 */
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, Divider, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { kitColors } from '../../../core/widgets/kit-colors';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { Isolate } from '../../../core/widgets/text/isolate';
import { AmountLine } from '../../../core/widgets/text/money';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import { afterSettlementAdded, commissionReportProvider } from '../finance-providers';
import type { CommissionHospital } from '../finance-repository';
import { MonthBar } from '../month-bar';
import { monthOf, type Period } from '../period';
import { LedgerListState } from './ledger-elements';
import { bonusNotes, fieldText, numberOr0, reportHospitals } from './ledger-rules';
import { SettlementForm, type SettlementKind, settlementTitleKey } from './settlement-form';

/**
 * The order here is the order of the items in a card's menu.
 */
const KINDS: readonly SettlementKind[] = ['commission_received', 'paid_to_hospital'];

/**
 * Hospital and kind travel together, so the sheet can never be open with just one of them.
 */
type Open = { hospitalId: string; kind: SettlementKind };

/** Each hospital's account for one month; holders of `finance.manage` record settlements. */
export function CommissionsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // While the session has no access data this is false, and the cards show no menu.
  const canManage = session.access?.can('finance.manage') ?? false;
  // Worked out once, when the screen mounts: a screen left open past the end of a month stays on
  // it until the user moves on.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [open, setOpen] = useState<Open | null>(null);
  const report = useQuery(commissionReportProvider(period));
  // Also empty while the report loads or after it failed, so an empty array alone does not mean a
  // month without bills. `LedgerListState` receives the query beside the rows to tell these cases
  // apart.
  const hospitals = report.isSuccess ? reportHospitals(report.data) : [];
  // The currency belongs to the report, not to a hospital, so all cards share it. Anything but
  // text counts as no currency.
  const currency = report.isSuccess && typeof report.data.currency === 'string' ? report.data.currency : null;

  const reload = () => report.refetch();

  // Serves both the sheet's own dismissal, with false, and the form's result. Clearing `open` also
  // unmounts the form, so the next settlement starts from blank fields.
  const close = (saved: boolean) => {
    setOpen(null);
    // A dismissed sheet changed nothing, so it causes no new request.
    if (saved) void afterSettlementAdded(queryClient);
  };

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('hospital_accounts')} onBack={() => nav.back()} />
      <PullToRefresh
        onRefresh={async () => {
          // The refetch is started but not awaited, so the pull gesture finishes at once and does
          // not last as long as the request.
          void reload();
        }}
      >
        <Box sx={{ px: '16px', pb: '24px' }}>
          <MonthBar period={period} onChanged={setPeriod} />
          <LedgerListState
            query={report}
            rows={hospitals}
            label={tr('hospital_accounts')}
            onRetry={reload}
            emptyIcon={LocalHospitalOutlinedIcon}
            emptyKey="no_bills_in_period"
          >
            {(rows) =>
              rows.map((hospital, i) => (
                <HospitalCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: a report may list a hospital without an id
                  key={`${fieldText(hospital.hospital_id)}-${i}`}
                  hospital={hospital}
                  currency={currency}
                  onRecord={
                    canManage
                      ? (kind) => setOpen({ hospitalId: fieldText(hospital.hospital_id), kind })
                      : null
                  }
                />
              ))
            }
          </LedgerListState>
        </Box>
      </PullToRefresh>
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={open ? tr(settlementTitleKey(open.kind)) : ''}
      >
        {open && <SettlementForm hospitalId={open.hospitalId} kind={open.kind} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}

function HospitalCard({
  hospital,
  currency,
  onRecord,
}: {
  hospital: CommissionHospital;
  currency: string | null;
  /**
   * Null when the user may not record settlements; the card then has no menu at all.
   */
  onRecord: ((kind: SettlementKind) => void) | null;
}) {
  const { tr } = useL10n();
  // The button the menu hangs from. Null means closed, so position and open state cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const name = fieldText(hospital.hospital);
  // Built for every hospital but drawn only inside the bonus block, so notes without a bonus above
  // 0 stay hidden.
  const notes = bonusNotes(tr, hospital);
  // Amounts are passed on as the report gave them, hence `unknown`; `bold` marks the two totals,
  // the commission and the net.
  const line = (key: string, amount: unknown, bold = false) => (
    <AmountLine label={tr(key)} amount={amount} currency={currency} bold={bold} />
  );
  const menu = onRecord && (
    <>
      <IconButton
        aria-label={`${tr('more_options')}: ${name}`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48, my: '-8px' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {KINDS.map((kind) => (
          <MenuItem
            key={kind}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes first, so it does not stay open together with the sheet that
              // `onRecord` brings up.
              setAnchor(null);
              onRecord(kind);
            }}
          >
            {tr(settlementTitleKey(kind))}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
  // The lines read as a calculation: billed, commission and bonus, then the shares taken off, then
  // the net. The shares arrive as a positive number and are negated to show a deduction: 1,500
  // appears as -1,500. Below the divider stands the hospital's side, what is owed and what was
  // paid.
  return (
    <Box data-testid={`hospital-${fieldText(hospital.hospital_id)}`}>
      <SectionCard title={<Isolate text={name} />} trailing={menu}>
        {line('hospital_billed', hospital.billed)}
        {line('base_commission', hospital.base_commission)}
        {numberOr0(hospital.bonus) > 0 && (
          <>
            <AmountLine
              label={tr('target_bonus')}
              amount={hospital.bonus}
              currency={currency}
              color={kitColors.green}
            />
            {notes.map((note, i) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: the notes keep the report's order
                key={i}
                sx={{ fontSize: 12, color: palette.muted, paddingInlineStart: '12px' }}
              >
                <bdi>{note.label}</bdi> <bdi dir="ltr">{note.figures}</bdi>
              </Typography>
            ))}
          </>
        )}
        {line('commission_total', hospital.commission_total, true)}
        {line('interpreter_shares', -numberOr0(hospital.interpreter_shares))}
        {line('net_commission', hospital.net_commission, true)}
        {line('commission_received', hospital.commission_received)}
        <Divider sx={{ my: '4px' }} />
        {line('payable_to_hospital', hospital.payable_to_hospital)}
        {line('paid_to_hospital', hospital.paid_to_hospital)}
      </SectionCard>
    </Box>
  );
}
