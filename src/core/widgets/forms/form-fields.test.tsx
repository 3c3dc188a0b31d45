/*
 * Drives PhoneField and AppDropdown through the DOM with their values held outside the fields.
 * OwnedPhoneField keeps the dial code and the number in state, so what the field reports comes
 * back as its next props, and it prints the dial code for a test to read. AppDropdown gets its
 * value and items from the test, which changes them by rendering again. The number rule,
 * phoneNumberError, is also called directly, with no rendering.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../l10n/translate';
import { DIAL_BY_REGION } from '../../utils/phone';
import { LanguageScope } from '../language-scope';
import { AppDropdown, type DropdownItem } from './app-dropdown';
import { PhoneField, phoneNumberError } from './phone-field';

function OwnedPhoneField(props: { language?: 'ar' | 'en'; required?: boolean; showError?: boolean }) {
  // The tests of the picker count on this start: it must show +967 before anything is chosen.
  const [dial, setDial] = useState('967');
  const [number, setNumber] = useState('');
  return (
    <LanguageScope language={props.language ?? 'en'}>
      <PhoneField
        dial={dial}
        onDialChanged={setDial}
        value={number}
        onChange={setNumber}
        required={props.required ?? false}
        showError={props.showError ?? false}
      />
      <output data-testid="dial">{dial}</output>
    </LanguageScope>
  );
}

const numberField = () => screen.getByRole('textbox', { name: translate('en', 'phone') });
/**
 * The picker's name is translated, so the Arabic test has to pass its language to find it.
 */
const picker = (language: 'ar' | 'en' = 'en') =>
  screen.getByRole('combobox', { name: translate(language, 'country_code') });

