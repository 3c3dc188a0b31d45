import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, ButtonBase } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { HomeHeader } from '../../core/widgets/page/home-header';
import { money } from '../../core/widgets/text/money';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { StatTile } from '../../core/widgets/tiles/stat-tile';
import { useUnreadNotifications } from '../notifications';
import { InterpreterCaseCard, totalsByCurrency } from './interpreter-elements';
import {
  interpreterCasesKey,
  interpreterCasesProvider,
  interpreterStatementKey,
  interpreterStatementProvider,
} from './interpreter-repository';

export interface InterpreterHomeProps {
  /** Switches the hub to the cases tab. */
  onOpenCases: () => void;
  /** Switches the hub to the statement tab. */
  onStatement: () => void;
}

/**
 * "0" without statement rows, else one line per currency in the order the currencies came, each
 * kept left to right inside Arabic text (Unicode isolates).
 */
export function dueTileValue(due: ReadonlyMap<string, number>): string {
  if (due.size === 0) return '0';
  return [...due].map(([code, total]) => `\u2066${money(total, code)}\u2069`).join('\n');
}

/** A figure tile that is also a button; `amounts` keeps the figure's line breaks. */
function TileButton({
  onTap,
  amounts = false,
  children,
}: {
  onTap: () => void;
  amounts?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        textAlign: 'start',
        borderRadius: '16px',
        minWidth: 0,
        '& > div': { height: '100%', boxSizing: 'border-box' },
        // The tile's figure: one amount per line.
        ...(amounts && { '& > div > div > p': { whiteSpace: 'pre-line' } }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The interpreter's first tab: open cases and what is still due to them. */
export function InterpreterHome({ onOpenCases, onStatement }: InterpreterHomeProps) {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const unread = useUnreadNotifications();
  // Both lists count as empty while they load or after a failure: this tab shows neither state.
  const cases = useQuery(interpreterCasesProvider()).data ?? [];
  const statement = useQuery(interpreterStatementProvider()).data ?? [];

  const openCases = cases.filter((row) => row.status === 'open');
  const due = totalsByCurrency(statement, 'due');
  const anyDue = [...due.values()].some((total) => total > 0);

  const refresh = async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: interpreterCasesKey }),
      queryClient.invalidateQueries({ queryKey: interpreterStatementKey }),
    ]);
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <HomeHeader
        color={palette.deepTeal}
        icon={TranslateIcon}
        subtitle={tr('interp_portal')}
        title={access?.fullName ?? ''}
        onBell={() => void nav.push('/notifications')}
        unread={unread}
      />
      <Box sx={{ mx: '20px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <TileButton onTap={onOpenCases}>
          <StatTile value={String(openCases.length)} label={tr('interp_open_cases')} />
        </TileButton>
        <TileButton onTap={onStatement} amounts>
          <StatTile value={dueTileValue(due)} label={tr('interp_due_total')} highlight={anyDue} />
        </TileButton>
      </Box>
      <SectionTitle text={tr('interp_open_cases')} />
      {openCases.length === 0 ? (
        <EmptyState icon={FolderOpenOutlinedIcon} text={tr('interp_no_cases')} />
      ) : (
        <Box sx={{ mx: '20px' }}>
          {openCases.map((row) => (
            <InterpreterCaseCard key={row.case_id} row={row} l10n={l10n} />
          ))}
        </Box>
      )}
      {/* Room for the floating tab bar. */}
      <Box aria-hidden sx={{ height: 120 }} />
    </PullToRefresh>
  );
}
