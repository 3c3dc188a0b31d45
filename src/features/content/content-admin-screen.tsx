/*
 * Shows the entry page for editing patient-care content: a grid of tiles, each leading to one
 * editor, above a note on how content is reviewed. The tiles come from a fixed table, and the
 * screen itself loads nothing and keeps no state.
 */
import AbcIcon from '@mui/icons-material/Abc';
import HealingIcon from '@mui/icons-material/Healing';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import type { IconType } from '../../core/widgets/icon-type';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { ActionGrid } from '../../core/widgets/tiles/action-grid';

/**
 * `label` is a translation key, not display text, so it is looked up at render and follows the
 * current language. Tiles appear in this order, and each `path` has to match a route the router
 * knows.
 */
const TILES: readonly { label: string; icon: IconType; path: string }[] = [
  { label: 'ca_health', icon: MedicalInformationOutlinedIcon, path: '/content/health' },
  { label: 'ca_procedures', icon: HealingIcon, path: '/content/procedures' },
  { label: 'ca_quiz', icon: QuizOutlinedIcon, path: '/content/quiz' },
  { label: 'ca_words', icon: AbcIcon, path: '/content/words' },
  { label: 'ca_places', icon: PlaceOutlinedIcon, path: '/content/places' },
  { label: 'ca_feedback_questions', icon: RateReviewOutlinedIcon, path: '/content/feedback-questions' },
];

/** The hub of the patient-care content: one tile per editor, and how medical content is published. */
export function ContentAdminScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('content_admin')} onBack={() => nav.back()} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ActionGrid
          tiles={TILES.map(({ label, icon, path }) => ({
            icon,
            label: tr(label),
            // The editor is pushed on top of this page, so going back from it returns here. `void`
            // marks the result of `push` as deliberately unused.
            onTap: () => void nav.push(path),
          }))}
        />
        <Typography sx={{ color: 'text.secondary', lineHeight: 1.6 }}>{tr('ca_review_note')}</Typography>
      </Box>
    </Box>
  );
}
