import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { InputAdornment, TextField } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';

/** The sign-in pages' e-mail field: written left to right, with the mail icon at its start. */
export function EmailField({
  value,
  onChange,
  error,
  autoComplete,
  readOnly = false,
  enterKeyHint,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  autoComplete: 'username' | 'email';
  readOnly?: boolean;
  enterKeyHint?: 'next';
}) {
  const { tr } = useL10n();
  return (
    <TextField
      label={tr('email')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error}
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode: 'email', enterKeyHint, autoCapitalize: 'none', readOnly },
        input: {
          readOnly,
          startAdornment: (
            <InputAdornment position="start">
              <MailOutlineIcon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
