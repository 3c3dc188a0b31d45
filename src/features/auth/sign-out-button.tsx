/*
 * Renders the button that ends the session, for other pages to place among their actions. A press
 * hands the session's sign-out to the shared write runner; the button itself neither navigates
 * afterwards nor uses the result.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import { Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';

/** Signs out on this device; the session moves on even when the backend cannot be told. */
export function SignOutButton({ variant, icon = false }: { variant: 'outlined' | 'text'; icon?: boolean }) {
  const { tr, isArabic } = useL10n();
  const session = useRead(sessionProvider);
  const { run } = useWrites();
  // Passed as a function, so the sign-out starts only when `run` calls it.
  const signOut = () => run(() => session.signOut());
  return (
    <Button
      variant={variant}
      startIcon={icon ? <LogoutIcon sx={{ transform: isArabic ? 'scaleX(-1)' : undefined }} /> : undefined}
      sx={{ minHeight: 48 }}
      onClick={() => void signOut()}
    >
      {tr('sign_out')}
    </Button>
  );
}
