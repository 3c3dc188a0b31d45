/*
 * Checks the light theme from two sides: values read straight from the theme object, and computed
 * styles of MUI components rendered under it. The rendering tests find an element by role, text or
 * selector and compare its style with `palette`, whose hex values `rgb` converts first. What a
 * computed style cannot show here, such as a hover fill or a fractional border width, is read from
 * the style sheets' rules instead. `AppTheme.light` returns a cached object, so tests share one
 * theme per direction and motion and must not modify it.
 */
import { AppBar, Button, OutlinedInput, Toolbar, Typography } from '@mui/material';
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, palette, useAppBarElevation } from './app-theme';

// Unmounts each test's tree, so a query such as `getByRole('button')` finds one match. Emotion's
// class styles stay in the document, which is why rule lookups must also match the element.
afterEach(cleanup);

/**
 * Computed styles report colours as rgb(), so the six-digit hex is split by shifting and masking:
 * #0B5F6B gives rgb(11, 95, 107).
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Style rules of the document's sheets whose selector matches `element`. */
function matchingRules(element: Element): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter(
      (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && element.matches(rule.selectorText),
    );
}

function renderThemed(ui: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.light()}>{ui}</ThemeProvider>);
}

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  it.each([
    ['primary', theme.palette.primary.main, palette.deepTeal],
    ['secondary', theme.palette.secondary.main, palette.orange],
    ['text on secondary', theme.palette.secondary.contrastText, palette.onOrange],
    ['error', theme.palette.error.main, palette.errorRed],
    ['page background', theme.palette.background.default, palette.pageBackground],
    ['surface', theme.palette.background.paper, palette.white],
    ['body text', theme.palette.text.primary, palette.ink],
    ['divider', theme.palette.divider, palette.divider],
  ])('uses the brand colour for %s', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the brand colours in the scheme and seeds the other roles from brand teal', () => {
    const { scheme } = theme.nuvaro;
    // Compares just these four roles; the generated ones are covered by the format check and the
    // container tone below.
    expect(scheme).toMatchObject({
      primary: palette.deepTeal,
      secondary: palette.orange,
      surface: palette.white,
      error: palette.errorRed,
    });
    for (const value of Object.values(scheme)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    // A tonal palette of a teal seed: containers are light tones of a blue-green hue.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(scheme.primaryContainer.slice(i, i + 2), 16));
    // Red must be the lowest channel for a blue-green hue. With the last check putting red above
    // 150 of 255, all three channels are then light.
    expect(g).toBeGreaterThan(r ?? 0);
    expect(b).toBeGreaterThan(r ?? 0);
    expect(r).toBeGreaterThan(150);
  });

  it.each(['ltr', 'rtl'] as const)('passes direction %s through', (direction) => {
    expect(AppTheme.light(direction).direction).toBe(direction);
  });

  it('defaults to left to right', () => {
    expect(theme.direction).toBe('ltr');
  });

  it('makes each theme once, so start-up can make the first one before the first render', () => {
    // Identity, not equality: an omitted motion flag and `false` both give the key `rtl-false`,
    // while another direction or motion gives another key and so another object.
    expect(AppTheme.light('rtl', false)).toBe(AppTheme.light('rtl'));
    expect(AppTheme.light('ltr')).not.toBe(AppTheme.light('rtl'));
    expect(AppTheme.light('rtl', true)).not.toBe(AppTheme.light('rtl', false));
  });
});

describe('AppTheme.font', () => {
  it('sets only family and size when colour and weight are absent', () => {
    expect(AppTheme.font(14)).toEqual({
      fontFamily: expect.stringContaining('IBM Plex Sans Arabic'),
      fontSize: 14,
    });
    // `toEqual` treats a key holding undefined as absent, so the key list is checked too. A
    // present but undefined colour would overwrite the surrounding one when the style is spread.
    expect(Object.keys(AppTheme.font(14))).toEqual(['fontFamily', 'fontSize']);
  });

  it('lets the surrounding text give colour and weight', () => {
    // The span's own style names neither colour nor weight, so both must be inherited from the
    // div, while the size comes from the span.
    render(
      <div style={{ color: palette.deepTeal, fontWeight: 700 }}>
        <span style={AppTheme.font(14)}>text</span>
      </div>,
    );
    const style = getComputedStyle(screen.getByText('text'));
    expect(style.color).toBe(rgb(palette.deepTeal));
    expect(style.fontWeight).toBe('700');
    expect(style.fontSize).toBe('14px');
  });

  it('applies the given colour and weight', () => {
    expect(AppTheme.font(18, { color: palette.ink, weight: 600 })).toMatchObject({
      fontSize: 18,
      color: palette.ink,
      fontWeight: 600,
    });
  });
});

