/*
 * Shows one month's figures for the sales representatives and lets a manager register one, edit
 * one or set a target. The chosen month lives in the screen's state: it selects the report and is
 * also the month a target is saved under. An edit asks through a dialog, which answers with the
 * raw field text or null on cancel. The rule functions then turn that text into a write input, or
 * null if it is unusable. Usable input goes through one shared step that writes, refreshes the
 * report and tells the user.
 */
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, IconButton, LinearProgress, Menu, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { AmountLine } from '../../core/widgets/text/money';
import { sectionBox } from '../../core/widgets/tiles/section-card';
import { Tag } from '../../core/widgets/tiles/tag';
import { MonthBar, monthOf, type Period } from '../finance';
import { dueToRep, figure, numText, PROFIT_GREEN, repInput, targetInput, targetShare } from './money-rules';
import { AddFab, DialogFrame, useStoreDialog } from './store-dialog';
import { afterRepSaved, repReportProvider, storeStaffProvider } from './store-providers';
import { type RepReportRow, type StaffMemberRow, storeRepositoryProvider } from './store-repository';

/** A rate inside a translated label: its own left-to-right run, so "5%" keeps its order in Arabic. */
const rateRun = (value: unknown) => `\u2066${numText(value)}%\u2069`;
/**
 * These stay plain text fields with a decimal keypad, so text such as "x" or "-1" can still be
 * entered; it is judged after Save, not while typing.
 */
const LTR_DECIMAL = { htmlInput: { inputMode: 'decimal', dir: 'ltr' } } as const;

/**
 * Field text exactly as typed. The userId is filled by the picker for a new representative and
 * stays null when an existing one is edited.
 */
type RepAnswer = { userId: string | null; code: string; rate: string };
type TargetAnswer = { target: string; bonus: string };

/** The sales representatives' month: sales, commission, target and bonus; a manager edits them. */
export function RepsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const [{ access }] = useWatch(sessionProvider);
  // Without an access object this is false. It controls the card menus, the add button and the
  // bottom padding that makes room for that button.
  const manager = access?.can('store.reps') ?? false;
  const writes = useWrites();
  const showMessage = useShowMessage();
  // The initialiser runs on the first render only, so the month stays put until the user switches
  // it, even if the calendar month changes meanwhile.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const report = useQuery(repReportProvider(period.from));
  // Each dialog comes as a pair: a function that asks and resolves to the answer, and an element
  // that has to stay in the tree returned below for the dialog to appear.
  const [askRep, repDialog] = useStoreDialog<RepAnswer>();
  const [askTarget, targetDialog] = useStoreDialog<TargetAnswer>();

  // Shared ending of both edits. The refresh starts once the write has succeeded and is not
  // awaited, so the message does not wait for the new report. The refresh runs even if the screen
  // has been left, while the message needs the screen to be mounted. A failed write goes to the
  // error display and leaves the report as it was.
  const run = async (write: () => Promise<void>) => {
    try {
      await write();
      void afterRepSaved(queryClient);
      if (writes.mounted.current) showMessage(tr('saved'));
    } catch (error) {
      writes.fail(error);
    }
  };

  // Null means a new representative, which needs the list of users before the dialog can open.
  // Editing an existing row skips that read and leaves the list empty.
  const editRep = async (row: RepReportRow | null) => {
    let users: readonly StaffMemberRow[] = [];
    if (row === null) {
      try {
        // fetchQuery rejects when the read fails, unlike a query hook that reports the error in
        // its result, so the catch is needed.
        users = await queryClient.fetchQuery(storeStaffProvider('store.sell'));
      } catch {
        // Without the list there is nobody to register: the action ends unseen.
        return;
      }
      // The screen may have been left while the list was loading; a dialog must not be opened for
      // it then.
      if (!writes.mounted.current) return;
    }
    const answer = await askRep((titleId, close) => (
      <RepBody titleId={titleId} row={row} users={users} close={close} />
    ));
    if (answer === null) return;
    // An existing representative's id has to come from the row, because the dialog shows no picker
    // in that case and answers with a null userId.
    const userId = row === null ? answer.userId : cellText(row.rep_id);
    const input = repInput(answer.code, answer.rate);
    // No chosen user or a blank code ends here, with the dialog already closed and no message
    // shown. An empty rate is accepted and becomes 0.
    if (!userId || input === null) return;
    await run(() => repo.saveRep({ profile_id: userId, ...input }));
  };

  // The month saved is the period on display when the menu item was picked, the same one passed to
  // the dialog for its title, so the title and the write agree.
  const setTarget = async (row: RepReportRow) => {
    const answer = await askTarget((titleId, close) => (
      <TargetBody titleId={titleId} row={row} period={period} close={close} />
    ));
    if (answer === null) return;
    // With "2000" and "2" this gives a target_amount of 2000 and a bonus_percent of 2; a target of
    // "0" or "x" gives null and nothing is written.
    const input = targetInput(answer.target, answer.bonus);
    if (input === null) return;
    await run(() =>
      repo.saveTarget({ rep_id: cellText(row.rep_id), month: Fmt.isoDate(period.from), ...input }),
    );
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100dvh', pb: manager ? '96px' : '24px' }}>
      <ScreenBar title={tr('st_reps')} onBack={() => nav.back()} />
      <Box sx={{ px: '16px', pt: '8px' }}>
        <MonthBar period={period} onChanged={setPeriod} />
        <QueryBody
          query={report}
          label={tr('st_reps')}
          empty={<EmptyState icon={EmojiEventsOutlinedIcon} text={tr('st_no_reps')} />}
        >
          {(rows) => (
            <Box sx={{ mt: '8px' }}>
              {rows.map((row) => (
                <RepCard
                  key={cellText(row.rep_id)}
                  row={row}
                  menu={
                    manager ? { onTarget: () => void setTarget(row), onEdit: () => void editRep(row) } : null
                  }
                />
              ))}
            </Box>
          )}
        </QueryBody>
      </Box>
      {manager && (
        <AddFab
          label={tr('st_add_rep')}
          icon={PersonAddAlt1OutlinedIcon}
          onClick={() => void editRep(null)}
        />
      )}
      {repDialog}
      {targetDialog}
    </Box>
  );
}

