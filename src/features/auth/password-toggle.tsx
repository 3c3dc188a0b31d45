import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import { type KeyboardEvent, useState } from 'react';
import { TextBox, TextBoxAdornment } from '../../core/widgets/forms/text-box';

/** The eye button at the end of a password field: named by the field, pressed while shown. */
export function PasswordToggle({
  label,
  hidden,
  onToggle,
}: {
  label: string;
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <TextBoxAdornment position="end">
      <IconButton edge="end" aria-label={label} aria-pressed={!hidden} onClick={onToggle}>
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </TextBoxAdornment>
  );
}

/**
 * A password field with its show/hide button. `onEnter` runs on Enter in the text box only:
 * Enter on the eye button toggles it, as on any button.
 */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  error,
  enterKeyHint,
  onEnter,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  error: string | null;
  enterKeyHint: 'next' | 'done';
  onEnter?: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <TextBox
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error}
      htmlInput={{ dir: 'ltr', enterKeyHint, autoCapitalize: 'none', onKeyDown }}
      input={{
        endAdornment: (
          <PasswordToggle label={label} hidden={hidden} onToggle={() => setHidden((now) => !now)} />
        ),
      }}
    />
  );
}
