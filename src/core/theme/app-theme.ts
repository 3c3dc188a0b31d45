import {
  bottomNavigationActionClasses,
  buttonClasses,
  iconButtonClasses,
  inputBaseClasses,
  inputLabelClasses,
  linearProgressClasses,
  outlinedInputClasses,
  svgIconClasses,
  switchClasses,
  tabClasses,
  toolbarClasses,
  typographyClasses,
} from '@mui/material';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { tonalScheme } from './tonal-scheme';

/** The app's named colours; other modules refer to them by these names. */
export const palette = {
  brandTeal: '#008D9E',
  deepTeal: '#0B5F6B',
  darkTeal: '#006F7C',
  ink: '#10292E',
  muted: '#4A6166',
  orange: '#F7A221',
  // A shade darker for hover, still light enough for the on-orange text (contrast 5:1).
  orangeHover: '#B97918',
  onOrange: '#1F1500',
  pageBackground: '#F2F7F7',
  line: '#DDE8E9',
  fieldLine: '#D3E0E2',
  outline: '#C3D6D9',
  divider: '#EEF3F3',
  track: '#E1F1F3',
  paleTeal: '#BFDDE1',
  errorRed: '#B3261E',
  white: '#FFFFFF',
} as const;

export const fontFamily = '"IBM Plex Sans Arabic", system-ui, sans-serif';

export type SchemeRole = keyof typeof tonalScheme;
/** Material 3 colour roles as #RRGGBB. */
export type AppScheme = Readonly<Record<SchemeRole, string>>;

/** The brand colours replace the generated ones; every other role keeps its tone from the seed. */
export const scheme: AppScheme = Object.freeze({
  ...tonalScheme,
  primary: palette.deepTeal,
  secondary: palette.orange,
  surface: palette.white,
  error: palette.errorRed,
});

declare module '@mui/material/styles' {
  interface Theme {
    nuvaro: { scheme: AppScheme };
  }
  interface ThemeOptions {
    nuvaro?: { scheme: AppScheme };
  }
}

// A type alias, not an interface, so it fits wherever a CSS object is expected.
export type AppFontStyle = {
  fontFamily: string;
  fontSize: number;
  color?: string;
  fontWeight?: number;
};

function font(size: number, opts: { color?: string; weight?: number } = {}): AppFontStyle {
  const style: AppFontStyle = { fontFamily, fontSize: size };
  // Absent keys, not undefined values: a spread must not wipe the colour or weight around it.
  if (opts.color !== undefined) style.color = opts.color;
  if (opts.weight !== undefined) style.fontWeight = opts.weight;
  return style;
}

/** Hairline shadow of an app bar with content scrolled under it. */
export const appBarScrolledShadow = `0 0.5px 1.5px ${palette.line}`;

/**
 * Elevation for an app bar: 1 while the page (or `target`) is scrolled, 0 at the top.
 * The theme draws any raised app bar with the hairline shadow.
 */
export function useAppBarElevation(target?: Node | Window | null): 0 | 1 {
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0, target: target ?? undefined });
  return scrolled ? 1 : 0;
}

/** The keyboard focus mark of controls that draw none of their own. */
export const focusRing = { outline: `2px solid ${palette.deepTeal}`, outlineOffset: 2 } as const;

/** The most characters a text field takes unless it says otherwise: a long note, not a book. */
export const TEXT_MAX = 2000;
/** The limit of the long texts of a letter (a quotation's body and notes). */
export const LONG_TEXT_MAX = 10000;

const notchedOutline = `.${outlinedInputClasses.notchedOutline}`;

/** The main landmark holding the control that opens a menu (it has the focus), or the document's body. */
function openerPage(): HTMLElement {
  const opener = document.activeElement;
  return opener?.closest<HTMLElement>('main') ?? document.body;
}

