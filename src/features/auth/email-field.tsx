import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { TextBox, TextBoxAdornment } from '../../core/widgets/forms/text-box';

/**
 * The sign-in pages' e-mail field: written left to right, with the mail icon at its start; it
 * keeps no invisible marks.
 */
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
    <TextBox
      label={tr('email')}
      value={value}
      // Marks pasted along from a right-to-left page would make it another address.
      onChange={(event) => onChange(withoutInvisibleMarks(event.target.value))}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error}
      htmlInput={{ dir: 'ltr', inputMode: 'email', enterKeyHint, autoCapitalize: 'none' }}
      input={{
        readOnly,
        startAdornment: (
          <TextBoxAdornment position="start">
            <MailOutlineIcon aria-hidden />
          </TextBoxAdornment>
        ),
      }}
    />
  );
}
