import { Box, ButtonBase } from '@mui/material';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { palette } from '../../theme/app-theme';
import type { IconType } from '../icon-type';
import { kitColors } from '../kit-colors';

const AccentContext = createContext<string>(palette.brandTeal);

/** Hands an icon colour down to the tiles below it. */
export function ActionAccent({ color, children }: { color: string; children: ReactNode }) {
  return <AccentContext.Provider value={color}>{children}</AccentContext.Provider>;
}

/** The accent of the nearest `ActionAccent` above, else brand teal. */
export function useActionAccent(): string {
  return useContext(AccentContext);
}

export interface ActionTileProps {
  icon: IconType;
  label: string;
  /** Absent: the tile is greyed out and ignores taps. */
  onTap?: (() => void) | undefined;
  badge?: number | null | undefined;
}

/** A shortcut tile: icon, an optional count badge and its label on as many lines as it takes. */
export function ActionTile({ icon: Icon, label, onTap, badge }: ActionTileProps) {
  const accent = useActionAccent();
  const enabled = onTap !== undefined;
  const count = badge != null && badge > 0 ? badge : null;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap ? () => onTap() : undefined}
      sx={{
        // Fills its cell (see ActionGrid): taller than 1.25 : 1 only when its label needs it.
        gridArea: '1 / 1',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        textAlign: 'start',
        // 8 at the sides: room for a long word ("management") on one line of a phone's tile.
        p: '10px 8px',
        backgroundColor: palette.white,
        // Drawn inside, taking no room: a phone-width cell is only just tall enough for the content.
        boxShadow: `inset 0 0 0 1px ${palette.line}`,
        borderRadius: '16px',
      }}
    >
      <Box
        component="span"
        data-tile-label
        sx={{
          // First in the markup, so the name reads label then count; shown below the icon row.
          order: 1,
          mt: '8px',
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.3,
          color: enabled ? palette.ink : palette.muted,
          // Whole words on as many lines as they need (the cell grows); a word wider than the
          // tile is hyphenated where the system can, else broken, never cut off.
          hyphens: 'auto',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 22, color: enabled ? accent : kitColors.disabledGrey }} />
        <Box component="span" sx={{ flex: 1 }} />
        {count !== null && (
          <Box
            component="span"
            data-badge
            dir="ltr"
            sx={{
              minWidth: 18,
              height: 18,
              px: '5px',
              borderRadius: '9px',
              backgroundColor: palette.orange,
              color: palette.onOrange,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '18px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {count}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

const WIDE_SCREEN = 600;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const isWideScreen = () => window.innerWidth > WIDE_SCREEN;

/** A grid of shortcut tiles: 3 columns on a phone, 5 on a screen wider than 600. */
export function ActionGrid({ tiles, accent }: { tiles: readonly ActionTileProps[]; accent?: string }) {
  const wide = useSyncExternalStore(subscribeToResize, isWideScreen, () => false);
  const grid = (
    <Box
      sx={{
        mx: '20px',
        display: 'grid',
        gridTemplateColumns: `repeat(${wide ? 5 : 3}, minmax(0, 1fr))`,
        gap: '8px',
      }}
    >
      {tiles.map((tile) => (
        // An empty 1.25 : 1 box under the tile sets the cell's least height; a label on more
        // lines makes the tile, and with it the row, taller.
        <Box
          key={tile.label}
          sx={{
            minWidth: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            '&::before': { content: '""', gridArea: '1 / 1', width: '100%', aspectRatio: '1.25 / 1' },
          }}
        >
          <ActionTile {...tile} />
        </Box>
      ))}
    </Box>
  );
  return accent === undefined ? grid : <ActionAccent color={accent}>{grid}</ActionAccent>;
}