const components: ThemeOptions['components'] = {
  // Every text field is bounded; a field meant for longer text sets its own limit.
  MuiTextField: { defaultProps: { slotProps: { htmlInput: { maxLength: TEXT_MAX } } } },
  MuiAppBar: {
    defaultProps: { elevation: 0 },
    styleOverrides: {
      root: ({ ownerState }) => ({
        backgroundColor: palette.pageBackground,
        color: palette.ink,
        boxShadow: ownerState.elevation ? appBarScrolledShadow : 'none',
        // The title is the Typography placed straight in the toolbar.
        [`& .${toolbarClasses.root} > .${typographyClasses.root}`]: {
          ...font(20, { weight: 600, color: palette.ink }),
          textAlign: 'start',
          flexGrow: 1,
        },
      }),
    },
  },
  MuiTabs: {
    styleOverrides: {
      root: { borderBottom: `1px solid ${palette.line}` },
      // MUI sizes the indicator to the whole tab; draw it under the label only (the tab's 16px padding).
      indicator: {
        height: 3,
        backgroundColor: 'transparent',
        display: 'flex',
        justifyContent: 'center',
        '&::before': {
          content: '""',
          width: 'calc(100% - 32px)',
          backgroundColor: palette.deepTeal,
          borderRadius: '3px 3px 0 0',
        },
      },
    },
  },
  MuiTab: {
    styleOverrides: {
      root: {
        // Colours come from the palette: muted (text.secondary), selected deep teal (primary).
        ...font(14, { weight: 500 }),
        minWidth: 0,
        padding: '12px 16px',
        [`&.${tabClasses.selected}`]: { fontWeight: 600 },
      },
    },
  },
  MuiChip: {
    // A selected chip is a filled primary chip; its label takes the white contrast text.
    styleOverrides: { root: { fontSize: 13, fontWeight: 500 } },
  },
  MuiSwitch: {
    styleOverrides: {
      // The focus ripple is a faint halo on a white card: ring the knob instead.
      switchBase: {
        [`&.Mui-focusVisible .${switchClasses.thumb}`]: focusRing,
        [`&.${switchClasses.checked}:not(.${switchClasses.disabled})`]: {
          color: palette.white,
          [`& + .${switchClasses.track}`]: { backgroundColor: palette.brandTeal, opacity: 1 },
        },
      },
    },
  },
  // Checkboxes: the selected fill is primary (deep teal) already.
  MuiCard: {
    defaultProps: { elevation: 0 },
    styleOverrides: {
      root: {
        backgroundColor: palette.white,
        margin: 0,
        borderRadius: 18,
        border: `1px solid ${palette.line}`,
        boxShadow: 'none',
      },
    },
  },
  MuiDialog: {
    styleOverrides: { paper: { backgroundColor: palette.white, backgroundImage: 'none', borderRadius: 22 } },
  },
  MuiDialogTitle: {
    styleOverrides: { root: font(18, { weight: 600, color: palette.ink }) },
  },
  // A dialog's answers are touch targets like any other.
  MuiDialogActions: {
    styleOverrides: { root: { '& .MuiButton-root': { minHeight: 48 } } },
  },
  MuiPopover: {
    defaultProps: {
      // An open menu belongs to the page it was opened from (its landmark), not to the document's end.
      container: openerPage,
      // Locking the page's scroll would set overflow on that page and unstick its app bar.
      disableScrollLock: true,
    },
  },
  MuiSnackbar: {
    defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
  },
  MuiSnackbarContent: {
    styleOverrides: {
      root: { ...font(14, { color: palette.white }), backgroundColor: palette.ink, borderRadius: 14 },
    },
  },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        backgroundColor: palette.white,
        borderRadius: 12,
        [`&:hover:not(.${outlinedInputClasses.focused}):not(.${outlinedInputClasses.error}):not(.${outlinedInputClasses.disabled}) ${notchedOutline}`]:
          { borderColor: palette.fieldLine },
        [`&.${outlinedInputClasses.focused}:not(.${outlinedInputClasses.error}) ${notchedOutline}`]: {
          borderColor: palette.brandTeal,
          borderWidth: 1.6,
        },
        [`&.${outlinedInputClasses.multiline}`]: { padding: 14 },
      },
      // 14px on every side: MUI's sides are 14px already; multiline inputs take it from the root.
      input: {
        paddingTop: 14,
        paddingBottom: 14,
        [`.${inputBaseClasses.multiline} > &`]: { padding: 0 },
      },
      // Error and disabled keep MUI's own colours, which out-rank this one.
      notchedOutline: {
        borderColor: palette.fieldLine,
        padding: '0 10px',
        // Sized like the floated label (14px at 0.75) with 4px either side.
        '& legend': { fontSize: 10.5 },
        // A field without a label has only an invisible spacer there: no gap for it.
        '& legend > span:not(.notranslate)': { paddingLeft: 4, paddingRight: 4 },
      },
    },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: {
        ...font(14, { color: palette.muted }),
        [`&.${inputLabelClasses.shrink}`]: { fontWeight: 500 },
        [`&.${inputLabelClasses.shrink}:not(.${inputLabelClasses.error}):not(.${inputLabelClasses.disabled})`]:
          {
            color: palette.darkTeal,
          },
      },
    },
  },
  MuiInputAdornment: {
    styleOverrides: {
      root: {
        color: palette.muted,
        [`& .${iconButtonClasses.root}`]: { color: 'inherit' },
      },
    },
  },
  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: {
      root: {
        borderRadius: 16,
        minHeight: 48,
        variants: [
          // Filled: every contained button not in `inherit`; orange unless a screen picks another colour.
          {
            props: ({ variant, color }) => variant === 'contained' && color !== 'inherit',
            style: {
              ...font(15, { weight: 700 }),
              minHeight: 52,
              width: '100%',
              [`&.${buttonClasses.disabled}`]: { backgroundColor: palette.line },
            },
          },
          {
            props: { variant: 'contained', color: 'primary' },
            style: {
              '--variant-containedBg': palette.orange,
              '--variant-containedColor': palette.onOrange,
              '@media (hover: hover)': { '&:hover': { '--variant-containedBg': palette.orangeHover } },
            },
          },
          // Raised: `contained` with `color="inherit"` (MUI has no elevated variant).
          {
            props: { variant: 'contained', color: 'inherit' },
            style: ({ theme }) => ({
              ...font(15, { weight: 600 }),
              '--variant-containedBg': scheme.surfaceContainerLow,
              color: palette.deepTeal,
              boxShadow: theme.shadows[1],
              '&:hover, &:active': { boxShadow: theme.shadows[2] },
              '@media (hover: hover)': { '&:hover': { '--variant-containedBg': scheme.surfaceContainer } },
            }),
          },
          {
            props: { variant: 'outlined' },
            style: {
              ...font(14, { weight: 500 }),
              backgroundColor: palette.white,
              '@media (hover: hover)': { '&:hover': { backgroundColor: palette.pageBackground } },
            },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: {
              '--variant-outlinedColor': palette.ink,
              '--variant-outlinedBorder': palette.outline,
              '@media (hover: hover)': { '&:hover': { '--variant-outlinedBorder': palette.outline } },
            },
          },
          { props: { variant: 'text' }, style: font(14, { weight: 600 }) },
          {
            props: { variant: 'text', color: 'primary' },
            style: { '--variant-textColor': palette.darkTeal },
          },
        ],
      },
    },
  },
  MuiIconButton: {
    styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
  },
  MuiFab: {
    defaultProps: { color: 'secondary' },
    styleOverrides: {
      root: ({ theme }) => ({
        borderRadius: 16,
        boxShadow: theme.shadows[2],
        '&:active': { boxShadow: theme.shadows[2] },
      }),
      extended: { ...font(14, { weight: 700 }), borderRadius: 16 },
    },
  },
  MuiListItemIcon: {
    styleOverrides: { root: { color: palette.brandTeal } },
  },
  MuiLinearProgress: {
    styleOverrides: {
      root: {
        variants: [
          {
            props: { color: 'primary' },
            style: {
              backgroundColor: palette.track,
              [`& .${linearProgressClasses.bar1}`]: { backgroundColor: palette.brandTeal },
            },
          },
        ],
      },
    },
  },
  MuiCircularProgress: {
    styleOverrides: {
      root: { variants: [{ props: { color: 'primary' }, style: { color: palette.brandTeal } }] },
    },
  },
  // Dividers: palette.divider colours them; MUI's thin divider already takes 1px of height.
  MuiDrawer: {
    // Bottom sheets draw their own drag handle in palette.fieldLine.
    styleOverrides: {
      paper: ({ ownerState }) =>
        ownerState.anchor === 'bottom'
          ? {
              backgroundColor: palette.white,
              backgroundImage: 'none',
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
            }
          : {},
    },
  },
  MuiBottomNavigation: {
    defaultProps: { showLabels: true },
    styleOverrides: { root: { height: 60, backgroundColor: palette.deepTeal } },
  },
  MuiBottomNavigationAction: {
    styleOverrides: {
      root: {
        color: palette.paleTeal,
        gap: 4,
        // The icon sits in a 64×32 pill that turns orange when selected.
        [`& .${svgIconClasses.root}`]: {
          fontSize: 20,
          boxSizing: 'content-box',
          padding: '6px 22px',
          borderRadius: 16,
          color: palette.paleTeal,
        },
        [`&.${bottomNavigationActionClasses.selected}`]: {
          color: palette.white,
          [`& .${svgIconClasses.root}`]: { backgroundColor: palette.orange, color: palette.onOrange },
        },
      },
      label: {
        ...font(11, { weight: 400 }),
        [`&.${bottomNavigationActionClasses.selected}`]: { fontSize: 11, fontWeight: 600 },
      },
    },
  },
};

