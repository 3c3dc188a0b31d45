/*
 * Lays out one rating from top to bottom: overall stars, section ratings, recommendation, housing,
 * answers by section, then the comment. It loads nothing itself, as the row and the questions come
 * from the caller. Parts without a value are left out rather than shown empty, apart from the
 * patient's name and the overall line. The answers are matched to the questions by id, and how an
 * answer reads is left to the shared feedback rules.
 */
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { Isolate, Runs } from '../../../core/widgets/text/isolate';
import type { FeedbackListRow, FeedbackQuestionRow } from '../care-repository';
import {
  answersOf,
  answerText,
  FEEDBACK_SECTIONS,
  openMaps,
  RATED_SECTIONS,
  ratingColumn,
} from './feedback-rules';

/**
 * Only null and undefined count as missing. A plain truth test would also drop false and 0, and so
 * hide a No or the first option of a choice, which is stored as index 0.
 */
const has = (value: unknown) => value !== null && value !== undefined;

/**
 * Label and value share the row by halves, and long words may break anywhere so that neither
 * pushes the other out. The value sits in a div because a paragraph may not hold block content.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Typography sx={{ flex: '1 1 50%', minWidth: 0, color: palette.muted, overflowWrap: 'anywhere' }}>
        <Isolate text={label} />
      </Typography>
      <Typography
        component="div"
        sx={{ flex: '0 1 50%', minWidth: 0, fontWeight: 600, color: palette.ink, overflowWrap: 'anywhere' }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Isolates a value from the text around it, so that "9 / 10" or a star and its number keep their
 * order on an Arabic page.
 */
const ltr = (text: string) => <bdi dir="ltr">{text}</bdi>;

/** One rating read whole: the stars, the recommendation, the housing, the answers, the comment. */
export function FeedbackDetail({
  row,
  questions,
}: {
  row: FeedbackListRow;
  questions: readonly FeedbackQuestionRow[];
}) {
  const { tr, isArabic } = useL10n();
  // Gives a lookup by question id, which the sections below index with the id of each question.
  const answers = answersOf(row.answers);
  // Missing parts are dropped, so Taj, null, Delhi reads as Taj and Delhi. The line is shown only
  // when there is a name, even if the area or city is known.
  const housing = [row.housing_name, row.housing_area, row.housing_city].filter(has).map(String);
  // The map button depends on this link alone, so it can appear without a housing line.
  const link = row.housing_maps_url;
  const comment = has(row.comment) ? String(row.comment) : '';
  return (
    <Box sx={{ height: '80vh', overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ mb: '8px', fontSize: 20, fontWeight: 700, color: palette.ink }}>
        <Isolate text={row.cases?.patients?.full_name ?? ''} />
      </Typography>
      <Line label={tr('fb_overall')}>{ltr(`★ ${String(row.overall ?? '')}`)}</Line>
      {RATED_SECTIONS.map((section) => {
        // A section the patient did not rate has no value in its column and gets no line.
        const value = row[ratingColumn(section)];
        return has(value) ? (
          <Line key={section} label={tr(`fb_section_${section}`)}>
            {ltr(`★ ${String(value)}`)}
          </Line>
        ) : null;
      })}
      {has(row.recommend) && <Line label={tr('fb_recommend')}>{ltr(`${String(row.recommend)} / 10`)}</Line>}
      {has(row.housing_name) && (
        <Line label={tr('fb_housing_where')}>
          <Runs parts={housing} />
        </Line>
      )}
      {has(link) && (
        <Button
          startIcon={<PlaceOutlinedIcon />}
          onClick={() => openMaps(String(link))}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          {tr('fb_open_location')}
        </Button>
      )}
      {FEEDBACK_SECTIONS.map((section) => {
        // The search starts from the questions, not from the answers, so an answer whose question
        // is not in the list is left out. Retired questions appear only if the caller passes them.
        // Within a section the order is that of the list.
        const answered = questions.filter((q) => q.section === section && has(answers[q.id]));
        // Without this a section with no answers would still show its divider and heading.
        if (answered.length === 0) return null;
        return (
          <Box key={section} component="section">
            <Divider sx={{ my: '8px' }} />
            <Typography component="h3" sx={{ fontWeight: 700, color: palette.ink }}>
              {tr(`fb_section_${section}`)}
            </Typography>
            {answered.map((q) => (
              <Line key={q.id} label={(isArabic ? q.question_ar : q.question_en) ?? ''}>
                <Isolate text={answerText(q, answers[q.id], tr, isArabic)} />
              </Line>
            ))}
          </Box>
        );
      })}
      {comment !== '' && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Typography component="h3" sx={{ fontWeight: 700, color: palette.ink }}>
            {tr('fb_comment')}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', color: palette.ink }}>
            <Isolate text={comment} />
          </Typography>
        </>
      )}
    </Box>
  );
}