/**
 * The figures come straight from the report row, except the due, which is worked out here from
 * commission and bonus. The section is labelled with the representative's name, which is how the
 * tests find a card.
 */
function RepCard({
  row,
  menu,
}: {
  row: RepReportRow;
  /**
   * Null for a user who may not edit; the menu button is then not rendered at all.
   */
  menu: { onTarget: () => void; onEdit: () => void } | null;
}) {
  const { tr } = useL10n();
  // Doubles as the open state: the menu is open while it holds the button that was clicked, and
  // closed while it is null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const currency = cellText(row.currency);
  const name = cellText(row.full_name);
  // A missing target hides the target, bar and bonus lines. A target of 0 is a value, so those
  // lines stay.
  const hasTarget = figure(row.target) !== null;
  // A fraction for the bar, which is drawn as share times 100. Sales of 1500 against 1000 give 1,
  // not 1.5; a target of 0 gives null, and the bar is then indeterminate with no value passed.
  const share = targetShare(row.sales, row.target);
  const bonusUp = (figure(row.bonus) ?? 0) > 0;
  // Closes the menu before running the action, because both actions go on to open a dialog and the
  // menu would otherwise stay open with it.
  const pick = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box component="section" aria-label={name} sx={sectionBox}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          <Isolate text={name} />
        </Typography>
        {cellText(row.code) !== '' && <Tag text={cellText(row.code)} tone="teal" />}
        <Box sx={{ flex: 1 }} />
        {menu && (
          <>
            <IconButton
              aria-label={`${tr('more_options')} ${name}`}
              aria-haspopup="menu"
              onClick={(e) => setAnchor(e.currentTarget)}
              sx={{ width: 48, height: 48 }}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => pick(menu.onTarget)}>
                {tr('st_set_target')}
              </MenuItem>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => pick(menu.onEdit)}>
                {tr('edit')}
              </MenuItem>
            </Menu>
          </>
        )}
      </Box>
      <AmountLine
        label={`${tr('st_sales')} (${cellText(row.orders)} ${tr('st_orders_short')})`}
        amount={figure(row.sales) ?? 0}
        currency={currency}
      />
      <AmountLine
        label={`${tr('st_commission')} ${rateRun(row.commission_percent)}`}
        amount={row.commission}
        currency={currency}
      />
      {hasTarget && (
        <>
          <AmountLine label={tr('st_target')} amount={row.target} currency={currency} />
          <LinearProgress
            aria-label={tr('st_target')}
            variant={share === null ? 'indeterminate' : 'determinate'}
            {...(share === null ? {} : { value: share * 100 })}
            sx={{ height: 8, borderRadius: 4, my: '6px' }}
          />
          <AmountLine
            label={`${tr('st_bonus')} ${rateRun(row.bonus_percent)}`}
            amount={row.bonus}
            currency={currency}
            color={bonusUp ? PROFIT_GREEN : undefined}
          />
        </>
      )}
      <AmountLine
        label={tr('st_due_to_rep')}
        amount={dueToRep(row.commission, row.bonus)}
        currency={currency}
        bold
      />
    </Box>
  );
}

