import { CacheProvider } from '@emotion/react';
import { Box, MenuItem, TextField } from '@mui/material';
import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import type { HTMLAttributes, ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { AppTheme } from '../../theme/app-theme';
import { directionCache } from '../../theme/direction-cache';
import { COUNTRY_CODES } from '../../utils/dial-codes';
import { filterPhoneInput, phoneNumberError } from './phone-rules';

export { filterPhoneInput, phoneNumberError };

let ltrTheme: Theme | undefined;

/**
 * Lays its content out left to right with left-to-right styles: under the right-to-left theme
 * MUI would still mirror the fields inside (label side, menu arrow).
 */
function LeftToRight({ children }: { children: ReactNode }) {
  const theme = useTheme();
  if (theme.direction !== 'rtl') return <>{children}</>;
  ltrTheme ??= AppTheme.light('ltr');
  return (
    <CacheProvider value={directionCache('ltr')}>
      <ThemeProvider theme={ltrTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

type KeyboardAction = HTMLAttributes<HTMLInputElement>['enterKeyHint'];

/**
 * A phone number as a dial code picked from the list and the number typed beside it, always
 * left to right. The owner keeps both and stores `Phone.normalize(dial, number)`.
 */
export function PhoneField({
  dial,
  onDialChanged,
  value,
  onChange,
  textInputAction = 'next',
  required = false,
  showError = false,
}: {
  dial: string;
  onDialChanged: (dial: string) => void;
  value: string;
  onChange: (value: string) => void;
  textInputAction?: KeyboardAction;
  required?: boolean;
  /** True once the owner's form has been validated: the field then shows its error. */
  showError?: boolean;
}) {
  const { tr, isArabic } = useL10n();
  const error = showError ? phoneNumberError(tr, dial, value, required) : null;
  const known = COUNTRY_CODES.some((c) => c.dial === dial);
  return (
    <LeftToRight>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <TextField
          select
          label={tr('country_code')}
          value={known ? dial : ''}
          onChange={(event) => {
            if (event.target.value) onDialChanged(event.target.value);
          }}
          sx={{ width: 124, flexShrink: 0 }}
          slotProps={{
            select: {
              // The menu opens in a portal, outside the row's direction.
              MenuProps: { dir: 'ltr' },
              displayEmpty: !known,
              renderValue: (selected) => {
                const country = COUNTRY_CODES.find((c) => c.dial === selected);
                return country ? `${country.flag} +${country.dial}` : dial && `+${dial}`;
              },
            },
            inputLabel: known ? undefined : { shrink: true },
          }}
        >
          {COUNTRY_CODES.map((country) => (
            <MenuItem
              key={country.dial}
              value={country.dial}
              aria-label={`${isArabic ? country.nameAr : country.nameEn} +${country.dial}`}
            >
              {`${country.flag} +${country.dial}`}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr('phone')}
          value={value}
          onChange={(event) => onChange(filterPhoneInput(event.target.value))}
          type="tel"
          autoComplete="tel-national"
          error={error !== null}
          helperText={error ?? undefined}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            htmlInput: {
              inputMode: 'tel',
              enterKeyHint: textInputAction,
              dir: 'ltr',
              'aria-required': required || undefined,
            },
          }}
        />
      </Box>
    </LeftToRight>
  );
}
