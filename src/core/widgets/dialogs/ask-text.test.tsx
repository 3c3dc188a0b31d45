/*
 * Drives the text-asking dialog through a small host component that turns questions into buttons
 * and reports how their promises settle. The table runs single questions through typing and Enter;
 * the last test asks a second question while the first is still open, to see what becomes of the
 * first promise and of the text in the field. Results arrive at a spy as the question's title and
 * the settled value.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../../providers/registry';
import { LanguageScope } from '../language-scope';
import { type AskTextOptions, useAskText } from './ask-text';

/** Two buttons asking two questions of one dialog, each answer reported with its question. */
function Asker({
  questions,
  onAnswer,
}: {
  questions: AskTextOptions[];
  onAnswer: (q: string, a: unknown) => void;
}) {
  // One hook serves both questions, so they share a single answer slot and a single text state.
  const [ask, dialog] = useAskText();
  return (
    <>
      {questions.map((q) => (
        <button key={q.title} type="button" onClick={() => void ask(q).then((a) => onAnswer(q.title, a))}>
          {q.title}
        </button>
      ))}
      {dialog}
    </>
  );
}

function show(questions: AskTextOptions[]) {
  const onAnswer = vi.fn();
  render(
    <LanguageScope language="en" registry={new ProviderRegistry()}>
      <Asker questions={questions} onAnswer={onAnswer} />
    </LanguageScope>,
  );
  return onAnswer;
}

describe('useAskText', () => {
  it.each<[string, AskTextOptions, string, unknown]>([
    ['a refused blank keeps Confirm waiting', { title: 'Why' }, '   ', undefined],
    ['an allowed blank answers the empty text', { title: 'Note', blankAllowed: true }, '   ', ''],
    ['a one-line answer confirms on Enter, trimmed', { title: 'Code', ltr: {} }, ' 1234 ', '1234'],
  ])('%s', async (_what, question, typed, answered) => {
    const onAnswer = show([question]);
    await userEvent.click(screen.getByRole('button', { name: question.title }));
    const dialog = await screen.findByRole('dialog', { name: question.title });
    // Without a label the title names the field.
    await userEvent.type(within(dialog).getByRole('textbox', { name: question.title }), `${typed}{Enter}`);
    // `undefined` marks a promise that must stay pending. The comparison is strict because the
    // empty text is a real answer when blanks are allowed.
    if (answered === undefined) {
      expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
      expect(onAnswer).not.toHaveBeenCalled();
    } else await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(question.title, answered));
  });

  it('a note keeps its lines; asked again, the earlier question answers null and the field starts afresh', async () => {
    const onAnswer = show([
      { title: 'First', label: 'Reason', multiline: true },
      { title: 'Second', label: 'Reason', initial: 'kept' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'First' }));
    const first = await screen.findByRole('dialog', { name: 'First' });
    await userEvent.type(within(first).getByRole('textbox', { name: 'Reason' }), 'one{Enter}two');
    expect(within(first).getByRole('textbox', { name: 'Reason' })).toHaveValue('one\ntwo');
    // The second button is behind the open dialog; a screen can still ask (a late event).
    screen.getByRole('button', { name: 'Second', hidden: true }).click();
    // The second `ask` settles the waiting promise with null before storing its own resolver, so
    // 'First' hears null without a press on Cancel.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('First', null));
    const second = await screen.findByRole('dialog', { name: 'Second' });
    // Neither the text nor the field is carried over: `ask` sets the text to `initial`, and the
    // new question id used as key remounts the field.
    expect(within(second).getByRole('textbox', { name: 'Reason' })).toHaveValue('kept');
    await userEvent.click(within(second).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Second', null));
  });
});
