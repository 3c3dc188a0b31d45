/*
 * Offers e-mail or phone sign-in as a pair of toggle buttons. The caller owns the mode: a press
 * reports the wanted one through `onChange`, and the pressed button changes once the caller passes
 * it back as `mode`.
 */
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';

export type LoginMode = 'email' | 'phone';

/** E-mail or phone, when both ways of signing in are on (loaded only then). */
export function LoginMethodToggle({
  mode,
  onChange,
}: {
  mode: LoginMode;
  onChange: (mode: LoginMode) => void;
}) {
  const { tr } = useL10n();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={mode}
      onChange={(_event, value: LoginMode | null) => {
        // An exclusive group sends null when the chosen button is pressed again; passing that on
        // would leave no mode chosen.
        if (value) onChange(value);
      }}
    >
      <ToggleButton value="email" sx={{ minHeight: 48, gap: '8px' }}>
        <MailOutlineIcon aria-hidden fontSize="small" />
        {tr('by_email')}
      </ToggleButton>
      <ToggleButton value="phone" sx={{ minHeight: 48, gap: '8px' }}>
        <PhoneOutlinedIcon aria-hidden fontSize="small" />
        {tr('by_phone')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
