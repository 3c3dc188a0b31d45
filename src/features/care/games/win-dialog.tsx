/*
 * Opens a dialog over a finished game and carries the caller's restart callback to the "Play
 * again" button. The hook returns an opener and an element, and the dialog appears only where the
 * caller renders that element. One state holds the current win and doubles as the open flag; a
 * second keeps the latest win for its text.
 */
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';

type Win = { readonly message: string; readonly restart: () => void };

/**
 * The dialog a game shows when the player wins: `show` opens it over the finished game; closing
 * it starts nothing, "Play again" closes it and then starts a new game.
 */
export function useWinDialog(): { show: (message: string, restart: () => void) => void; dialog: ReactNode } {
  const { tr } = useL10n();
  const [win, setWin] = useState<Win | null>(null);
  // Not cleared by `close`, so `win ?? shown` still finds a message once `win` is null.
  const [shown, setShown] = useState<Win | null>(null);
  // The empty dependency list keeps `show` the same function across renders.
  const show = useCallback((message: string, restart: () => void) => {
    const next = { message, restart };
    setWin(next);
    setShown(next);
  }, []);
  const close = () => setWin(null);
  const dialog = (
    <Dialog open={win !== null} onClose={close} aria-labelledby="win-title" aria-describedby="win-message">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <EmojiEventsOutlinedIcon aria-hidden sx={{ fontSize: 44, color: palette.orange }} />
      </Box>
      <DialogTitle id="win-title" sx={{ textAlign: 'center' }}>
        {tr('g_well_done')}
      </DialogTitle>
      <DialogContent>
        {/* The last message stays while the dialog fades out. */}
        <Typography id="win-message" sx={{ textAlign: 'center' }}>
          {(win ?? shown)?.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          {tr('close')}
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Taken before `close` clears the win. A click during the fade-out finds null here and
            // restarts nothing.
            const restart = win?.restart;
            close();
            restart?.();
          }}
        >
          {tr('g_play_again')}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { show, dialog };
}
