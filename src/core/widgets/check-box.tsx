import { ButtonBase, Typography } from '@mui/material';
import { type SxProps, styled, type Theme } from '@mui/material/styles';

// MUI's own checkbox icons: the empty box, and the filled box with its tick.
const BLANK_PATH =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const TICKED_PATH =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

const Row = styled('label')({
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: 48,
  cursor: 'pointer',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
});

// The round 48px area around the icon: the touch target, the hover disc and the ripple's bounds.
const Knob = styled(ButtonBase, { shouldForwardProp: (prop) => prop !== 'checked' })<{
  checked: boolean;
  component: 'span';
}>(({ theme }) => ({
  padding: 12,
  borderRadius: '50%',
  color: theme.palette.text.secondary,
  '&:hover': {
    backgroundColor: theme.alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    // A tap leaves no hover behind.
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  variants: [{ props: { checked: true }, style: { color: theme.palette.primary.main } }],
}));

// The real control lies unseen over the whole area: it takes the clicks, the focus and Space.
const NativeInput = styled('input')({
  cursor: 'inherit',
  position: 'absolute',
  opacity: 0,
  width: '100%',
  height: '100%',
  top: 0,
  left: 0,
  margin: 0,
  padding: 0,
  zIndex: 1,
});

// Sized like a medium SvgIcon. The icon is swapped, never recoloured, so it needs no transition.
const Icon = styled('svg')(({ theme }) => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: theme.typography.pxToRem(24),
}));

// ButtonBase would add a second tab stop and a "button" role around the input, which is the control.
// Its types take no null tab index, the value that leaves the attribute out.
const notAButton: object = { role: undefined, tabIndex: null };

/**
 * A checkbox with its label, both of which toggle it. It looks and moves like MUI's labelled
 * checkbox (hover disc, centred ripple on press and on keyboard focus) without loading it.
 */
export function CheckBox({
  label,
  checked,
  onChange,
  sx,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** For the row: its margins in the surrounding layout. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Row sx={sx}>
      {/* No ripple setting here: under reduced motion the theme turns ButtonBase's off. */}
      <Knob component="span" checked={checked} centerRipple focusRipple {...notAButton}>
        <NativeInput type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
        <Icon focusable="false" aria-hidden viewBox="0 0 24 24">
          <path d={checked ? TICKED_PATH : BLANK_PATH} />
        </Icon>
      </Knob>
      <Typography component="span">{label}</Typography>
    </Row>
  );
}
