/*
 * Lets an admin list, search and edit the extra feedback questions. The list loads the rows and
 * opens a form for one row, or for none when a question is new. The form keeps everything as typed
 * text in one state object, filled by questionStart, and questionValues converts it to columns
 * only when the values are asked for. Validation is worked out again on each render from that same
 * state.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { Runs } from '../../core/widgets/text/isolate';
import type { FeedbackQuestionRow } from '../care';
import { AdminList, type CloseSheet, RowForm, required } from './admin-list';
import { ANSWER_KINDS, FEEDBACK_SECTIONS, questionStart, questionValues } from './content-rules';
import { AdminTile, EditorField, EditorSwitch } from './row-fields';

function FeedbackQuestionForm({ row, close }: { row: FeedbackQuestionRow | null; close: CloseSheet }) {
  const { tr } = useL10n();
  // The initializer runs only on the first render, so a form that stays mounted keeps its typed
  // text even if the row prop changes; showing another row needs a fresh mount.
  const [form, setForm] = useState(() => questionStart(row));
  // Merging into the latest state, not the one captured by this render, keeps both changes when
  // two fields update before the next render.
  const set = (over: Partial<typeof form>) => setForm((now) => ({ ...now, ...over }));
  // Hiding the options field does not clear its text: switching from choice to stars and back
  // shows the same lines again, while saving as stars writes an empty list.
  const choice = form.kind === 'choice';
  const arError = required(tr, form.ar);
  const enError = required(tr, form.en);
  // Must be null for the other kinds, since an error on a field that is not shown would block the
  // form with nothing visible to correct. The order field has no error at all because unreadable
  // text becomes 0.
  const optionsError = choice ? required(tr, form.options) : null;
  return (
    <RowForm
      table="feedback_questions"
      row={row}
      title="ca_feedback_question"
      close={close}
      invalid={() => arError !== null || enError !== null || optionsError !== null}
      values={() => questionValues(form)}
      fields={(validated) => (
        <>
          <AppDropdown
            label={tr('fb_section')}
            value={form.section}
            items={FEEDBACK_SECTIONS.map((code) => ({
              value: code as string,
              label: tr(`fb_section_${code}`),
            }))}
            onChanged={(section) => set({ section })}
          />
          <EditorField
            label={tr('ca_question_ar')}
            value={form.ar}
            onChange={(ar) => set({ ar })}
            error={arError}
            validated={validated}
          />
          <EditorField
            label={tr('ca_question_en')}
            value={form.en}
            onChange={(en) => set({ en })}
            error={enError}
            validated={validated}
            ltr
          />
          <AppDropdown
            label={tr('fq_kind')}
            value={form.kind}
            items={ANSWER_KINDS.map((code) => ({ value: code as string, label: tr(`fq_kind_${code}`) }))}
            onChanged={(kind) => set({ kind })}
          />
          {choice && (
            <Box>
              <EditorField
                label={tr('fq_options')}
                value={form.options}
                onChange={(options) => set({ options })}
                error={optionsError}
                validated={validated}
                lines={{ min: 3, max: 8 }}
              />
              <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary', mt: 0.5 }}>
                {tr('fq_options_hint')}
              </Typography>
            </Box>
          )}
          <EditorField
            label={tr('sort_order')}
            value={form.order}
            onChange={(order) => set({ order })}
            validated={validated}
            numeric
          />
          <EditorSwitch label={tr('active')} checked={form.active} onChange={(active) => set({ active })} />
        </>
      )}
    />
  );
}

/** The extra questions of the case feedback form, inactive ones too. */
export function FeedbackQuestionsAdminScreen() {
  const { tr, localName } = useL10n();
  // Inactive rows are requested too, so that they can be found and switched on again; the tile
  // marks them. The search text has to arrive in lower case, because only the question texts are
  // lowered here. Both languages are joined into one string, with a null text counted as empty.
  return (
    <AdminList<FeedbackQuestionRow>
      title="ca_feedback_questions"
      sheetLabel={tr('ca_feedback_question')}
      load={(care) => care.feedbackQuestions({ activeOnly: false })}
      tile={(row) => (
        <AdminTile
          title={localName(row, 'question')}
          subtitle={<Runs parts={[tr(`fb_section_${row.section ?? ''}`), tr(`fq_kind_${row.kind ?? ''}`)]} />}
          hidden={row.is_active !== true}
          hiddenLabel={tr('inactive')}
        />
      )}
      matches={(row, search) =>
        `${row.question_ar ?? ''} ${row.question_en ?? ''}`.toLowerCase().includes(search)
      }
      form={(row, close) => <FeedbackQuestionForm row={row} close={close} />}
    />
  );
}
