/*
 * Shows the entry page to the pastimes: a bar with a back button above two titled grids of tiles.
 * Each tile starts as a tuple of icon, translation key and route in a constant list; rendering
 * translates the key and turns the route into a tap handler that pushes it. The component keeps no
 * state of its own, so the lists alone decide which tiles appear and in which order.
 */
import AirIcon from '@mui/icons-material/Air';
import AppsIcon from '@mui/icons-material/Apps';
import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import GridOnIcon from '@mui/icons-material/GridOn';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import StyleOutlinedIcon from '@mui/icons-material/StyleOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BrandBackdrop } from '../../core/widgets/brand/brand-backdrop';
import type { IconType } from '../../core/widgets/icon-type';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { ActionGrid, type ActionTileProps } from '../../core/widgets/tiles/action-grid';
import { SectionTitle } from '../../core/widgets/tiles/section-title';

/**
 * Both strings have the same type, so a label key and a path put in the wrong order would still
 * compile.
 */
const GAMES: readonly (readonly [IconType, string, string])[] = [
  [QuizOutlinedIcon, 'rx_daily_quiz', '/relax/quiz'],
  [GridOnIcon, 'g_crossword', '/relax/crossword'],
  [ManageSearchIcon, 'g_word_search', '/relax/word-search'],
  [AppsIcon, 'g_sudoku', '/relax/sudoku'],
  [StyleOutlinedIcon, 'g_memory', '/relax/memory'],
];

/**
 * Keeps the tuple shape of GAMES, because the mapper in the component is typed by that list and
 * serves both.
 */
const CALM: readonly (readonly [IconType, string, string])[] = [
  [AirIcon, 'rx_breathing', '/relax/breathing'],
  [MenuBookOutlinedIcon, 'rx_adhkar', '/relax/adhkar'],
  [ExploreOutlinedIcon, 'rx_discover', '/relax/places'],
];

/** The patient's corner for pastimes and calm: the quiz, the games, breathing, remembrances, places. */
export function RelaxScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // Needs `tr` and `nav` from the hooks, so it lives inside the component. The Sudoku tuple
  // becomes a tile labelled tr('g_sudoku') whose tap pushes '/relax/sudoku'; `void` drops the
  // result of the push.
  const tiles = (list: typeof GAMES): ActionTileProps[] =>
    list.map(([icon, label, path]) => ({ icon, label: tr(label), onTap: () => void nav.push(path) }));
  return (
    <Box
      sx={{
        ...bubbleRoom,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.pageBackground,
      }}
    >
      <ScreenBar title={tr('relax')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1 }}>
        <BrandBackdrop color={palette.brandTeal} opacity={0.055}>
          <Box component="main" sx={{ p: '16px', pb: '32px' }}>
            <SectionTitle text={tr('rx_games')} />
            <ActionGrid tiles={tiles(GAMES)} />
            <Box sx={{ height: 8 }} />
            <SectionTitle text={tr('rx_calm')} />
            <ActionGrid tiles={tiles(CALM)} />
          </Box>
        </BrandBackdrop>
      </Box>
    </Box>
  );
}

export default RelaxScreen;