describe('PhoneField', () => {
  // Digits keep the script they were typed in. Dropped characters leave no space behind: in
  // '+967-77 12x' the hyphen goes and 967 joins 77, giving '96777 12'.
  it.each([
    ['letters, plus signs and hyphens', 'abc+-()', ''],
    ['ASCII digits and spaces', '77 123 4567', '77 123 4567'],
    ['Arabic-Indic digits', '٧٧١٢٣٤٥٦٧', '٧٧١٢٣٤٥٦٧'],
    ['Persian digits', '۷۷۱۲۳', '۷۷۱۲۳'],
    ['a mix, keeping only what is allowed', '+967-77 12x', '96777 12'],
  ])('typing %s (%j) leaves %j', async (_name, typed, kept) => {
    render(<OwnedPhoneField />);
    await userEvent.type(numberField(), typed);
    expect(numberField()).toHaveValue(kept);
  });

  it('drops what is not allowed from a paste', async () => {
    render(<OwnedPhoneField />);
    // A paste goes to the focused element, so the field needs focus first.
    numberField().focus();
    await userEvent.paste('tel: +967 (77) 123-4567');
    // The leading space is the one that followed "tel:"; spaces are kept and not trimmed.
    expect(numberField()).toHaveValue(' 967 77 1234567');
  });

  it('offers the 28 dial codes in order, each as flag and code', async () => {
    render(<OwnedPhoneField />);
    expect(picker()).toHaveTextContent('🇾🇪 +967');
    await userEvent.click(picker());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    const shown = options.map((o) => o.textContent);
    expect(shown).toHaveLength(28);
    expect(shown[0]).toBe('🇾🇪 +967');
    expect(shown[27]).toBe('🇮🇳 +91');
    expect(shown).toContain('🇪🇬 +20');
    // The same codes `defaultDial` picks from.
    expect(new Set(shown.map((s) => s?.split('+')[1]))).toEqual(new Set(Object.values(DIAL_BY_REGION)));
    // The country's name is part of the accessible name only, since the text compared above is
    // just flag and code.
    expect(screen.getByRole('option', { name: 'Egypt +20' })).toBeInTheDocument();
  });

  it('reports the chosen code', async () => {
    render(<OwnedPhoneField />);
    await userEvent.click(picker());
    await userEvent.click(screen.getByRole('option', { name: 'India +91' }));
    expect(screen.getByTestId('dial')).toHaveTextContent('91');
    expect(picker()).toHaveTextContent('🇮🇳 +91');
  });

  it('keeps the picker on the left of the number in Arabic, with left-to-right styles', () => {
    render(<OwnedPhoneField language="ar" />);
    // The page itself must be right-to-left here, or the left-to-right row below would prove
    // nothing.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    const number = screen.getByRole('textbox', { name: translate('ar', 'phone') });
    // The search starts at the input itself, so :not(input) skips an input that carries its own
    // dir and finds the row around it.
    const row = number.closest('[dir="ltr"]:not(input)');
    expect(row).not.toBeNull();
    const dial = picker('ar');
    expect(row).toContainElement(dial);
    // In a left-to-right row the first child is drawn on the left.
    expect(dial.compareDocumentPosition(number) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Under the right-to-left styles the fields would be mirrored inside (label, arrow).
    expect(dial.className).toMatch(/(^| )muiltr-/);
    expect(number.className).toMatch(/(^| )muiltr-/);
  });

  it('shows its error only once the form validates', async () => {
    const { rerender } = render(<OwnedPhoneField required />);
    expect(screen.queryByText(translate('en', 'err_required'))).not.toBeInTheDocument();
    // The same component is rendered again, so its number state survives and only showError
    // changes.
    rerender(<OwnedPhoneField required showError />);
    expect(screen.getByText(translate('en', 'err_required'))).toBeInTheDocument();
    await userEvent.type(numberField(), '123');
    expect(screen.getByText(translate('en', 'err_phone'))).toBeInTheDocument();
    // Typing adds to the text already there: 123 is refused, and 1234567 is accepted.
    await userEvent.type(numberField(), '4567');
    expect(numberField()).toBeValid();
    expect(screen.queryByText(translate('en', 'err_phone'))).not.toBeInTheDocument();
  });

  describe('phoneNumberError', () => {
    // Returns the key itself, so the expected values are translation keys and hold in any
    // language.
    const tr = (key: string) => key;
    // Spaces alone count as empty, so they give an error only when the number is required. A
    // number that repeats its dial code is still accepted.
    it.each([
      ['an empty optional number', '', false, null],
      ['spaces only, optional', '   ', false, null],
      ['spaces only, required', '   ', true, 'err_required'],
      ['an empty required number', '', true, 'err_required'],
      ['too short a number', '12345', false, 'err_phone'],
      ['a national number', '771 234 567', true, null],
      ['Arabic-Indic digits', '٧٧١٢٣٤٥٦٧', true, null],
      ['the number with its dial code', '+967 771234567', false, null],
    ])('%s (%j, required %s) gives %s', (_name, number, required, expected) => {
      expect(phoneNumberError(tr, '967', number, required)).toBe(expected);
    });
  });
});

describe('AppDropdown', () => {
  interface Hospital {
    id: number;
    name: string;
  }
  const cairo: Hospital = { id: 1, name: 'Cairo Clinic' };
  const delhi: Hospital = { id: 2, name: 'Delhi Care' };
  const entries = (list: Hospital[]): DropdownItem<number>[] =>
    list.map((h) => ({ value: h.id, label: h.name }));

  function renderDropdown(props: {
    value: number | null;
    items: DropdownItem<number>[];
    enabled?: boolean;
    onChanged?: (v: number) => void;
  }) {
    // Rendering through one function keeps the tree the same on update, so the field stays mounted
    // and an element found earlier can still be checked.
    const ui = (p: typeof props) => (
      <LanguageScope language="en">
        <AppDropdown
          label="Hospital"
          hint="Choose a hospital"
          value={p.value}
          items={p.items}
          enabled={p.enabled ?? true}
          onChanged={p.onChanged ?? (() => {})}
        />
      </LanguageScope>
    );
    const view = render(ui(props));
    return { ...view, update: (next: typeof props) => view.rerender(ui(next)) };
  }

  it('shows a value no entry carries as empty, then the entry once it arrives', () => {
    // MUI warns on the console when a select's value matches none of its options. AppDropdown
    // avoids that by passing an empty selection for an unknown value, and the spies hold it to
    // this.
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const { update } = renderDropdown({ value: 2, items: [] });
    const field = screen.getByRole('combobox', { name: 'Hospital' });
    expect(field).toHaveTextContent('Choose a hospital');
    // The list is no longer empty but still lacks id 2, so the position found is -1 and the hint
    // stays. With Delhi added the position is 1.
    update({ value: 2, items: entries([cairo]) });
    expect(field).toHaveTextContent('Choose a hospital');
    update({ value: 2, items: entries([cairo, delhi]) });
    expect(field).toHaveTextContent('Delhi Care');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('reports the chosen value', async () => {
    const onChanged = vi.fn();
    renderDropdown({ value: null, items: entries([cairo, delhi]), onChanged });
    await userEvent.click(screen.getByRole('combobox', { name: 'Hospital' }));
    await userEvent.click(screen.getByRole('option', { name: 'Delhi Care' }));
    // The menu works with positions, where Delhi Care is 1; the owner must get the entry's own
    // value, its id 2.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('when disabled shows its value and ignores taps', async () => {
    const onChanged = vi.fn();
    renderDropdown({ value: 1, items: entries([cairo, delhi]), enabled: false, onChanged });
    const field = screen.getByRole('combobox', { name: 'Hospital' });
    expect(field).toHaveTextContent('Cairo Clinic');
    expect(field).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(field);
    // The list must not even open: a closed list has no options to tap, so checking onChanged
    // alone would say less.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the validator’s message only once the form validates', () => {
    const validator = (v: number | null) => (v === null ? 'Required' : null);
    // No entry has the value 9, so the validator is given null and answers 'Required'. Given 9
    // itself, it would find nothing wrong.
    const props = { label: 'Hospital', value: 9, items: entries([cairo]), onChanged: () => {}, validator };
    const { rerender } = render(
      <LanguageScope language="en">
        <AppDropdown {...props} />
      </LanguageScope>,
    );
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    rerender(
      <LanguageScope language="en">
        <AppDropdown {...props} showError />
      </LanguageScope>,
    );
    // An unknown value counts as no value for the validator too.
    expect(screen.getByText('Required')).toBeInTheDocument();
  });
});
