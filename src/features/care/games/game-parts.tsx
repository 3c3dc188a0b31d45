import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';

/** An icon button of a game's title bar. */
export function BarButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: palette.ink }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The level menu of a game: choosing an entry starts a new game at it (no entry is marked). */
export function LevelMenu<T>({
  levels,
  onChoose,
}: {
  levels: readonly { readonly key: string; readonly value: T }[];
  onChoose: (value: T) => void;
}) {
  const { tr } = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tr('g_level')}>
        <IconButton
          aria-label={tr('g_level')}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ width: 48, height: 48, color: palette.ink }}
        >
          <TuneIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {levels.map((level) => (
          <MenuItem
            key={level.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onChoose(level.value);
            }}
          >
            {tr(level.key)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A game's page: its title bar with back, its own actions and a new-game button, then the body. */
export function GamePage({
  title,
  actions,
  onNewGame,
  children,
}: {
  title: string;
  actions?: ReactNode;
  onNewGame: () => void;
  children: ReactNode;
}) {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar
        title={title}
        onBack={() => nav.back()}
        actions={
          <>
            {actions}
            <BarButton label={tr('g_new_game')} icon={<RefreshIcon />} onClick={onNewGame} />
          </>
        }
      />
      <Box component="main" sx={{ p: '16px', pb: '32px', maxWidth: 560, mx: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

const STEPS: Record<string, readonly [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/**
 * Arrow keys over a grid of cells, one tab stop for the whole grid. In a right-to-left grid the
 * left arrow goes to the next column. Answers the cell to move to, or null for another key.
 */
export function arrowTarget(
  event: KeyboardEvent,
  cell: number,
  rows: number,
  cols: number,
  rtl: boolean,
): number | null {
  const step = STEPS[event.key];
  if (!step) return null;
  event.preventDefault();
  const row = Math.min(rows - 1, Math.max(0, Math.floor(cell / cols) + step[0]));
  const col = Math.min(cols - 1, Math.max(0, (cell % cols) + step[1] * (rtl ? -1 : 1)));
  return row * cols + col;
}

/** Moves the focus to the grid cell carrying `data-cell` = `cell` inside `grid`. */
export function focusCell(grid: HTMLElement | null, cell: number): void {
  grid?.querySelector<HTMLElement>(`[data-cell="${cell}"]`)?.focus();
}
