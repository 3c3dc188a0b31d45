import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';
import { firstGrapheme } from '../../utils/first-grapheme';
import type { IconType } from '../icon-type';
import { kitColors } from '../kit-colors';
import { Runs } from '../text/isolate';
import { SquareIconButton } from '../tiles/square-icon-button';

/** "Rana Ali Saleh" gives "R S": the first characters of the first and the last word. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '';
  const last = words[words.length - 1];
  if (words.length === 1 || last === undefined) return firstGrapheme(first);
  return `${firstGrapheme(first)} ${firstGrapheme(last)}`;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The greeting at the top of a home page: avatar, greeting and name, and the bell. */
export function HomeHeader({
  color,
  icon: Icon,
  subtitle,
  title,
  onBell,
  unread = 0,
}: {
  color: string;
  icon?: IconType | undefined;
  /** One text, or parts of data joined by " · ", each its own direction run. */
  subtitle: string | readonly string[];
  title: string;
  onBell?: (() => void) | undefined;
  unread?: number;
}) {
  const { tr } = useL10n();
  const onOrange = color.toUpperCase() === palette.orange;
  return (
    <Box sx={{ pt: '20px', px: '20px', pb: '16px', display: 'flex', alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.white,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {Icon ? (
          <Icon sx={{ fontSize: 22, color: onOrange ? palette.onOrange : palette.white }} />
        ) : (
          initials(title)
        )}
      </Box>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 13,
            // Up to two lines: a long greeting (extra roles, branch) must still be read whole.
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: onOrange ? kitColors.brown : palette.muted,
            fontWeight: onOrange ? 600 : 400,
          }}
        >
          {typeof subtitle === 'string' ? subtitle : <Runs parts={subtitle} />}
        </Typography>
        <Typography component="h1" sx={{ fontSize: 21, fontWeight: 600, lineHeight: 1.3, ...oneLine }}>
          {title}
        </Typography>
      </Box>
      {onBell && (
        <Box sx={{ ml: '12px' }}>
          <SquareIconButton
            icon={NotificationsOutlinedIcon}
            onTap={onBell}
            tooltip={tr('notifications')}
            count={unread}
          />
        </Box>
      )}
    </Box>
  );
}

HomeHeader.initials = initials;
