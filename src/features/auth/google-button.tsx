/*
 * Draws the button that begins a Google sign-in and hands the press to the auth repository. A
 * press only starts the flow: the session comes later, when the login callback arrives with a code
 * to exchange.
 */
import { Box, Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';
import { authRepositoryProvider } from './auth-repository';

const GOOGLE_BLUE = '#4285F4';

/** "Continue with Google": opens Google sign-in in the browser; the deep link brings the user back. */
export function GoogleButton({ enabled }: { enabled: boolean }) {
  const { tr } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const { run } = useWrites();

  const start = async () => {
    // `run` shows a failure, such as a browser that will not open, as a message, so nothing is
    // caught here.
    await run(async () => {
      await auth.signInWithGoogle();
    });
  };

  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={!enabled}
      onClick={enabled ? () => void start() : undefined}
      startIcon={
        <Box
          component="span"
          aria-hidden
          sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1, color: enabled ? GOOGLE_BLUE : 'inherit' }}
        >
          G
        </Box>
      }
    >
      {tr('continue_google')}
    </Button>
  );
}