/**
 * For users who ask for reduced motion: no transitions (dialogs, sheets and menus appear at once)
 * and no ripples. Without the ripple a focused control needs its own ring.
 */
const still: ThemeOptions = {
  transitions: {
    create: () => 'none',
    duration: {
      shortest: 0,
      shorter: 0,
      short: 0,
      standard: 0,
      complex: 0,
      enteringScreen: 0,
      leavingScreen: 0,
    },
  },
  components: {
    MuiButtonBase: {
      defaultProps: { disableRipple: true, disableTouchRipple: true },
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },
  },
};

/** The device's ask for less motion, which picks the theme's transitions. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Made once per direction and motion: making one is some 20 ms of a slow phone's first render. */
const made = new Map<string, Theme>();

function light(direction: 'ltr' | 'rtl' = 'ltr', reducedMotion = false): Theme {
  const key = `${direction}-${reducedMotion}`;
  const theme = made.get(key) ?? makeLight(direction, reducedMotion);
  made.set(key, theme);
  return theme;
}

function makeLight(direction: 'ltr' | 'rtl', reducedMotion: boolean): Theme {
  const base: ThemeOptions = {
    direction,
    nuvaro: { scheme },
    palette: {
      mode: 'light',
      primary: { main: palette.deepTeal, contrastText: scheme.onPrimary },
      // Text on orange is the dark on-orange colour, not the white the seed's tone gives.
      secondary: { main: palette.orange, contrastText: palette.onOrange },
      error: { main: palette.errorRed, contrastText: scheme.onError },
      background: { default: palette.pageBackground, paper: palette.white },
      text: { primary: palette.ink, secondary: palette.muted },
      action: { active: palette.ink },
      divider: palette.divider,
    },
    typography: {
      fontFamily,
      // Only weights 400–700 are bundled.
      fontWeightLight: 400,
      button: { textTransform: 'none' },
    },
    components,
  };
  if (!reducedMotion) return createTheme(base);
  return createTheme({
    ...base,
    transitions: still.transitions,
    components: { ...components, ...still.components },
  });
}

export const AppTheme = { light, font };
