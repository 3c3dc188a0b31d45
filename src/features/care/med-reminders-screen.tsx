/*
 * Shows a list of medicine reminders and opens a bottom sheet to add or edit one. The patient id
 * decides the mode: without one the user's own reminders load through the query that also syncs
 * the phone's alarms, with one the patient's rows load and no alarm or permission is touched.
 * Tapping a card or the add button sets the editing state, which mounts the form. When the form
 * reports a change, the sheet closes and the reminder queries are refreshed.
 */
import AddAlarmIcon from '@mui/icons-material/AddAlarm';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRegistry } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { useMounted } from '../../core/widgets/use-mounted';
import type { ReminderRow } from './care-repository';
import { ReminderForm } from './reminder-form';
import { hhmm } from './reminder-rules';
import { afterRemindersChanged, patientRemindersProvider, reminderSyncProvider } from './reminders-providers';

/**
 * Null, other types and blanks all become an empty string, so callers need a single test for
 * "nothing to show".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Shows one reminder as a button. The first line joins medicine and dose, and the second joins the
 * times with the optional parts.
 */
function ReminderCard({ row, onTap }: { row: ReminderRow; onTap: () => void }) {
  const { tr, isArabic } = useL10n();
  // Only a stored true counts as active; null is shown as paused.
  const active = row.is_active === true;
  const dose = textOf(row.dose);
  const notes = textOf(row.notes);
  // A value that is not an array gives no times instead of failing. For example, ['8:00',
  // '20:00:00'] becomes 08:00 and 20:00.
  const times = Array.isArray(row.times) ? row.times.map(hhmm) : [];
  // Collected in display order, and only when present. A paused row at 08:00 with an end date and
  // no notes reads "08:00 · until 2026/04/01 · Paused".
  const parts: string[] = [];
  if (row.end_date) parts.push(`${tr('med_until')} ${Fmt.date(row.end_date)}`);
  if (!active) parts.push(tr('med_paused'));
  if (notes !== '') parts.push(notes);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px 16px',
        minHeight: 64,
        borderRadius: '14px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        textAlign: 'start',
      }}
    >
      <MedicationOutlinedIcon
        aria-hidden
        data-testid={active ? 'reminder-on' : 'reminder-off'}
        sx={{ color: active ? palette.brandTeal : palette.muted }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 600, fontSize: 16, color: palette.ink }}
        >
          <Runs parts={dose === '' ? [textOf(row.medicine)] : [textOf(row.medicine), dose]} />
        </Typography>
        <Typography
          component="span"
          data-testid="reminder-subtitle"
          sx={{ display: 'block', mt: '2px', fontSize: 13.5, color: palette.muted, overflowWrap: 'anywhere' }}
        >
          {/* Each time reads left to right; the list itself follows the page, first time first. */}
          <span style={{ whiteSpace: 'pre' }}>
            {times.map((time, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row may hold the same time twice
              <Fragment key={index}>
                {index > 0 ? '  ' : ''}
                <bdi dir="ltr">{time}</bdi>
              </Fragment>
            ))}
          </span>
          {parts.map((part) => (
            <span key={part}>
              {' · '}
              <Isolate text={part} />
            </span>
          ))}
        </Typography>
      </Box>
      <ChevronRightIcon
        aria-hidden
        sx={{ color: palette.muted, transform: isArabic ? 'scaleX(-1)' : 'none' }}
      />
    </ButtonBase>
  );
}

/** Asks once, after the first frame, for the right to post notifications; whether it was refused. */
function usePermissionRefused(ask: boolean): boolean {
  const registry = useRegistry();
  const mounted = useMounted();
  const [refused, setRefused] = useState(false);
  // Runs after the first render, and does nothing for staff. The alarm code is imported here on
  // demand, so it is not loaded just to show a patient's list.
  useEffect(() => {
    if (!ask) return;
    void import('./reminder-alarms').then(async ({ reminderAlarmsProvider }) => {
      const granted = await registry.read(reminderAlarmsProvider).askPermission();
      // The answer can come after the user has left, hence the mounted check. Only an explicit
      // false counts as refused; another result shows no warning.
      if (mounted.current) setRefused(granted === false);
    });
  }, [ask, registry, mounted]);
  return refused;
}

/**
 * The medicines and their daily times: the user's own (their phone rings at them), or, with a
 * patient id, a patient's as the office keeps them.
 */
export function MedRemindersScreen({ patientId, patientName }: ScreenArgs['MedRemindersScreen']) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // A null id means the user's own list. An id of any kind selects the staff view, whoever is
  // signed in.
  const staff = patientId !== null;
  // Both hooks run on every render, as React requires, and the enabled flags let just one of them
  // load. This flag also keeps staff phones from ringing for a patient, since this query plans the
  // alarms.
  const own = useQuery({ ...reminderSyncProvider(), enabled: !staff });
  // The empty id only fills the query key while the query is disabled, so it is not fetched on
  // opening one's own list.
  const patients = useQuery({ ...patientRemindersProvider(patientId ?? ''), enabled: staff });
  const list = staff ? patients : own;
  const refused = usePermissionRefused(!staff);
  // Has three states: null keeps the sheet closed, a null row inside the object means a new
  // reminder, and a row means editing that one. Testing the row alone would confuse "closed" with
  // "new".
  const [editing, setEditing] = useState<{ row: ReminderRow | null } | null>(null);

  // Closes the sheet first and does not wait for the refresh. Dismissing without a change skips
  // it, so the list is not reloaded and alarms are not planned again for nothing.
  const close = (changed: boolean) => {
    setEditing(null);
    if (changed) void afterRemindersChanged(queryClient);
  };

  // Without a name the staff title still ends in the separator, which sets it apart from the
  // user's own page.
  const title = staff ? `${tr('med_reminders')} · ${patientName ?? ''}` : tr('med_reminders');
  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={title} onBack={() => nav.back()} />
      <Box
        component="main"
        sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <QueryBody query={list} label={tr('med_reminders')}>
          {(rows) => (
            <>
              <Box sx={{ p: '14px', borderRadius: '14px', backgroundColor: palette.track }}>
                <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: palette.ink }}>
                  {tr(staff ? 'med_staff_hint' : 'med_hint')}
                </Typography>
                {refused && (
                  <Typography
                    role="status"
                    sx={{ mt: '8px', fontSize: 14, lineHeight: 1.6, color: palette.errorRed }}
                  >
                    {tr('med_no_permission')}
                  </Typography>
                )}
              </Box>
              {rows.length === 0 && <EmptyState icon={MedicationOutlinedIcon} text={tr('med_empty')} />}
              {rows.map((row) => (
                <ReminderCard key={row.id} row={row} onTap={() => setEditing({ row })} />
              ))}
            </>
          )}
        </QueryBody>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setEditing({ row: null })}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
      >
        <AddAlarmIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
        {tr('med_add')}
      </Fab>
      <BottomSheet
        open={editing !== null}
        onClose={() => close(false)}
        label={tr(editing?.row ? 'med_edit' : 'med_add')}
      >
        {editing && (
          <ReminderForm
            key={editing.row?.id ?? 'new'}
            row={editing.row}
            patientId={patientId}
            onClose={close}
          />
        )}
      </BottomSheet>
    </Box>
  );
}

export default MedRemindersScreen;
