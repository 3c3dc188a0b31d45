/*
 * Lists the quiz questions with a search, and edits one with its four options and the correct
 * choice. QuizAdminScreen supplies AdminList with callbacks, and QuizForm supplies RowForm with
 * the checks, the values and the fields. The form keeps the option texts in a tuple and the
 * correct answer as an index into it, so the order of the options carries meaning. Errors at
 * fields block through `invalid`; a wrong correct choice is caught later, when quizValues returns
 * null.
 */
import { Box, FormControlLabel, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { Runs } from '../../core/widgets/text/isolate';
import type { QuizQuestionRow } from '../care';
import { AdminList, type CloseSheet, RowForm, required } from './admin-list';
import { quizStart, quizSubtitle, quizValues } from './content-rules';
import { AdminTile, EditorField, EditorSwitch } from './row-fields';

function QuizForm({ row, close }: { row: QuizQuestionRow | null; close: CloseSheet }) {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  // Links the radio group to the hint text, which becomes its accessible name; useId keeps the id
  // unique on the page.
  const hintId = useId();
  const [form, setForm] = useState(() => quizStart(row));
  const set = (over: Partial<typeof form>) => setForm((now) => ({ ...now, ...over }));
  // Replaces one option by position and leaves the correct index alone, so editing a text doesn't
  // move the chosen answer.
  const setOption = (index: number, text: string) =>
    setForm((now) => {
      // Copied first, because writing into now.options would change the previous state in place.
      // The cast is needed since the spread widens the tuple to string[].
      const options = [...now.options] as [string, string, string, string];
      options[index] = text;
      return { ...now, options };
    });
  const questionError = required(tr, form.question);
  // Only the first two options are required. Texts of `Yes`, blank, blank, blank give null, a
  // message, null, null, and the save is blocked by the second.
  const optionErrors = form.options.map((text, index) => (index < 2 ? required(tr, text) : null));
  return (
    <RowForm
      table="quiz_questions"
      row={row}
      title="ca_quiz_question"
      close={close}
      invalid={() => questionError !== null || optionErrors.some((error) => error !== null)}
      values={() => {
        // A null from quizValues has no field to show it, so the message bar does. The null is
        // still returned, which tells RowForm that there are no values to store.
        const values = quizValues(form);
        if (values === null) showMessage(tr('ca_correct_invalid'), { error: true });
        return values;
      }}
      fields={(validated) => (
        <>
          <EditorField
            label={tr('ca_question')}
            value={form.question}
            onChange={(question) => set({ question })}
            error={questionError}
            validated={validated}
          />
          <Typography id={hintId} sx={{ fontSize: 12, color: 'text.secondary' }}>
            {tr('ca_options_hint')}
          </Typography>
          <RadioGroup
            aria-labelledby={hintId}
            value={String(form.correct)}
            onChange={(e) => set({ correct: Number(e.target.value) || 0 })}
            sx={{ gap: 1 }}
          >
            {form.options.map((text, index) => {
              // Labels count from 1 while the stored index counts from 0: the third option is
              // labelled 3 and its radio value is `2`. Radio values are strings, so the group
              // converts with String on the way in and Number on the way out, and text that isn't
              // a number falls back to 0.
              const label = `${tr('ca_option')} ${index + 1}`;
              // An indexed read may be undefined, and the field below tests `shown !== null`, so
              // undefined has to become null or the field would turn red without a message.
              const shown = validated ? (optionErrors[index] ?? null) : null;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the four option rows are fixed places
                <Box key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
                  <FormControlLabel
                    value={String(index)}
                    control={<Radio slotProps={{ input: { 'aria-label': label } }} />}
                    label=""
                    sx={{ m: 0, minHeight: 48 }}
                  />
                  <TextField
                    fullWidth
                    size="small"
                    label={label}
                    value={text}
                    onChange={(e) => setOption(index, e.target.value)}
                    error={shown !== null}
                    helperText={shown}
                    sx={{ mt: 0.5 }}
                  />
                </Box>
              );
            })}
          </RadioGroup>
          <EditorField
            label={tr('ca_explanation')}
            value={form.why}
            onChange={(why) => set({ why })}
            validated={validated}
          />
          <EditorField
            label={tr('ca_category')}
            value={form.category}
            onChange={(category) => set({ category })}
            validated={validated}
          />
          <EditorSwitch label={tr('active')} checked={form.active} onChange={(active) => set({ active })} />
        </>
      )}
    />
  );
}

/** The daily quiz's questions, newest first. */
export function QuizAdminScreen() {
  const { tr } = useL10n();
  // `search` is compared with lowered text, so it has to arrive in lower case. A null question or
  // category is read as empty text instead of the word `null`.
  return (
    <AdminList<QuizQuestionRow>
      title="ca_quiz"
      sheetLabel={tr('ca_quiz_question')}
      load={(care) => care.quizQuestions()}
      tile={(row) => (
        <AdminTile
          title={row.question ?? ''}
          subtitle={<Runs parts={quizSubtitle(row)} />}
          hidden={row.is_active !== true}
          hiddenLabel={tr('inactive')}
        />
      )}
      matches={(row, search) => `${row.question ?? ''} ${row.category ?? ''}`.toLowerCase().includes(search)}
      form={(row, close) => <QuizForm row={row} close={close} />}
    />
  );
}
