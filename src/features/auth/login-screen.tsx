import { Alert, Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { logError } from '../../core/utils/log';
import { LanguageButton } from './language-button';

/** The sign-in page: e-mail and password for now. */
export default function LoginScreen() {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const { error: failure } = await client.auth.signInWithPassword({
        email: email.trim().toLowerCase(),
        password,
      });
      if (failure) throw failure;
    } catch (failure) {
      logError(failure);
      setError(
        tr(
          failure instanceof Error && /invalid/i.test(failure.message) ? 'err_invalid_login' : 'err_network',
        ),
      );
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
      <Box component="form" onSubmit={(e) => void submit(e)} sx={{ display: 'grid', gap: 2 }} noValidate>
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
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" disabled={busy}>
          {tr('sign_in')}
        </Button>
      </Box>
    </Box>
  );
}
