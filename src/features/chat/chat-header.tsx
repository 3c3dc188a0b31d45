/*
 * Provides the two strips at the top of a chat room: the bar with back, title and actions, and the
 * banner for an open escalation. Both are driven by props alone: the caller decides who may
 * escalate or resolve and handles those actions through callbacks. Going back and opening the case
 * are done here through the navigator.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FlagIcon from '@mui/icons-material/Flag';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { amberText, cream } from './chat-colors';
import type { OpenEscalation } from './chat-repository';
import { filledText, isolate } from './chat-rules';

/** The room's bar: back, its title, and for office staff the case and the escalation. */
export function ChatHeader({
  id,
  title,
  office,
  canEscalate,
  onEscalate,
}: {
  /**
   * Used for the path of the case button, so it must be the case's id.
   */
  id: string;
  /**
   * Null and undefined fall back to the general chats label; an empty string would be shown as it
   * is.
   */
  title: string | null | undefined;
  office: boolean;
  /**
   * Checked apart from `office`: the flag button depends on this value alone.
   */
  canEscalate: boolean;
  onEscalate: () => void;
}) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  // These icons do not turn with the text direction by themselves, so back points right in Arabic
  // and left otherwise.
  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  // `minWidth: 0` lets the title shrink below its text width, so a long one ends in an ellipsis
  // instead of pushing the buttons out. The bdi keeps a title of the other script from reordering
  // its surroundings.
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: palette.white, color: palette.ink }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        <IconButton aria-label={tr('back')} onClick={() => nav.back()} sx={{ width: 48, height: 48 }}>
          <BackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, px: 0.5, fontSize: 20, fontWeight: 600 }}
        >
          <bdi>{title ?? tr('nav_chats')}</bdi>
        </Typography>
        {office && (
          <Tooltip title={tr('open_case')}>
            <IconButton
              aria-label={tr('open_case')}
              onClick={() => void nav.push(paths.case(id))}
              sx={{ width: 48, height: 48 }}
            >
              <FolderOpenIcon />
            </IconButton>
          </Tooltip>
        )}
        {canEscalate && (
          <Tooltip title={tr('escalate_chat')}>
            <IconButton aria-label={tr('escalate_chat')} onClick={onEscalate} sx={{ width: 48, height: 48 }}>
              <FlagOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** The open escalation of the room: who raised it and why, and Resolve for those who may. */
export function EscalationBanner({
  open,
  canResolve,
  onResolve,
}: {
  open: OpenEscalation;
  canResolve: boolean;
  /**
   * Gets the same row that is displayed, so the caller need not look up which escalation was
   * meant.
   */
  onResolve: (row: OpenEscalation) => void;
}) {
  const { tr } = useL10n();
  // May be absent, hence the optional access below: with no usable name the banner shows '-'.
  const raiser = open.raiser;
  // The status role lets screen readers announce the banner without interrupting. The reason sits
  // in its own bdi, since it may run in the other direction than the translated sentence; a
  // missing one becomes empty text.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        backgroundColor: cream,
        color: amberText,
      }}
    >
      <FlagIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 13, py: 1 }}>
        {tr('escalated_by', { name: isolate(filledText(raiser?.full_name) ?? '-') })}:{' '}
        <bdi>{String(open.reason ?? '')}</bdi>
      </Typography>
      {canResolve && (
        <Button onClick={() => onResolve(open)} sx={{ minHeight: 48, color: amberText }}>
          {tr('resolve')}
        </Button>
      )}
    </Box>
  );
}
