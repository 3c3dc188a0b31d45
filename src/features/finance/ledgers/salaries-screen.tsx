/*
 * Lists a division's salary payments for the chosen month and opens the form that adds or edits
 * one. The month and the division select the query, and the session's access decides whether the
 * cards and the add button do anything. Both actions set `open`, which drives the sheet, and a
 * saved form then triggers a refresh of the salary data.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { afterSalaryChanged, salariesProvider } from '../finance-providers';
import type { SalaryDivision, SalaryRow } from '../finance-repository';
import { monthOf, type Period } from '../period';
import { MonthLedgerPage } from './ledger-elements';
import { divisionOf, fieldText, salaryRights, salarySubtitle } from './ledger-rules';
import { SalaryForm } from './salary-form';

/**
 * A null `row` means a new payment; a closed sheet is a null `Open`.
 */
type Open = { row: SalaryRow | null };

/** One month's salary payments of a division; its finance managers add and edit them. */
export function SalariesScreen({ division }: { division: SalaryDivision }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Without access both rights are false, so the list is read-only.
  const rights = salaryRights(session.access, division);
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [open, setOpen] = useState<Open | null>(null);
  const salaries = useQuery(salariesProvider(period, division));
  // The backend is asked for the division's rows; any other that comes back is not listed.
  const rows = salaries.isSuccess ? salaries.data.filter((row) => divisionOf(row) === division) : [];

  const reload = () => salaries.refetch();

  // Dismissing the sheet passes false, so only a saved form refreshes the data.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterSalaryChanged(queryClient);
  };

  // The form is mounted only while `open` is set, so it starts with fresh fields on each opening.
  // It receives the first day of the month shown, which a new payment is recorded under.
  return (
    <MonthLedgerPage
      title={tr('salaries')}
      period={period}
      onPeriod={setPeriod}
      onRetry={reload}
      query={salaries}
      rows={rows}
      emptyIcon={BadgeOutlinedIcon}
      card={(row) => ({
        testId: `salary-${String(row.id)}`,
        title: fieldText(row.employee_name),
        amount: row.net,
        currency: fieldText(row.currency),
        subtitle: salarySubtitle(tr, row),
        onOpen: rights.manage ? () => setOpen({ row }) : null,
      })}
      add={rights.manage ? { label: tr('add_salary'), onAdd: () => setOpen({ row: null }) } : null}
      sheet={
        <BottomSheet
          open={open !== null}
          onClose={() => close(false)}
          label={tr(open?.row ? 'edit_salary' : 'add_salary')}
        >
          {open && (
            <SalaryForm
              row={open.row}
              month={period.from}
              division={division}
              canPrefill={rights.prefill}
              onClose={close}
            />
          )}
        </BottomSheet>
      }
    />
  );
}
