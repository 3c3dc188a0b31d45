/*
 * Checks what a `TextBox` exposes to assistive technology, what it passes on to its input, and
 * when its label floats. `field` renders a stateful owner, so typed text comes back as the value,
 * and `textbox` and `label` then look the elements up by the text "Full name". Floating is read
 * from the label's `data-shrink`, not from computed styles. Autofill takes two steps after
 * rendering: `animationFor` finds the animation's name in the page's styles, and `startAnimation`
 * fires it at the input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentProps, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageScope } from '../language-scope';
import { TextBox, TextBoxAdornment } from './text-box';

type Props = Partial<ComponentProps<typeof TextBox>>;

/** A field that keeps what is typed, as the sign-in pages' fields do. */
function OwnedTextBox({ value: initial = '', onChange, ...props }: Props) {
  // `initial` counts on the first render only; a later `value` prop would not reach the field.
  const [value, setValue] = useState(initial);
  return (
    <TextBox
      label="Full name"
      value={value}
      onChange={(event) => {
        setValue(event.target.value);
        onChange?.(event);
      }}
      {...props}
    />
  );
}

const field = (props: Props = {}, language: 'ar' | 'en' = 'en') =>
  render(
    <LanguageScope language={language}>
      <OwnedTextBox {...props} />
    </LanguageScope>,
  );

const textbox = () => screen.getByRole('textbox', { name: 'Full name' });
/**
 * The legend's span repeats the label's text, so without the selector `getByText` would find two
 * matches and throw.
 */
const label = () => screen.getByText('Full name', { selector: 'label' });

/**
 * The animation the page's style sheet starts on the input in `state`: jsdom matches no
 * ":-webkit-autofill" of its own, so a test starts it as the browser would.
 */
function animationFor(state: 'autofilled' | 'plain'): string {
  const text = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  // The `$` keeps the two states apart: ".x input" fits only the plain pattern, ".x
  // input:-webkit-autofill" only the other, and ".x input:focus" neither.
  const selector = state === 'autofilled' ? /\binput:-webkit-autofill$/ : /\binput$/;
  // Group 1 is the selector and group 2 the animation's name; `[^{}]` keeps a match inside one
  // block. The keyframes' own "from" blocks match as well, but their selector fails the test
  // below.
  for (const [, rule, name] of text.matchAll(/([^{}]*)\{[^{}]*?animation-name:([\w-]+)/g)) {
    if (rule && name && selector.test(rule.trim())) return name;
  }
  throw new Error(`no animation for the ${state} input`);
}

function startAnimation(element: Element, animationName: string) {
  // jsdom has no AnimationEvent, so React listens for the prefixed event there.
  for (const type of ['animationstart', 'webkitAnimationStart']) {
    // The name is assigned onto a plain `Event`, and the event must bubble because React listens
    // at the root container.
    fireEvent(element, Object.assign(new Event(type, { bubbles: true }), { animationName }));
  }
}

describe('TextBox', () => {
  it.each([
    ['a valid field', { error: false }, '', 'false'],
    ['a field in error', { error: true, helperText: 'Enter your full name' }, 'Enter your full name', 'true'],
    [
      'a hint that is no error',
      { error: false, helperText: 'As in your passport' },
      'As in your passport',
      'false',
    ],
  ])('%s: named by its label, described by its helper text', (_what, props, description, invalid) => {
    field(props);
    // Without helper text there is no `aria-describedby`, so the expected description is the empty
    // string.
    expect(textbox()).toHaveAccessibleDescription(description);
    expect(textbox()).toHaveAttribute('aria-invalid', invalid);
  });

  it('gives the input the attributes the callers pass', () => {
    field({
      type: 'email',
      autoComplete: 'username',
      htmlInput: { dir: 'ltr', inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none' },
      input: { readOnly: true },
    });
    const input = textbox();
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveAttribute('autocomplete', 'username');
    expect(input).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    expect(input).toHaveAttribute('autocapitalize', 'none');
    expect(input).toHaveAttribute('readonly');
  });

  it('reports each key typed and shows what the owner keeps', async () => {
    const reported: string[] = [];
    field({ onChange: (event) => reported.push(event.target.value) });
    await userEvent.type(textbox(), 'Sara');
    // Every report holds the whole text, because the owner hands the value back between keys; with
    // a fixed empty value the reports would be S, a, r, a.
    expect(reported).toEqual(['S', 'Sa', 'Sar', 'Sara']);
    expect(textbox()).toHaveValue('Sara');
  });

  it('passes keys to the caller’s handler', async () => {
    const onKeyDown = vi.fn();
    field({ htmlInput: { onKeyDown } });
    await userEvent.type(textbox(), 'a{Enter}');
    expect(onKeyDown.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['a', 'Enter']);
  });

  it('focuses the input on a press on the box around it', async () => {
    field({ input: { startAdornment: <TextBoxAdornment position="start">@</TextBoxAdornment> } });
    // The input's parent is the box with the click handler, which moves the focus only when the
    // press lands on the box itself and not on a child.
    const box = textbox().parentElement!;
    await userEvent.click(box);
    expect(textbox()).toHaveFocus();
  });
});

describe('the label of a TextBox', () => {
  it('floats while the field has focus, and rests again when it leaves empty', async () => {
    field();
    expect(label()).toHaveAttribute('data-shrink', 'false');
    await userEvent.click(textbox());
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await userEvent.tab();
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  it('stays floated over a value when the focus leaves', async () => {
    field();
    await userEvent.type(textbox(), 'S');
    await userEvent.tab();
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('floats over a value set by the owner', () => {
    // Rendered without `OwnedTextBox`, which would ignore the changed value on the rerender.
    const view = render(<TextBox label="Full name" value="" onChange={() => {}} />);
    expect(label()).toHaveAttribute('data-shrink', 'false');
    view.rerender(<TextBox label="Full name" value="Sara" onChange={() => {}} />);
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('floats over the browser’s autofill, which the page cannot read yet, until the autofill is gone', () => {
    field();
    // The value is still empty and nothing has focus, so the animation alone can float the label.
    startAnimation(textbox(), animationFor('autofilled'));
    expect(label()).toHaveAttribute('data-shrink', 'true');
    startAnimation(textbox(), animationFor('plain'));
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  it('floats for good beside a start adornment', async () => {
    field({ input: { startAdornment: <TextBoxAdornment position="start">@</TextBoxAdornment> } });
    expect(label()).toHaveAttribute('data-shrink', 'true');
    // Focus comes and goes with the value still empty, which leaves the adornment as the only
    // reason to float.
    await userEvent.click(textbox());
    await userEvent.tab();
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('does not float for a focus on the end button', async () => {
    field({
      input: {
        endAdornment: (
          <TextBoxAdornment position="end">
            <button type="button">Show</button>
          </TextBoxAdornment>
        ),
      },
    });
    // The focus handlers sit on the input and the button is its sibling, so focusing the button
    // leaves the label at rest.
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });
});
