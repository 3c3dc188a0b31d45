/*
 * Lets a patient rate one case and saves the result as a single row. An effect reads the stored
 * row into one form object, the controls edit that object, and save passes it through
 * feedbackValues before writing it. The case list and the questions are separate queries that only
 * add names and extra controls, so the form works while they are still loading. The row's own read
 * decides between spinner, error and form, because its id determines whether a save inserts or
 * updates.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { Box, Button, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { myCasesProvider } from '../../../core/lookups/my-cases';
import { useRead } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useMessageLift, useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { ChoiceChips } from '../../../core/widgets/forms/choice-chips';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { Isolate } from '../../../core/widgets/text/isolate';
import { sectionBox } from '../../../core/widgets/tiles/section-card';
import { afterFeedbackSaved, feedbackQuestionsProvider } from '../care-providers';
import { careRepositoryProvider, type FeedbackQuestionRow } from '../care-repository';
import {
  FEEDBACK_SECTIONS,
  type FeedbackForm,
  type FeedbackSection,
  feedbackValues,
  formFromRow,
  MAPS_LINK_EXAMPLE,
  mapsSearchUrl,
  openMaps,
  optionsOf,
  optionText,
  type RatedSection,
} from './feedback-rules';
import { StarRating } from './star-rating';

/** The send bar: its padding, the button and its top line. */
const SEND_BAR_HEIGHT = 73;

/**
 * Tracks only the read of the stored row. A case without a row also ends as ready, with an empty
 * form.
 */
type Load = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready' };

/**
 * An empty subtitle is left out together with its line, as when the hospital's name is not known
 * yet.
 */
