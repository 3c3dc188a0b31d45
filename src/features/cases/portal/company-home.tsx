import { Box, Drawer, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type PointerEvent, useRef, useState } from 'react';
import { type L10n, useL10n } from '../../../core/l10n/l10n-context';
import type { Tr } from '../../../core/l10n/translate';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { HomeHeader } from '../../../core/widgets/page/home-header';
import { SectionTitle } from '../../../core/widgets/tiles/section-title';
import { StatTile } from '../../../core/widgets/tiles/stat-tile';
import { useUnreadNotifications } from '../../notifications';
import { type StageRow, stagesProvider } from '../case-lookups';
import type { CompanyCase } from '../case-rows';
import { companyCasesKey, companyCasesProvider } from '../cases-providers';
import { caseTag, HorizontalStepper, ListCard, stagePosition } from '../portal-elements';
import { StageEntry, StageTimeline } from '../stage-timeline';

/** Active: open cases; completed: closed ones; total: every case, cancelled ones included. */
export function companyCounts(rows: readonly Pick<CompanyCase, 'status'>[]) {
  return {
    active: rows.filter((r) => r.status === 'open').length,
    completed: rows.filter((r) => r.status === 'closed').length,
    total: rows.length,
  };
}

/**
 * Keeps a number left to right, and in its place, inside Arabic text (Unicode isolates); word
 * joiners after its hyphens keep a wrapped line from splitting it.
 */
const ltr = (text: string) => `\u2066${text.replace(/-/g, '-\u2060')}\u2069`;

/** "Employee number E-12 — NV-0001", or the case number alone without an employee number. */
export function companyCaseSubtitle(
  tr: Tr,
  row: Pick<CompanyCase, 'employee_number' | 'case_number'>,
): string {
  const parts: string[] = [];
  if (row.employee_number !== null && row.employee_number !== undefined) {
    parts.push(`${tr('employee_number')} ${ltr(row.employee_number)}`);
  }
  parts.push(ltr(row.case_number ?? ''));
  return parts.join(' — ');
}

/** Sizes of the progress sheet, as parts of the screen's height. */
export const PROGRESS_SHEET = { initial: 0.75, min: 0.25, max: 1 } as const;

/**
 * The sheet's size after the finger moved `dy` pixels (down is positive) from where the drag
 * began at size `start`, on a screen `height` pixels high. Any size up to the full height holds
 * (no snapping); reaching the smallest size closes the sheet.
 */
export function dragSheet(start: number, dy: number, height: number): { size: number; close: boolean } {
  const size = start - dy / height;
  if (size <= PROGRESS_SHEET.min) return { size: PROGRESS_SHEET.min, close: true };
  return { size: Math.min(size, PROGRESS_SHEET.max), close: false };
}

function ProgressSheet({
  row,
  stages,
  open,
  onClose,
  onExited,
}: {
  row: CompanyCase;
  stages: readonly StageRow[];
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}) {
  const [size, setSize] = useState<number>(PROGRESS_SHEET.initial);
  const drag = useRef<{ y: number; start: number } | null>(null);

  const begin = (e: PointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, start: size };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    const next = dragSheet(drag.current.start, e.clientY - drag.current.y, window.innerHeight);
    setSize(next.size);
    if (next.close) {
      drag.current = null;
      onClose();
    }
  };
  const end = () => {
    drag.current = null;
  };

  const history = row.history ?? [];
  const titleId = `progress-${row.id}`;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          // The drawer's paper is the dialog.
          'aria-labelledby': titleId,
          sx: {
            height: `${size * 100}dvh`,
            maxHeight: '100dvh',
            borderTopLeftRadius: size < 1 ? 20 : 0,
            borderTopRightRadius: size < 1 ? 20 : 0,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        data-testid="progress-sheet"
        data-size={size.toFixed(2)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {/* The grip and the heading move the sheet; the stages below scroll. */}
        <Box
          data-testid="progress-sheet-grip"
          onPointerDown={begin}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          sx={{ touchAction: 'none', cursor: 'grab', px: '20px', pb: '8px', userSelect: 'none' }}
        >
          <Box sx={{ py: '10px', display: 'flex', justifyContent: 'center' }}>
            <Box
              aria-hidden
              sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: palette.outline }}
            />
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: palette.ink }}>
            {row.patient_name ?? ''}
          </Typography>
          <Typography sx={{ color: palette.muted }}>
            {/* Case numbers read left to right whatever the page's direction. */}
            <bdi dir="ltr">{row.case_number ?? ''}</bdi>
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: '24px' }}>
          <Box sx={{ height: 8 }} />
          <HorizontalStepper count={stages.length} current={stagePosition(stages, row.current_stage)} />
          <Box sx={{ height: 20 }} />
          <StageTimeline
            stages={stages}
            entries={history.map((item) => StageEntry.fromRpc(item))}
            currentStageId={row.current_stage?.id ?? null}
            showInternal={false}
          />
        </Box>
      </Box>
    </Drawer>
  );
}

