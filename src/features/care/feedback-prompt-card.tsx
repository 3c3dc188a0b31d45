import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { EntryCard } from '../../core/widgets/tiles/entry-card';

/** What the invitation reads of a patient's case. */
export type FeedbackCase = {
  status?: string | null;
  stage_code?: string | null;
  feedback_given?: boolean | null;
};

/** The invitation to rate a case: at treatment, at follow-up or once closed; never twice. */
function shouldShow(row: FeedbackCase): boolean {
  if (row.feedback_given === true) return false;
  return row.status === 'closed' || row.stage_code === 'follow_up' || row.stage_code === 'treatment';
}

/** The patient home's invitation to rate the treatment trip. */
export function FeedbackPromptCard({ onTap }: { onTap: () => void }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ mx: '20px', mb: '12px' }}>
      <EntryCard
        icon={RateReviewOutlinedIcon}
        title={tr('fb_prompt_title')}
        body={tr('fb_prompt_body')}
        tone="orange"
        onTap={onTap}
      />
    </Box>
  );
}

FeedbackPromptCard.shouldShow = shouldShow;
