/*
 * Tests CheckBox as a controlled field: it reports a toggle through onChange and draws only the
 * checked value it is given. Owned supplies the state for the toggling tests, while the icon tests
 * pass checked directly. The drawn state is read in two ways, from the checkbox role and from the
 * SVG path of its icon, since the two could disagree. The last test walks the tab order, with the
 * plain button after the box as the next stop.
 */
import { Checkbox } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../l10n/translate';
import { LanguageScope } from '../language-scope';
import { CheckBox } from './check-box';

type Language = 'ar' | 'en';
const label = (language: Language) => translate(language, 'remember_me');

/** The box as a screen holds it: the state lives outside, every change is reported. */
function Owned({ language, onChange }: { language: Language; onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <LanguageScope language={language}>
      <CheckBox
        label={label(language)}
        checked={checked}
        onChange={(next) => {
          onChange(next);
          setChecked(next);
        }}
      />
      <button type="button">next</button>
    </LanguageScope>
  );
}

/** The path of the icon shown in `root`. */
const iconPath = (root: Element) => root.querySelector('svg path')?.getAttribute('d');

describe('CheckBox', () => {
  const ways: [way: string, toggle: (user: UserEvent, language: Language) => Promise<void>][] = [
    ['a click on the label', (user, language) => user.click(screen.getByText(label(language)))],
    [
      'a click on the box',
      (user, language) => user.click(screen.getByRole('checkbox', { name: label(language) })),
    ],
    [
      'Space after Tab',
      async (user) => {
        // Only the first toggle needs Tab. On the way back the box still has focus, and another
        // Tab would move on to the "next" button, which Space would then press.
        if (document.activeElement === document.body) await user.tab();
        await user.keyboard(' ');
      },
    ],
  ];

  describe.each<Language>(['ar', 'en'])('in %s', (language) => {
    it.each(ways)('%s toggles it one way and back', async (_way, toggle) => {
      const user = userEvent.setup();
      const onChange = vi.fn();
      render(<Owned language={language} onChange={onChange} />);
      const box = screen.getByRole('checkbox', { name: label(language) });
      expect(box).not.toBeChecked();

      await toggle(user, language);
      expect(onChange).toHaveBeenLastCalledWith(true);
      expect(box).toBeChecked();

      await toggle(user, language);
      expect(onChange).toHaveBeenLastCalledWith(false);
      expect(box).not.toBeChecked();
      // One report for each toggle: a label click that reached the box twice would leave extra
      // calls here.
      expect(onChange).toHaveBeenCalledTimes(2);
    });
  });

  it('shows what it is given, not what was clicked, with the icon to match', async () => {
    const onChange = vi.fn();
    const { rerender, container } = render(<CheckBox label="Keep" checked={false} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Keep' });
    // The path is taken before the click as the reference for both later comparisons: equal after
    // the ignored click, different once checked is set.
    const unticked = iconPath(container);

    await userEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(true);
    // Nobody took the change in: it stays as it was.
    expect(box).not.toBeChecked();
    expect(iconPath(container)).toBe(unticked);

    // Checked from outside, as using a saved account does.
    rerender(<CheckBox label="Keep" checked onChange={onChange} />);
    expect(box).toBeChecked();
    expect(iconPath(container)).not.toBe(unticked);
  });

  it.each([false, true])('with checked=%s shows the same icon as MUI’s checkbox', (checked) => {
    const ours = render(<CheckBox label="Keep" checked={checked} onChange={() => {}} />).container;
    const theirs = render(<Checkbox checked={checked} onChange={() => {}} />).container;
    // Without this check two missing icons would pass, as both paths would be undefined and so
    // equal.
    expect(iconPath(ours)).toBeTruthy();
    expect(iconPath(ours)).toBe(iconPath(theirs));
  });

  it('is one tab stop, the checkbox itself, with no button around it', async () => {
    const user = userEvent.setup();
    render(<Owned language="en" onChange={() => {}} />);
    await user.tab();
    expect(screen.getByRole('checkbox', { name: label('en') })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button')).toHaveFocus();
    // The one button is the fixture's own "next"; a second would mean the checkbox had been given
    // a button role or wrapper.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