describe('buttons', () => {
  // A null colour is not checked in that case. The plain filled button is orange although the
  // theme's primary is deep teal, because the primary contained variant sets its own fill
  // variables.
  it.each([
    ['filled', { variant: 'contained' }, palette.orange, palette.onOrange],
    ['filled without a press action', { variant: 'contained', disabled: true }, palette.line, null],
    ['filled in a chosen colour', { variant: 'contained', color: 'error' }, palette.errorRed, palette.white],
    ['outlined', { variant: 'outlined' }, palette.white, palette.ink],
    ['text', { variant: 'text' }, null, palette.darkTeal],
  ] as const)('%s button colours', (_name, props, background, text) => {
    renderThemed(<Button {...props}>Save</Button>);
    const style = getComputedStyle(screen.getByRole('button'));
    if (background) expect(style.backgroundColor).toBe(rgb(background));
    if (text) expect(style.color).toBe(rgb(text));
  });

  it('keeps the filled button text readable at rest and on hover (4.5:1)', () => {
    // The button is never really hovered, so its computed style has the resting fill only. The
    // hover fill is found by taking `:hover` off each selector and asking whether the rest matches
    // the button.
    renderThemed(<Button variant="contained">Save</Button>);
    const button = screen.getByRole('button');
    // Of the hover rules that set the fill, the last one written wins.
    const hoverBackground = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (rule): rule is CSSMediaRule =>
          rule instanceof CSSMediaRule && /hover:\s*hover/.test(rule.conditionText),
      )
      .flatMap((rule) => [...rule.cssRules])
      .filter(
        (rule): rule is CSSStyleRule =>
          rule instanceof CSSStyleRule &&
          rule.selectorText.endsWith(':hover') &&
          button.matches(rule.selectorText.replace(/:hover$/, '')),
      )
      .map((rule) => rule.style.getPropertyValue('--variant-containedBg').trim())
      .filter((value) => value !== '')
      .at(-1);
    // Fails here with a clear message when no hover rule was found, before the empty fallback
    // below could reach the contrast calculation.
    expect(hoverBackground).toBeDefined();
    expect(hoverBackground).not.toBe(rgb(palette.orange));
    for (const background of [palette.orange, hoverBackground ?? ''])
      expect(getContrastRatio(background, palette.onOrange)).toBeGreaterThanOrEqual(4.5);
  });

  // The root style sets 48px for every button and the contained variant raises it to 52px. A null
  // shadow is left unchecked.
  it.each([
    ['contained', '52px', '16px', 'none'],
    ['outlined', '48px', '16px', null],
    ['text', '48px', '16px', null],
  ] as const)('%s button is at least %s high with radius %s', (variant, minHeight, radius, shadow) => {
    renderThemed(<Button variant={variant}>Save</Button>);
    const style = getComputedStyle(screen.getByRole('button'));
    expect(style.minHeight).toBe(minHeight);
    expect(style.borderTopLeftRadius).toBe(radius);
    if (shadow) expect(style.boxShadow).toBe(shadow);
  });

  it('gives an outlined button a 1-wide outline-coloured border', () => {
    renderThemed(<Button variant="outlined">Save</Button>);
    const style = getComputedStyle(screen.getByRole('button'));
    // The colour comes through the variant's border variable, not from the primary colour. One
    // side is read, as the border is the same all round.
    expect(style.borderTopColor).toBe(rgb(palette.outline));
    expect(style.borderTopWidth).toBe('1px');
  });
});

