import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { kitColors } from '../../core/widgets/kit-colors';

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
  const Chevron = useTheme().direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box sx={{ mx: '20px', mb: '12px' }}>
      <ButtonBase
        onClick={() => onTap()}
        sx={{
          width: '100%',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: '#FFF3E0',
          borderRadius: '18px',
          overflow: 'hidden',
        }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RateReviewOutlinedIcon sx={{ color: kitColors.darkOrange }} />
        </Box>
        <Box
          component="span"
          sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Typography
            component="span"
            sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.35, color: palette.ink }}
          >
            {tr('fb_prompt_title')}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.4, color: kitColors.brown }}>
            {tr('fb_prompt_body')}
          </Typography>
        </Box>
        <Chevron aria-hidden sx={{ flexShrink: 0, color: kitColors.brown }} />
      </ButtonBase>
    </Box>
  );
}

FeedbackPromptCard.shouldShow = shouldShow;
