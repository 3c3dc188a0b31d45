import { Box, Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useShowMessage } from '../../core/widgets/message-bar';
import { useMounted } from '../../core/widgets/use-mounted';
import { authRepositoryProvider } from './auth-repository';

const GOOGLE_BLUE = '#4285F4';

/** "Continue with Google": opens Google sign-in in the browser; the deep link brings the user back. */
export function GoogleButton({ enabled }: { enabled: boolean }) {
  const { tr } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const showMessage = useShowMessage();
  const shown = useMounted();

  const start = async () => {
    try {
      await auth.signInWithGoogle();
    } catch (error) {
      if (shown.current) showMessage(friendlyError(error, tr), { error: true });
    }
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
