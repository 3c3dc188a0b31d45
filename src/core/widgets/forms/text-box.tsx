import { type CSSObject, keyframes, styled, type Theme } from '@mui/material/styles';
import {
  type AnimationEvent,
  type ChangeEvent,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
} from 'react';
import { palette } from '../../theme/app-theme';

// Chrome paints an autofilled value before the page may read it; the only sign is the
// :-webkit-autofill state, so that state starts an animation and its end starts another. The
// frames hold an animation property, which keyframes ignore: they must only differ and not be empty.
const autofillStart = keyframes({ from: { animationName: 'autofill-start' } });
const autofillEnd = keyframes({ from: { animationName: 'autofill-end' } });

const stylesByTheme = new WeakMap<Theme, CSSObject>();

/**
 * MUI's outlined text field (FormControl, InputLabel, OutlinedInput with its notched outline,
 * FormHelperText) with the app theme's overrides, drawn in one rule set. Written left to right:
 * the direction cache flips it.
 */
function fieldStyles(theme: Theme): CSSObject {
  let styles = stylesByTheme.get(theme);
  if (styles) return styles;
  const { body1, caption } = theme.typography;
  const { create, duration, easing } = theme.transitions;
  const error = theme.palette.error.main;
  styles = {
    display: 'inline-flex',
    flexDirection: 'column',
    position: 'relative',
    minWidth: 0,
    padding: 0,
    margin: 0,
    border: 0,
    verticalAlign: 'top',
    '& > label': {
      ...body1,
      fontSize: 14,
      lineHeight: '1.4375em',
      color: palette.muted,
      padding: 0,
      display: 'block',
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      pointerEvents: 'none',
      transform: 'translate(14px, 16px) scale(1)',
      transformOrigin: 'top left',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: 'calc(100% - 24px)',
      transition: create(['color', 'transform', 'max-width'], {
        duration: duration.shorter,
        easing: easing.easeOut,
      }),
    },
    '& > label[data-shrink="true"]': {
      fontWeight: 500,
      color: palette.darkTeal,
      userSelect: 'none',
      pointerEvents: 'auto',
      transform: 'translate(14px, -9px) scale(0.75)',
      // The notch is (10 + 4) × 2 wider than the label; it may bleed a little at the start.
      maxWidth: 'calc(133% - 32px)',
    },
    '& > div': {
      ...body1,
      color: theme.palette.text.primary,
      lineHeight: '1.4375em',
      boxSizing: 'border-box',
      position: 'relative',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      borderRadius: 12,
      backgroundColor: palette.white,
    },
    '& > [data-start]': { paddingLeft: 14 },
    '& > [data-end]': { paddingRight: 14 },
    '& input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '14px',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      animationName: `${autofillEnd}`,
      animationDuration: '10ms',
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
      '&:-webkit-autofill': {
        animationName: `${autofillStart}`,
        animationDuration: '5000s',
        borderRadius: 'inherit',
      },
    },
    '& > [data-start] input': { paddingLeft: 0 },
    '& > [data-end] input': { paddingRight: 0 },
    '& [data-adornment]': {
      display: 'flex',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      color: palette.muted,
      '& button': { color: 'inherit' },
    },
    '& [data-adornment="start"]': { marginRight: 8 },
    '& [data-adornment="end"]': { marginLeft: 8 },
    '& fieldset': {
      textAlign: 'left',
      position: 'absolute',
      top: -5,
      right: 0,
      bottom: 0,
      left: 0,
      margin: 0,
      padding: '0 10px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: palette.fieldLine,
      overflow: 'hidden',
      minWidth: '0%',
    },
    // The legend holds the label unseen at the floated size: its width is the notch.
    '& legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: 10.5,
      visibility: 'hidden',
      maxWidth: 0.01,
      whiteSpace: 'nowrap',
      transition: create('max-width', { duration: 50, easing: easing.easeOut }),
      '& > span': {
        paddingLeft: 4,
        paddingRight: 4,
        display: 'inline-block',
        opacity: 0,
        visibility: 'visible',
      },
    },
    '& > [data-shrink="true"] + div legend': {
      maxWidth: '100%',
      transition: create('max-width', { duration: 100, easing: easing.easeOut, delay: 50 }),
    },
    '&[data-focused] fieldset': { borderColor: palette.brandTeal, borderWidth: 1.6 },
    '& > p': {
      ...caption,
      color: palette.muted,
      textAlign: 'left',
      margin: '3px 14px 0',
    },
    // Last, to win over the states above.
    '&[data-error] > label, &[data-error] > p': { color: error },
    '&[data-error] fieldset': { borderColor: error },
    '&[data-error][data-focused] fieldset': { borderWidth: 2 },
  };
  stylesByTheme.set(theme, styles);
  return styles;
}

const Field = styled('div')(({ theme }) => fieldStyles(theme));

/** An icon or button at the start or end of a `TextBox`, as the field's `input` adornments. */
export function TextBoxAdornment({ position, children }: { position: 'start' | 'end'; children: ReactNode }) {
  return <div data-adornment={position}>{children}</div>;
}

/**
 * An outlined text field drawn and named exactly as MUI's outlined `TextField`, with plain
 * elements: for the first screens, where every kilobyte and every styled component delays the
 * page. The label floats (`data-shrink`) while the field is focused, filled, autofilled or has
 * a start adornment.
 */
export function TextBox({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  error = false,
  helperText,
  htmlInput,
  input,
}: {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  autoComplete?: string;
  error?: boolean;
  helperText?: ReactNode;
  /** Attributes of the `<input>` itself. */
  htmlInput?: Pick<
    InputHTMLAttributes<HTMLInputElement>,
    'dir' | 'inputMode' | 'enterKeyHint' | 'autoCapitalize' | 'onKeyDown'
  >;
  /** The adornments (`TextBoxAdornment`) around the input, and whether it is read-only. */
  input?: { startAdornment?: ReactNode; endAdornment?: ReactNode; readOnly?: boolean };
}) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [autofilled, setAutofilled] = useState(false);
  const start = input?.startAdornment;
  const end = input?.endAdornment;
  const floated = focused || value !== '' || autofilled || Boolean(start);

  const onAnimationStart = (event: AnimationEvent<HTMLInputElement>) => {
    if (event.animationName === autofillStart.name) setAutofilled(true);
    else if (event.animationName === autofillEnd.name) setAutofilled(false);
  };
  // A press on the box around the input (its padding, the outline) is a press on the input.
  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) inputRef.current?.focus();
  };

  return (
    <Field data-focused={focused || undefined} data-error={error || undefined}>
      <label htmlFor={id} id={`${id}-label`} data-shrink={floated}>
        {label}
      </label>
      {/* The class names the box for the browser tests' touch-target check (e2e/support/targets.ts). */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the input inside takes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keyboard */}
      <div
        className="MuiInputBase-root"
        data-start={start ? true : undefined}
        data-end={end ? true : undefined}
        onClick={onBoxClick}
      >
        {start}
        <input
          {...htmlInput}
          ref={inputRef}
          id={id}
          type={type}
          value={value}
          onChange={onChange}
          autoComplete={autoComplete}
          readOnly={input?.readOnly}
          aria-invalid={error}
          aria-describedby={helperId}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={onAnimationStart}
        />
        {end}
        <fieldset aria-hidden>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText && <p id={helperId}>{helperText}</p>}
    </Field>
  );
}
