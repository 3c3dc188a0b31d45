import { Avatar, Box, List, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { appConfigProvider, sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { HomeHeader } from '../../core/widgets/page/home-header';
import { useMounted } from '../../core/widgets/use-mounted';
import { type SavedAccount, SavedAccounts } from '../auth';
import { switchCandidates, switchToAccount } from './switch-account';

/** The number as "dial phone"; an e-mail account, which has none, shows its address instead. */
function handleOf(account: SavedAccount): string {
  if (account.phone !== '') return `${account.dial} ${account.phone}`.trim();
  return account.email ?? '';
}

function SwitchEntry({ account, onPick }: { account: SavedAccount; onPick: () => void }) {
  const handle = handleOf(account);
  const title = account.name ?? handle;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onPick} sx={{ minHeight: 64 }}>
        <ListItemAvatar>
          <Avatar aria-hidden sx={{ bgcolor: palette.track, color: palette.deepTeal, fontWeight: 600 }}>
            {HomeHeader.initials(account.name ?? '#')}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          // A number or address always reads left to right.
          primary={<bdi dir={account.name === null ? 'ltr' : undefined}>{title}</bdi>}
          // Without a name the title already is the number or address.
          secondary={account.name !== null && handle !== '' ? <bdi dir="ltr">{handle}</bdi> : null}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Moving to another account remembered on this device: `open` lists the others that hold a
 * saved sign-in in a bottom sheet (render `sheet` in the caller); a pick signs that one in and
 * leads to its home.
 */
export function useSwitchAccount(): { open: () => void; sheet: ReactNode; busy: boolean } {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const session = useRead(sessionProvider);
  const endpoint = useRead(appConfigProvider);
  const nav = useNav();
  const showMessage = useShowMessage();
  const shown = useMounted();
  // The list stays while the sheet slides away, so it does not empty itself on the way out.
  const [choices, setChoices] = useState<readonly SavedAccount[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const open = async () => {
    if (running.current) return;
    const list = switchCandidates(await SavedAccounts.load(), session.access?.id ?? null);
    if (!shown.current) return;
    if (list.length === 0) {
      showMessage(tr('no_saved_accounts'));
      return;
    }
    setChoices(list);
    setSheetOpen(true);
  };

  const pick = async (account: SavedAccount) => {
    setSheetOpen(false);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const outcome = await switchToAccount({ client, session, endpoint }, account);
      if (!shown.current) return;
      // A fresh home: the pages of the account that left must not stay on screen.
      if (outcome === 'switched') void nav.go('/');
      else showMessage(tr(outcome === 'refused' ? 'saved_login_expired' : 'err_network'), { error: true });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const sheet = (
    <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label={tr('switch_account')}>
      {/* Inline, so the right-to-left style flip keeps each system inset on its own side. */}
      <Box
        style={{
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <List aria-label={tr('switch_account')}>
          {choices.map((account) => (
            <SwitchEntry key={account.key} account={account} onPick={() => void pick(account)} />
          ))}
        </List>
      </Box>
    </BottomSheet>
  );

  return { open: () => void open(), sheet, busy };
}