/** A new representative (a user holding the sell permission) or the row's, with code and rate. */
function RepBody({
  titleId,
  row,
  users,
  close,
}: {
  titleId: string;
  row: RepReportRow | null;
  /**
   * Matters for a new representative only; when it is empty, a hint appears under the fields.
   */
  users: readonly StaffMemberRow[];
  /**
   * Called with null on cancel and with the drafts on Save. The body does no checking of its own,
   * so whoever asked has to judge the answer.
   */
  close: (answer: RepAnswer | null) => void;
}) {
  const { tr } = useL10n();
  const [userId, setUserId] = useState<string | null>(null);
  // Code and rate are read from the row once, when the dialog body mounts, so a report refreshed
  // meanwhile does not overwrite what is being typed. A new representative starts with both empty.
  const [code, setCode] = useState(() => cellText(row?.code));
  const [rate, setRate] = useState(() => numText(row?.commission_percent));
  // The uppercase style on the code field changes its look only; the state keeps the letters as
  // typed, and repInput makes " ab " into "AB" later.
  return (
    <DialogFrame
      titleId={titleId}
      title={tr(row === null ? 'st_add_rep' : 'st_rep')}
      onCancel={() => close(null)}
      onSave={() => close({ userId, code, rate })}
    >
      {row === null ? (
        <AppDropdown
          label={tr('st_rep')}
          value={userId}
          items={users.map((user) => ({ value: cellText(user.id), label: cellText(user.full_name) }))}
          onChanged={setUserId}
        />
      ) : (
        <Typography sx={{ fontWeight: 600 }}>
          <Isolate text={cellText(row.full_name)} />
        </Typography>
      )}
      <TextField
        label={tr('st_rep_code')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        slotProps={{
          htmlInput: { dir: 'ltr', autoCapitalize: 'characters', style: { textTransform: 'uppercase' } },
        }}
      />
      <TextField
        label={tr('st_commission_pct')}
        value={rate}
        onChange={(e) => setRate(e.target.value)}
        slotProps={LTR_DECIMAL}
      />
      {row === null && users.length === 0 && (
        <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('st_no_rep_users')}</Typography>
      )}
    </DialogFrame>
  );
}

/** The shown month's target of one representative and its bonus rate. */
function TargetBody({
  titleId,
  row,
  period,
  close,
}: {
  titleId: string;
  row: RepReportRow;
  /**
   * Used for the title alone; the month that is written is set by the caller.
   */
  period: Period;
  close: (answer: TargetAnswer | null) => void;
}) {
  const { tr } = useL10n();
  // A representative without a target starts with an empty field; otherwise the stored amount is
  // offered for changing.
  const [target, setTarget] = useState(() => numText(row.target));
  const [bonus, setBonus] = useState(() => numText(row.bonus_percent));
  // getMonth counts from 0, so 1 is added to reach the translation keys: January is month_1.
  const month = `${tr(`month_${period.from.getMonth() + 1}`)} ${period.from.getFullYear()}`;
  return (
    <DialogFrame
      titleId={titleId}
      title={`${tr('st_target')} · ${month}`}
      onCancel={() => close(null)}
      onSave={() => close({ target, bonus })}
    >
      <TextField
        label={`${tr('st_target')} (${cellText(row.currency)})`}
        value={target}
        onChange={(e) => setTarget(e.target.value)}
        slotProps={LTR_DECIMAL}
      />
      <TextField
        label={tr('st_bonus_pct')}
        value={bonus}
        onChange={(e) => setBonus(e.target.value)}
        slotProps={LTR_DECIMAL}
      />
    </DialogFrame>
  );
}
