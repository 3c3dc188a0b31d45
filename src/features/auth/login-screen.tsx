import { Box, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { BusyButton } from '../../core/widgets/busy-button';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useShowMessage } from '../../core/widgets/message-bar';
import { LanguageButton } from './language-button';

/** The sign-in page: e-mail and password for now. */
export default function LoginScreen() {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const showMessage = useShowMessage();

  const signIn = async () => {
    setBusy(true);
    try {
      const { error: failure } = await client.auth.signInWithPassword({
        email: email.trim().toLowerCase(),
        password,
      });
      if (failure) throw failure;
    } catch (failure) {
      showMessage(friendlyError(failure, tr), { error: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      data-page="/login"
      sx={{ minHeight: '100dvh', p: 3, display: 'grid', alignContent: 'start', gap: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <LanguageButton />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        {tr('login_title')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          if (!busy) void signIn();
        }}
        sx={{ display: 'grid', gap: 2 }}
        noValidate
      >
        <TextField
          label={tr('email')}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label={tr('password')}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <BusyButton label={tr('sign_in')} busy={busy} onPressed={() => void signIn()} />
      </Box>
    </Box>
  );
}
