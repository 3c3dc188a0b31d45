/*
 * Shows the cases of one status, narrowed by a search that runs in the browser. The status picks
 * which query is loaded; the search text is kept apart from it, so switching status keeps the
 * search. Loaded rows are paired with a ready-made search text, filtered, and handed to a virtual
 * list that draws the ones near the screen. Opening a case or the new-case page goes through one
 * function, which waits for that page to close and then has the lists refreshed.
 */
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box, Fab, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { type L10n, useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { SearchField } from '../../../core/widgets/forms/search-field';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { aboveBubble } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import type { CaseStatus } from '../case-rows';
import { afterCasesListReturned, type CaseListRow, casesListProvider } from '../cases-providers';
import { caseTag, ListCard } from '../portal-elements';

/**
 * The order here is the order of the buttons. The label type allows just these three text keys, so
 * a misspelt one fails to compile.
 */
const STATUSES: readonly {
  value: CaseStatus;
  label: 'status_open' | 'status_closed' | 'status_cancelled';
}[] = [
  { value: 'open', label: 'status_open' },
  { value: 'closed', label: 'status_closed' },
  { value: 'cancelled', label: 'status_cancelled' },
];

/** A case card's usual height at phone width, its gap included (the subtitle takes two lines). */
const CASE_ROW_HEIGHT = 100;

/**
 * What the search looks in: number, name, phone and employee number in lower case, kept apart by a
 * character no one types, so a search never matches across two of them.
 */
export function caseSearchText(row: CaseListRow): string {
  // Missing fields become empty strings, so a case without a patient can still be found by its
  // number. The text searched for must already be in lower case, as only the row's side is
  // converted here.
  const fields = [row.case_number, row.patients?.full_name, row.patients?.phone, row.employee_number];
  // Case NV-0002 of Omar Naji with phone 967733222333 and employee number EMP-77 gives "nv-0002",
  // "omar naji", "967733222333" and "emp-77" in one string. With a plain space between them, a
  // search for "naji 967" would match across two fields.
  return fields.map((f) => (f ?? '').toLowerCase()).join('\u0000');
}

/** One case of the list; unchanged rows are not drawn again while the search narrows. */
const CaseCard = memo(function CaseCard({ row, onOpen }: { row: CaseListRow; onOpen: (id: string) => void }) {
  // Skipping redraws depends on both props keeping their identity: the rows are the query's own
  // objects, and the handler comes from useCallback. An inline handler in the list would redraw
  // every visible card on each key.
  const l10n = useL10n();
  return (
    <ListCard
      title={row.patients?.full_name || '-'}
      subtitle={caseSubtitle(row, l10n)}
      trailing={caseTag(l10n, row)}
      onTap={() => onOpen(row.id)}
    />
  );
});

/** The line under a case's name: number, company, branch or coordinator, opening date. */
export function caseSubtitle(row: CaseListRow, l10n: Pick<L10n, 'tr' | 'localName'>): string[] {
  // A branch hides the coordinator even when both are set. An empty coordinator name counts as
  // none, so the line says unassigned instead of leaving a gap.
  const who = row.branches
    ? l10n.localName(row.branches)
    : row.coordinator?.full_name || l10n.tr('unassigned');
  // Four parts in a fixed order, with a missing case number kept as an empty string. No company
  // means self-pay.
  return [row.case_number ?? '', row.companies?.name ?? l10n.tr('self_pay'), who, Fmt.date(row.opened_at)];
}

/** In the hub the button stands 16 px above its floating tab bar (66 px and the bar's bottom margin). */
const ABOVE_HUB_BAR = 'calc(82px + max(14px, env(safe-area-inset-bottom, 0px)))';

/** The cases list: a home tab when `embedded`, else the page of "/cases". */
export function CasesListScreen({ embedded }: { embedded: boolean }) {
  const { tr } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const [status, setStatus] = useState<CaseStatus>('open');
  const [search, setSearch] = useState('');
  // Changing the status changes the query, so each status has its own cached list.
  const query = useQuery(casesListProvider(status));
  // Until the session has access information the new-case button stays hidden.
  const canManage = session.access?.can('cases.manage') ?? false;

  // Used for cards and for the new-case button alike, so a change made on either page shows up in
  // the lists afterwards.
  const open = useCallback(
    async (path: string) => {
      // The wait lasts until the pushed page closes. Refreshing before that would fetch the lists
      // too early to include what was changed there.
      await nav.push(path);
      await afterCasesListReturned(queryClient);
    },
    [nav, queryClient],
  );
  // Kept stable for the memoised cards; it changes only when the function above does.
  const openCase = useCallback((id: string) => void open(paths.case(id)), [open]);

  // Worked out once per load, so a key of the search only compares texts.
  const searchable = useMemo(
    () => (query.data ?? []).map((row) => ({ row, text: caseSearchText(row) })),
    [query.data],
  );
  // An empty search skips the text comparison. Filtering keeps the order of the load and passes on
  // the same row objects, which the cards rely on to avoid redrawing.
  const rows = useMemo(
    () =>
      search === ''
        ? searchable.map((entry) => entry.row)
        : searchable.filter((e) => e.text.includes(search)).map((e) => e.row),
    [searchable, search],
  );

  // Zero rows can mean an empty load or a search with no match, and both show the same empty text.
  // Retry and pull to refresh touch the chosen status alone. The wide bottom padding lets the last
  // card scroll clear of the floating button.
  const body = (
    <QueryBody
      query={query}
      label={tr('cases_title')}
      onRetry={() => queryClient.invalidateQueries({ queryKey: casesListProvider(status).queryKey })}
    >
      {() =>
        rows.length === 0 ? (
          <EmptyState icon={FolderOpenOutlinedIcon} text={tr('cases_empty')} />
        ) : (
          <PullToRefresh
            onRefresh={() => queryClient.refetchQueries({ queryKey: casesListProvider(status).queryKey })}
          >
            <Box sx={{ p: '0 16px', pb: '96px' }}>
              <VirtualList
                items={rows}
                itemKey={(row) => row.id}
                estimateSize={CASE_ROW_HEIGHT}
                renderItem={(row) => <CaseCard row={row} onOpen={openCase} />}
              />
            </Box>
          </PullToRefresh>
        )
      }
    </QueryBody>
  );

  // As a page of its own the list is the main landmark and has a back arrow. Inside the home
  // screen it is a plain block without one, since a document should show a single main element.
  return (
    <Box
      component={embedded ? 'div' : 'main'}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('cases_title')} onBack={embedded ? null : () => nav.back()} />
      <Box sx={{ p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SearchField hint={tr('search')} onSearch={setSearch} />
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={status}
          sx={{ backgroundColor: palette.white }}
          onChange={(_e, value: CaseStatus | null) => {
            // Pressing the button that is already selected reports null in an exclusive group.
            // Ignoring it keeps one status chosen at all times.
            if (value) setStatus(value);
          }}
        >
          {STATUSES.map((s) => (
            <ToggleButton key={s.value} value={s.value} sx={{ minHeight: 48 }}>
              {tr(s.label)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ flex: 1 }}>{body}</Box>
      {canManage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void open('/cases/new')}
          sx={{
            position: 'fixed',
            insetInlineEnd: 16,
            bottom: embedded ? aboveBubble(ABOVE_HUB_BAR) : 16,
            minHeight: 48,
          }}
        >
          <CreateNewFolderOutlinedIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('new_case')}
        </Fab>
      )}
    </Box>
  );
}