function Counters({ rows, tr }: { rows: readonly CompanyCase[]; tr: Tr }) {
  const { active, completed, total } = companyCounts(rows);
  return (
    <Box sx={{ mx: '20px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      <StatTile value={String(active)} label={tr('active_cases')} />
      <StatTile value={String(completed)} label={tr('completed_cases')} />
      <StatTile value={String(total)} label={tr('total_cases')} highlight />
    </Box>
  );
}

function CaseCards({
  rows,
  stages,
  l10n,
  onOpen,
}: {
  rows: readonly CompanyCase[];
  stages: readonly StageRow[];
  l10n: L10n;
  onOpen: (row: CompanyCase) => void;
}) {
  const { tr } = l10n;
  if (rows.length === 0) {
    return <Typography sx={{ mx: '20px', color: palette.muted }}>{tr('company_no_cases')}</Typography>;
  }
  return (
    <Box sx={{ mx: '20px' }}>
      {rows.map((row) => (
        <ListCard
          key={row.id}
          title={row.patient_name ?? ''}
          subtitle={companyCaseSubtitle(tr, row)}
          trailing={caseTag(l10n, row)}
          onTap={row.live_tracking === true && stages.length > 0 ? () => onOpen(row) : undefined}
        />
      ))}
    </Box>
  );
}

/** The partner company's home tab: its cases, and the stage progress of those followed live. */
export function CompanyHome() {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const cases = useQuery(companyCasesProvider());
  // Cards open nothing until the stages are known.
  const stagesQuery = useQuery(stagesProvider());
  const stages = stagesQuery.isSuccess ? stagesQuery.data : [];
  const unread = useUnreadNotifications();
  // The sheet keeps the row as it was when its card was tapped, until it has slid away.
  const [progress, setProgress] = useState<{ row: CompanyCase; open: boolean; key: number } | null>(null);
  const openProgress = (row: CompanyCase) =>
    setProgress((shown) => ({ row, open: true, key: (shown?.key ?? 0) + 1 }));

  const reload = () => queryClient.invalidateQueries({ queryKey: companyCasesKey });

  const body = (
    <QueryBody
      query={cases}
      label={tr('company_patients')}
      onRetry={reload}
      sx={{ display: 'flex', justifyContent: 'center', p: cases.isPending ? '32px' : '16px 20px' }}
    >
      {(rows) => (
        <>
          <Counters rows={rows} tr={tr} />
          <SectionTitle text={tr('company_patients')} />
          <CaseCards rows={rows} stages={stages} l10n={l10n} onOpen={openProgress} />
        </>
      )}
    </QueryBody>
  );

  return (
    <>
      <PullToRefresh onRefresh={reload}>
        <HomeHeader
          color={palette.deepTeal}
          subtitle={tr('company_dashboard')}
          title={access?.companyName ?? ''}
          onBell={() => void nav.push('/notifications')}
          unread={unread}
        />
        {body}
        <Box aria-hidden sx={{ height: 24 }} />
      </PullToRefresh>
      {progress && (
        <ProgressSheet
          key={progress.key}
          row={progress.row}
          stages={stages}
          open={progress.open}
          onClose={() => setProgress((shown) => shown && { ...shown, open: false })}
          onExited={() => setProgress((shown) => (shown?.open ? shown : null))}
        />
      )}
    </>
  );
}