describe('text field outline', () => {
  // MUI draws the border on a fieldset beside the input, not on the input itself, so that is the
  // element to measure. `label` only shapes the notch here; `aria-label` names the textbox.
  function outline(props: { error?: boolean; disabled?: boolean } = {}) {
    const { container } = renderThemed(
      <OutlinedInput label="Name" inputProps={{ 'aria-label': 'Name' }} {...props} />,
    );
    const fieldset = container.querySelector('fieldset');
    if (!fieldset) throw new Error('no outline');
    return fieldset;
  }

  it('is 1 wide in field line when enabled and 1.6 wide in brand teal when focused, radius 12', () => {
    const fieldset = outline();
    let style = getComputedStyle(fieldset);
    expect(style.borderTopColor).toBe(rgb(palette.fieldLine));
    expect(style.borderTopWidth).toBe('1px');

    // Focusing changes React state, which adds the focused class, so `act` lets that render finish
    // before the style is read again.
    act(() => screen.getByRole('textbox').focus());
    style = getComputedStyle(fieldset);
    expect(style.borderTopColor).toBe(rgb(palette.brandTeal));
    // Computed widths snap to whole device pixels (1.6 → 1 at ratio 1), so read the winning rule.
    const focusRule = matchingRules(fieldset).find(
      (rule) => rule.style.borderColor === rgb(palette.brandTeal),
    );
    // The theme gives the width as the number 1.6, to which Emotion adds px.
    expect(focusRule?.style.borderWidth).toBe('1.6px');
    // The radius is set on the input's root, the fieldset's parent.
    expect(getComputedStyle(fieldset.parentElement as Element).borderTopLeftRadius).toBe('12px');
  });

  // The theme's focus rule excludes fields in error. Without that exclusion the brand teal would
  // replace the red on focus.
  it('keeps the error colour when focused', () => {
    const fieldset = outline({ error: true });
    expect(getComputedStyle(fieldset).borderTopColor).toBe(rgb(palette.errorRed));
    act(() => screen.getByRole('textbox').focus());
    expect(getComputedStyle(fieldset).borderTopColor).toBe(rgb(palette.errorRed));
  });

  it('keeps the default disabled colour', () => {
    const fieldset = outline({ disabled: true });
    // The theme overrides only `action.active`, so this is MUI's default. It is already an rgba()
    // string and needs no conversion.
    expect(getComputedStyle(fieldset).borderTopColor).toBe(AppTheme.light().palette.action.disabled);
  });
});

/**
 * The hook runs inside a component so that scrolling renders the bar again. Typography must be a
 * direct child of the toolbar, since the theme's title style uses a child selector.
 */
function Bar() {
  return (
    <AppBar position="static" elevation={useAppBarElevation()}>
      <Toolbar>
        <Typography>Title</Typography>
      </Toolbar>
    </AppBar>
  );
}

describe('app bar', () => {
  // The offset stays on `window` after a test, so a test that scrolls should end at 0, as the
  // shadow test does. `configurable` allows it to be defined again.
  function scrollTo(y: number) {
    act(() => {
      // The scroll trigger reads pageYOffset.
      Object.defineProperty(window, 'pageYOffset', { value: y, configurable: true, writable: true });
      window.dispatchEvent(new Event('scroll'));
    });
  }

  it('shows the line-coloured shadow only while content is scrolled under it', () => {
    renderThemed(<Bar />);
    const bar = screen.getByRole('banner');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    expect(getComputedStyle(bar).backgroundColor).toBe(rgb(palette.pageBackground));

    // With a threshold of 0 and no hysteresis, 120 gives elevation 1 and the shadow. Back at 0 the
    // elevation is 0 again, whichever way the page was scrolled.
    scrollTo(120);
    expect(getComputedStyle(bar).boxShadow).toContain(rgb(palette.line));

    scrollTo(0);
    expect(getComputedStyle(bar).boxShadow).toBe('none');
  });

  it('sets the title in 20/600 ink', () => {
    renderThemed(<Bar />);
    const style = getComputedStyle(screen.getByText('Title'));
    expect([style.fontSize, style.fontWeight, style.color]).toEqual(['20px', '600', rgb(palette.ink)]);
  });
});

describe('AppTheme.light with reduced motion', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('reduced motion %s: ripples on buttons %i', (reduced, ripples) => {
    render(
      <ThemeProvider theme={AppTheme.light('ltr', reduced)}>
        <Button>Go</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button');
    // The ripple mounts on first press.
    act(() => {
      // Without a press neither case would have a ripple, and the reduced-motion case would pass
      // for the wrong reason.
      fireEvent.mouseDown(button);
    });
    expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(ripples);
  });

  it('turns every transition off and keeps the rest of the theme', () => {
    const theme = AppTheme.light('rtl', true);
    // The reduced-motion `create` ignores its arguments, so naming properties still gives `none`.
    expect(theme.transitions.create(['opacity', 'transform'])).toBe('none');
    expect(theme.transitions.duration.enteringScreen).toBe(0);
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.primary.main).toBe(palette.deepTeal);
    // Reduced motion spreads its component overrides over the normal ones. Losing the normal set
    // in that merge would remove the card's style, which this notices.
    expect(theme.components?.MuiCard).toBeDefined();
  });
});