function Card({ title, subtitle, children }: { title: string; subtitle?: string; children?: ReactNode }) {
  return (
    <Box component="section" sx={{ ...sectionBox, gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: palette.ink }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography sx={{ mt: '-6px', fontSize: 14, color: palette.muted }}>
          <Isolate text={subtitle} />
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * Colours the input itself, leaving the helper text below it on the card's background.
 */
const fieldSx = { '& .MuiInputBase-root': { backgroundColor: palette.white } } as const;

/** The patient's rating of one case: five sections, the recommendation, the overall stars. */
export function FeedbackScreen({ caseId }: { caseId: string }) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(careRepositoryProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Starts as the empty form so that every field has a value from the first render; the effect
  // below replaces it once the row is read.
  const [form, setForm] = useState<FeedbackForm>(() => formFromRow(caseId, null));
  const [saving, setSaving] = useState(false);
  const cases = useQuery(myCasesProvider());
  const questions = useQuery(feedbackQuestionsProvider());
  // Messages rise above the send bar.
  useMessageLift(load.state === 'ready' ? SEND_BAR_HEIGHT : null);

  useEffect(() => {
    // Cleared on unmount and when the case changes, so a late reply for an earlier case cannot
    // overwrite the form or its rowId.
    let live = true;
    repo.myFeedback(caseId).then(
      (row) => {
        if (!live) return;
        // Replaces the whole form, including rowId: a row with id f1 makes the next save an update
        // of f1, while a null row leaves rowId null and the save inserts.
        setForm(formFromRow(caseId, row));
        setLoad({ state: 'ready' });
      },
      (error: unknown) => {
        if (live) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [repo, caseId]);

  // While the case list loads or fails the form simply has no names.
  const theCase = cases.data?.find((c) => c.id === caseId);
  const hospital = theCase?.hospital ?? '';
  const interpreter = theCase?.interpreter ?? '';
  // Hiding the interpreter's card does not touch form.ratings, so a stored interpreter rating is
  // still sent back with the save. The card is also absent until the case list has loaded.
  const shown = FEEDBACK_SECTIONS.filter((s) => s !== 'interpreter' || String(interpreter) !== '');
  // Without the questions the cards show only their fixed controls. Stored answers stay in
  // form.answers and are saved unchanged.
  const active = questions.data ?? [];

  // The setters build on the latest state and not on the form of this render, so two changes made
  // before the next render are both kept.
  const set = (patch: Partial<FeedbackForm>) => setForm((f) => ({ ...f, ...patch }));
  const rate = (key: RatedSection | 'overall', stars: number) =>
    setForm((f) => ({ ...f, ratings: { ...f.ratings, [key]: stars } }));
  // A null value counts as no answer: feedbackValues drops the key when saving.
  const answer = (id: string, value: unknown) =>
    setForm((f) => ({ ...f, answers: { ...f.answers, [id]: value } }));

  // Checks, writes, then leaves the screen. A refused or failed save returns early and leaves the
  // form as typed, so the patient can correct it or send again.
  const save = async () => {
    const result = feedbackValues(form);
    if ('error' in result) {
      showMessage(tr(result.error), { error: true });
      return;
    }
    setSaving(true);
    // The callback returns true only after saveFeedback has finished; a falsy result is treated
    // below as a failed save.
    const saved = await writes.run(async () => {
      await repo.saveFeedback(form.rowId, result.values);
      return true;
    });
    // Comes before the mounted check so that the cached data is refreshed even if the patient left
    // during the save. It is not awaited, so the thanks do not wait for it.
    if (saved) void afterFeedbackSaved(queryClient);
    // After the patient has left, nav.back() would close whichever screen is open now, so nothing
    // below may run.
    if (!writes.mounted.current) return;
    // Released before the failure return, otherwise the button would stay busy and the save could
    // not be repeated.
    setSaving(false);
    if (!saved) return;
    showMessage(tr('fb_thanks'));
    nav.back();
  };

  // Builds the control for one question by its kind. Stored answers have no fixed type, so each
  // case checks the type first and shows a mismatch as unanswered: the string '4' lights no star.
  // The label is both the visible text and the control's accessible name.
  const question = (q: FeedbackQuestionRow) => {
    const label = (isArabic ? q.question_ar : q.question_en) ?? '';
    const value = form.answers[q.id];
    let control: ReactNode;
    switch (q.kind) {
      case 'stars':
        control = (
          <StarRating
            label={label}
            size={26}
            value={typeof value === 'number' ? value : null}
            onChanged={(n) => answer(q.id, n)}
          />
        );
        break;
      // false is a real answer, so the test is on the type and not on truthiness; otherwise a
      // stored "no" would look unanswered.
      case 'yes_no':
        control = (
          <ChoiceChips<boolean | null>
            label={label}
            choices={[
              { value: true, label: tr('yes') },
              { value: false, label: tr('no') },
            ]}
            selected={typeof value === 'boolean' ? value : null}
            onSelect={(v) => answer(q.id, v)}
          />
        );
        break;
      // The answer is the option's position, so the second option is stored as 1. Stored answers
      // therefore depend on the order of the question's options.
      case 'choice':
        control = (
          <ChoiceChips<number | null>
            label={label}
            choices={optionsOf(q).map((option, i) => ({ value: i, label: optionText(option, isArabic) }))}
            selected={typeof value === 'number' ? value : null}
            onSelect={(v) => answer(q.id, v)}
          />
        );
        break;
      // Any other kind gets a text field. Its text lives in form.texts exactly as typed, spaces
      // included; feedbackValues trims it and lays it over form.answers at save, so an emptied
      // field removes the stored answer.
      default:
        control = (
          <TextField
            multiline
            minRows={1}
            maxRows={4}
            value={form.texts[q.id] ?? ''}
            onChange={(e) => setForm((f) => ({ ...f, texts: { ...f.texts, [q.id]: e.target.value } }))}
            slotProps={{ htmlInput: { 'aria-label': label } }}
            sx={fieldSx}
          />
        );
    }
    return (
      <Box key={q.id} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography sx={{ fontSize: 14, color: palette.ink }}>
          <Isolate text={label} />
        </Typography>
        {control}
      </Box>
    );
  };

  // The button searches for what is typed here, skipping blank parts: "Taj", "" and "Delhi" give
  // "Taj, Delhi", and three blanks open the map's start page. It does not fill in the link, which
  // the patient pastes and which is checked only on saving. The link field stays left to right in
  // Arabic as well.
  const housingPlace = (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.ink }}>
        {tr('fb_housing_where')}
      </Typography>
      <TextField
        label={tr('fb_housing_name')}
        value={form.housingName}
        onChange={(e) => set({ housingName: e.target.value })}
        sx={fieldSx}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        <TextField
          label={tr('fb_housing_area')}
          value={form.housingArea}
          onChange={(e) => set({ housingArea: e.target.value })}
          sx={fieldSx}
        />
        <TextField
          label={tr('fb_housing_city')}
          value={form.housingCity}
          onChange={(e) => set({ housingCity: e.target.value })}
          sx={fieldSx}
        />
      </Box>
      <TextField
        label={tr('fb_maps_link')}
        placeholder={MAPS_LINK_EXAMPLE}
        value={form.mapsUrl}
        onChange={(e) => set({ mapsUrl: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url', type: 'url' } }}
        helperText={tr('fb_maps_help')}
        sx={fieldSx}
      />
      <Button
        startIcon={<MapOutlinedIcon />}
        onClick={() => openMaps(mapsSearchUrl([form.housingName, form.housingArea, form.housingCity]))}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        {tr('fb_find_on_maps')}
      </Button>
      <Divider />
    </>
  );

  // Puts the stars first, then the housing fields or the section's own questions, and the
  // recommendation last on the trip card. The test for 'app' also narrows the type: that section
  // has no rating column, so form.ratings[code] and rate accept only the other four. On the
  // recommendation's scale of 0 to 10, 0 is an answer and null means none.
  const section = (code: FeedbackSection) => {
    const subtitle =
      code === 'hospital' ? String(hospital) : code === 'interpreter' ? String(interpreter) : '';
    return (
      <Card key={code} title={tr(`fb_section_${code}`)} subtitle={subtitle}>
        {code !== 'app' && (
          <>
            <Typography sx={{ fontSize: 14, color: palette.muted }}>{tr(`fb_rate_${code}`)}</Typography>
            <StarRating
              label={tr(`fb_rate_${code}`)}
              size={32}
              value={form.ratings[code]}
              onChanged={(n) => rate(code, n)}
            />
            <Divider />
          </>
        )}
        {code === 'housing' && housingPlace}
        {active.filter((q) => q.section === code).map(question)}
        {code === 'trip' && (
          <>
            <Typography sx={{ fontSize: 14, color: palette.ink }}>{tr('fb_recommend')}</Typography>
            <Box dir="ltr">
              <ChoiceChips<number | null>
                label={tr('fb_recommend')}
                choices={Array.from({ length: 11 }, (_, n) => ({ value: n, label: String(n) }))}
                selected={form.recommend}
                onSelect={(n) => set({ recommend: n })}
              />
            </Box>
            <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('fb_recommend_scale')}</Typography>
          </>
        )}
      </Card>
    );
  };

  // The form is built only when the row's read succeeded. After a failed read an empty form would
  // hide an existing rating and carry no rowId, so its save would try to insert a second row.
  let body: ReactNode;
  if (load.state === 'failed')
    body = (
      <Typography role="alert" sx={{ p: '24px', textAlign: 'center', color: palette.errorRed }}>
        {friendlyError(load.error, tr)}
      </Typography>
    );
  else if (load.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label={tr('fb_title')} />
      </Box>
    );
  else
    body = (
      <Box sx={{ p: '16px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ mb: '12px', lineHeight: 1.6, color: palette.muted }}>{tr('fb_intro')}</Typography>
        {shown.map(section)}
        <Card title={tr('fb_overall')}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <StarRating
              label={tr('fb_overall')}
              size={40}
              value={form.ratings.overall}
              onChanged={(n) => rate('overall', n)}
            />
          </Box>
          <TextField
            label={tr('fb_comment')}
            multiline
            minRows={3}
            maxRows={8}
            value={form.comment}
            onChange={(e) => set({ comment: e.target.value })}
            sx={fieldSx}
          />
        </Card>
      </Box>
    );

  // The send bar follows the same ready state as the form, so nothing can be sent before rowId is
  // known. It sticks to the bottom while the form scrolls behind it.
  return (
    <Box
      sx={{
        ...bubbleRoom,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.pageBackground,
      }}
    >
      <ScreenBar title={tr('fb_title')} onBack={() => nav.back()} />
      <Box component="main" sx={{ flex: 1 }}>
        {body}
      </Box>
      {load.state === 'ready' && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: '12px 16px',
            backgroundColor: palette.white,
            borderTop: `1px solid ${palette.line}`,
          }}
        >
          <BusyButton label={tr('fb_send')} busy={saving} onPressed={() => void save()} />
        </Box>
      )}
    </Box>
  );
}

export default FeedbackScreen;
