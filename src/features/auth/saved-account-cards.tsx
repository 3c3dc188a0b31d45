/*
 * Draws the remembered accounts as cards, each with a wide button that picks the account and a
 * small one that forgets it. It keeps no list of its own: both presses hand the account to the
 * parent's callbacks, and a change shows once the parent passes a new list. The texts of a card
 * come from the plain functions above the component, which need no React.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Avatar, Box, ButtonBase, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useId } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { firstGrapheme } from '../../core/utils/first-grapheme';
import type { SavedAccount } from './saved-accounts';
import { TextDivider } from './text-divider';

/** The first character of the name as one grapheme (a letter keeps its marks), or "#". */
export function avatarLetter(name: string | null): string {
  // A null or empty name stops at the first test, and an empty result of firstGrapheme ends at "#"
  // too, so the avatar is not left blank.
  return (name && firstGrapheme(name)) || '#';
}

/**
 * Dial "967" with phone "771234567" gives "+967 771234567". With an empty dial the phone stands
 * alone, without a plus sign.
 */
function phoneText(account: SavedAccount): string {
  return account.dial ? `+${account.dial} ${account.phone}` : account.phone;
}

/** The card's lines: the name over the e-mail or number, or that alone when there is no name. */
export function accountLines(account: SavedAccount): { title: string; subtitle: string | null } {
  // Only a null email falls through to the number, the same choice that the key of SavedAccount
  // makes.
  const handle = account.email ?? phoneText(account);
  // The test is for null, so an empty name still counts as a name: the title is then blank and the
  // handle stays on the second line.
  return account.name === null
    ? { title: handle, subtitle: null }
    : { title: account.name, subtitle: handle };
}

/** The accounts remembered on this device, each to pick or to forget. */
export function SavedAccountCards({
  accounts,
  busy,
  onUse,
  onForget,
}: {
  accounts: readonly SavedAccount[];
  /**
   * Disables the pick buttons while it is true; the forget buttons do not depend on it.
   */
  busy: boolean;
  onUse: (account: SavedAccount) => void;
  onForget: (account: SavedAccount) => void;
}) {
  const { tr } = useL10n();
  const headingId = useId();
  // Stays below the hooks, because React needs the same hooks on each render, also when the last
  // account has just been forgotten. An empty list hides the heading and the closing divider as
  // well.
  if (accounts.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography id={headingId} component="h2" sx={{ fontSize: 13, color: palette.muted }}>
        {tr('saved_accounts')}
      </Typography>
      {accounts.map((account) => {
        const { title, subtitle } = accountLines(account);
        return (
          <Card key={account.key} sx={{ display: 'flex', alignItems: 'center', borderRadius: '14px' }}>
            <ButtonBase
              disabled={busy}
              onClick={() => onUse(account)}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 64,
                px: '12px',
                py: '8px',
                gap: '12px',
                justifyContent: 'flex-start',
                textAlign: 'start',
              }}
            >
              <Avatar aria-hidden sx={{ bgcolor: palette.track, color: palette.deepTeal, fontWeight: 600 }}>
                {avatarLetter(account.name)}
              </Avatar>
              <Box component="span" sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <Typography
                  component="span"
                  noWrap
                  sx={{ fontSize: 15, fontWeight: 600, color: palette.ink, minHeight: '1.5em' }}
                >
                  <bdi>{title}</bdi>
                </Typography>
                {subtitle !== null && (
                  <Typography component="span" noWrap sx={{ fontSize: 13, color: palette.muted }}>
                    <bdi dir="ltr">{subtitle}</bdi>
                  </Typography>
                )}
              </Box>
            </ButtonBase>
            <Tooltip title={tr('forget_account')}>
              <IconButton
                aria-label={tr('forget_account')}
                onClick={() => onForget(account)}
                sx={{ mx: '4px' }}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Card>
        );
      })}
      <TextDivider text={tr('or_other_account')} />
    </Box>
  );
}
