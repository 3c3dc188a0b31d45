/*
 * Shows leave requests and balances, and sends new requests and decisions to the HR repository.
 * LeavesTab serves one employee and opens LeaveForm in a bottom sheet, while PendingLeaves lists
 * requests across staff in two sections. Both feed a query into LeaveRows, which picks between
 * loading bar, error, empty content and a row of LeaveTiles. Neither the form nor the tiles
 * refresh lists themselves: they report success through onClose(true) or onChanged, and the
 * enclosing list then runs its refresh helper. The buttons a tile offers depend on the request's
 * status and on the rights its parent passes in.
 */
import AddIcon from '@mui/icons-material/Add';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import { Box, Button, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import type { UserAccess } from '../../core/session/user-access';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import type { QueryState } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import type { IconType } from '../../core/widgets/icon-type';
import { kitColors } from '../../core/widgets/kit-colors';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { Runs } from '../../core/widgets/text/isolate';
import { SectionCard } from '../../core/widgets/tiles/section-card';
import { StatTile } from '../../core/widgets/tiles/stat-tile';
import { DateField, FormSheet, textOrNull, useAskReason, useFormWrite } from '../finance';
import {
  afterLeaveChange,
  afterLeaveDecision,
  leaveBalanceProvider,
  leavesProvider,
  leaveTypesProvider,
} from './hr-providers';
import { hrRepositoryProvider, type LeaveRow } from './hr-repository';
import { balanceFigures, daysBetween, laterDay, leaveColor, tomorrow } from './leave-rules';

/** Who may record leave and decide requests. */
export const mayManageLeave = (access: UserAccess | null | undefined): boolean =>
  access?.canAny(['hr.manage', 'store.hr.manage']) ?? false;

/** The sheet of a leave request: the employee's own (no `employeeId`) or one HR records. */
export function LeaveForm({
  employeeId,
  onClose,
}: {
  /**
   * Its presence alone switches the form between the two modes, changing both the title and the
   * row that is sent. LeavesTab passes undefined when the employee looks at their own leaves.
   */
  employeeId?: string | undefined;
  /**
   * Receives true only after a successful write, which tells LeavesTab to refresh as well as close
   * the sheet.
   */
  onClose: (saved: boolean) => void;
}) {
  const { tr, localName } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const showMessage = useShowMessage();
  const write = useFormWrite();
  const types = useQuery(leaveTypesProvider());
  const [typeId, setTypeId] = useState<string | null>(null);
  // The function itself is passed, not its result, so React calls it once on the first render and
  // later renders keep the chosen date.
  const [from, setFrom] = useState(tomorrow);
  const [to, setTo] = useState(tomorrow);
  const [reason, setReason] = useState('');
  // Turns true at the first press of save and stays so. Until then showError is false, so an
  // untouched form does not open with a required-field error.
  const [validated, setValidated] = useState(false);

  // While the types load, or if loading fails, the list is empty. No type can then be picked,
  // typeId stays null and save stops before writing.
  const items = (types.isSuccess ? types.data : []).map((t) => ({ value: t.id, label: localName(t) }));
  const count = daysBetween(from, to);

  const save = () => {
    // Must come before the early returns, because a missing type shows no message of its own: the
    // dropdown's validator supplies the text once showError is true.
    setValidated(true);
    if (typeId === null) return;
    // The end date field can be set to any day, even one before the start, so the order is checked
    // here. Equal values pass, which allows a one-day leave; a start on the 10th with an end on
    // the 9th stops with err_dates.
    if (to < from) {
      showMessage(tr('err_dates'), { error: true });
      return;
    }
    // For an employee's own request the profile and status keys are left out entirely rather than
    // sent as undefined. With employeeId 'e1' the row carries profile_id 'e1' and status
    // 'approved', so a leave recorded by HR does not wait for a decision.
    const row = {
      ...(employeeId === undefined ? {} : { profile_id: employeeId, status: 'approved' }),
      leave_type_id: typeId,
      start_date: Fmt.isoDate(from),
      end_date: Fmt.isoDate(to),
      reason: textOrNull(reason),
    };
    // The close callback is handed to run instead of being called on the next line, since the
    // request is asynchronous and the sheet has to stay open, marked busy, until it is through.
    void write.run(
      () => hr.requestLeave(row),
      () => onClose(true),
    );
  };

  return (
    <FormSheet
      title={employeeId === undefined ? tr('request_leave') : tr('record_leave')}
      busy={write.busy}
      onSave={save}
    >
      <AppDropdown
        label={tr('leave_type')}
        value={typeId}
        items={items}
        onChanged={setTypeId}
        validator={(value) => (value === null ? tr('err_required') : null)}
        showError={validated}
      />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <DateField
          labelKey="from_date"
          value={from}
          onChanged={(date) => {
            // An empty date is ignored, so the previous start stays and `from` is never null when
            // save formats it.
            if (!date) return;
            setFrom(date);
            // Moving the start also adjusts the end through laterDay. The updater form works from
            // the latest end value rather than the one captured when this handler was created.
            setTo((now) => laterDay(now, date));
          }}
        />
        <DateField labelKey="to_date" value={to} onChanged={(date) => date && setTo(date)} />
      </Box>
      <Typography sx={{ fontSize: 14, color: palette.muted }}>{tr('n_days', { n: count })}</Typography>
      <TextField
        label={tr('reason')}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        multiline
        maxRows={2}
      />
    </FormSheet>
  );
}

/** An approve or reject button with its tooltip (kept on a disabled button by its wrapper). */
function DecisionButton({
  label,
  icon: Icon,
  color,
  disabled,
  onClick,
}: {
  label: string;
  icon: IconType;
  color: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{ width: 48, height: 48, color }}
        >
          <Icon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One leave request; while pending it offers approve and reject, or cancel. */
export function LeaveTile({
  row,
  showEmployee,
  canDecide,
  canCancel,
  onChanged,
}: {
  row: LeaveRow;
  showEmployee: boolean;
  canDecide: boolean;
  /**
   * Looked at only when canDecide is false, so a tile never offers cancel next to approve and
   * reject.
   */
  canCancel: boolean;
  onChanged: () => void;
}) {
  const { tr, localName } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const writes = useWrites();
  const [askReason, reasonDialog] = useAskReason();
  // Shared by all the buttons of the tile, so while one decision is being written the opposite one
  // cannot be pressed either.
  const [busy, setBusy] = useState(false);
  // A missing status becomes an empty string, which matches no branch below, so such a row shows
  // no buttons.
  const status = String(row.status ?? '');
  const type = localName(row.leave_types);
  const employee = row.employee?.full_name;
  const title = showEmployee ? [typeof employee === 'string' ? employee : '', type] : [type];
  // Rounds to whole days, so 2.6 reads as 3. Anything that is not a number leaves the count blank
  // instead of showing a false zero.
  const days = typeof row.days === 'number' ? Math.round(row.days) : '';
  // The dates, day count and status are fixed parts; the reason and the decision note join only
  // when they are texts. A request with neither has three parts, a rejected one with both has
  // five.
  const subtitle: string[] = [
    `${Fmt.date(row.start_date)} → ${Fmt.date(row.end_date)}`,
    tr('n_days', { n: days }),
    tr(`leave_${status}`),
    ...(typeof row.reason === 'string' ? [row.reason] : []),
    ...(typeof row.decision_note === 'string' ? [row.decision_note] : []),
  ];

  const setStatus = async (next: 'approved' | 'rejected' | 'cancelled') => {
    // Stays null for approval and cancelling; only a rejection asks for a note.
    let note: string | null = null;
    if (next === 'rejected') {
      note = await askReason('reject_leave');
      // Null from the dialog abandons the rejection. Returning before setBusy matters, because
      // nothing after this point would run to enable the buttons again.
      if (note === null) return;
    }
    setBusy(true);
    // The callback returns true explicitly so that `done` can tell a completed write apart,
    // whatever setLeaveStatus itself resolves to.
    const done = await writes.run(async () => {
      await hr.setLeaveStatus(row.id, next, note);
      return true;
    });
    // The tile may have left the list while the write was running, so its state is touched only if
    // it is still mounted. The onChanged call below has no such condition, because the parent's
    // lists need the refresh either way.
    if (writes.mounted.current) setBusy(false);
    if (done) onChanged();
  };

  const pending = status === 'pending';
  return (
    <Box
      data-testid={`leave-${row.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '8px',
        borderBottom: `1px solid ${palette.divider}`,
      }}
    >
      <BeachAccessOutlinedIcon aria-hidden sx={{ color: leaveColor(status) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}>
          <Runs parts={title} />
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          <Runs parts={subtitle} />
        </Typography>
      </Box>
      {pending && canDecide && (
        <>
          <DecisionButton
            label={tr('approve')}
            icon={CheckCircleOutlinedIcon}
            color={kitColors.green}
            disabled={busy}
            onClick={() => void setStatus('approved')}
          />
          <DecisionButton
            label={tr('reject')}
            icon={CancelOutlinedIcon}
            color={palette.errorRed}
            disabled={busy}
            onClick={() => void setStatus('rejected')}
          />
        </>
      )}
      {pending && !canDecide && canCancel && (
        <Button disabled={busy} onClick={() => void setStatus('cancelled')} sx={{ minHeight: 48 }}>
          {tr('cancel')}
        </Button>
      )}
      {reasonDialog}
    </Box>
  );
}

/** The employee's leave balance: remaining, used and pending days; zeros while unknown. */
export function BalanceCard({ employeeId }: { employeeId: string }) {
  const { tr } = useL10n();
  const balance = useQuery(leaveBalanceProvider(employeeId));
  // Loading and failure both pass an empty object, so the card keeps its three tiles and shows no
  // error of its own.
  const figures = balanceFigures(balance.isSuccess ? balance.data : {});
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
      <StatTile value={figures.remaining} label={tr('leave_remaining')} highlight />
      <StatTile value={figures.used} label={tr('leave_used')} />
      <StatTile value={figures.pending} label={tr('leave_pending_days')} />
    </Box>
  );
}

/** A list's requests, or its loading bar or error in their place. */
function LeaveRows({
  query,
  empty,
  children,
}: {
  query: QueryState<readonly LeaveRow[]>;
  empty: ReactNode;
  children: (rows: readonly LeaveRow[]) => ReactNode;
}) {
  const { tr } = useL10n();
  // The checks run in this order so that rows are counted only after loading and errors are ruled
  // out; otherwise a list still loading would appear as empty.
  if (query.isPending) return <LinearProgress aria-label={tr('leaves')} />;
  if (query.isError)
    return <Typography sx={{ py: 2, color: palette.ink }}>{friendlyError(query.error, tr)}</Typography>;
  // The fallback covers a query object whose data is undefined, which the type allows. Zero rows
  // give `empty`, and PendingLeaves passes null there to draw nothing.
  const rows = query.data ?? [];
  return rows.length === 0 ? empty : children(rows);
}

/** One employee's leaves: the balance, the request (or record) button, the requests. */
export function LeavesTab({ employeeId, own }: { employeeId: string; own: boolean }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Within this tab the right takes effect only when `own` is false. Someone with hr.manage
  // viewing their own leaves gets request and cancel, not approve and reject; on another person's
  // tab it is the reverse.
  const canManage = mayManageLeave(session.access);
  const leaves = useQuery(leavesProvider(employeeId, null));
  const [sheet, setSheet] = useState(false);

  // One function serves the pull gesture, a saved form and a changed tile, so all three refresh
  // the same data for this employee.
  const refresh = () => afterLeaveChange(queryClient, employeeId);
  // Dismissing the sheet passes false and only closes it. The form is mounted only while `sheet`
  // is true, so closing also discards its entries and the next opening starts fresh.
  const close = (saved: boolean) => {
    setSheet(false);
    if (saved) void refresh();
  };
  const label = own ? tr('request_leave') : tr('record_leave');

  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <BalanceCard employeeId={employeeId} />
        {(own || canManage) && (
          <Button
            variant="contained"
            startIcon={<AddIcon aria-hidden />}
            onClick={() => setSheet(true)}
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          >
            {label}
          </Button>
        )}
        <LeaveRows
          query={leaves}
          empty={<EmptyState icon={BeachAccessOutlinedIcon} text={tr('no_leaves')} />}
        >
          {(rows) => (
            <Box>
              {rows.map((row) => (
                <LeaveTile
                  key={row.id}
                  row={row}
                  showEmployee={false}
                  canDecide={canManage && !own}
                  canCancel={own}
                  onChanged={() => void refresh()}
                />
              ))}
            </Box>
          )}
        </LeaveRows>
      </Box>
      <BottomSheet open={sheet} onClose={() => close(false)} label={label}>
        {sheet && <LeaveForm employeeId={own ? undefined : employeeId} onClose={close} />}
      </BottomSheet>
    </PullToRefresh>
  );
}

/** The most decided requests the office list shows. */
const DECIDED_SHOWN = 50;

/** The office list: pending requests of all staff, then the latest decided ones. */
export function PendingLeaves() {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  const canManage = mayManageLeave(session.access);
  // Pending requests have their own query, so they are not subject to the DECIDED_SHOWN cut
  // applied to the second list.
  const pending = useQuery(leavesProvider(null, 'pending'));
  const all = useQuery(leavesProvider(null, null));
  const refresh = () => afterLeaveDecision(queryClient);
  // Keeps the loading and error state of `all` and replaces only its data, so LeaveRows can treat
  // it like any query. Filtering comes before slicing: of 80 rows with 10 pending, 70 are decided
  // and 50 are shown. Slicing first could let pending rows use up places. The order is the one the
  // provider gave.
  const decided = {
    ...all,
    data: all.data?.filter((row) => row.status !== 'pending').slice(0, DECIDED_SHOWN),
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ py: '12px' }}>
        <SectionCard title={tr('awaiting_decision')}>
          <LeaveRows
            query={pending}
            empty={<Typography sx={{ fontSize: 14, color: palette.muted }}>{tr('no_leaves')}</Typography>}
          >
            {(rows) =>
              rows.map((row) => (
                <LeaveTile
                  key={row.id}
                  row={row}
                  showEmployee
                  canDecide={canManage}
                  canCancel={false}
                  onChanged={() => void refresh()}
                />
              ))
            }
          </LeaveRows>
        </SectionCard>
        <SectionCard title={tr('all_leaves')}>
          <LeaveRows query={decided} empty={null}>
            {(rows) =>
              rows.map((row) => (
                <LeaveTile
                  key={row.id}
                  row={row}
                  showEmployee
                  canDecide={false}
                  canCancel={false}
                  onChanged={() => undefined}
                />
              ))
            }
          </LeaveRows>
        </SectionCard>
      </Box>
    </PullToRefresh>
  );
}
