import { FormControlLabel, Switch, TextField } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';

export const LTR = { dir: 'ltr', autoComplete: 'off', spellCheck: false } as const;

/** The required-field check of the settings forms: the error text, or null when filled. */
export function useRequired(): (text: string) => string | null {
  const { tr } = useL10n();
  return (text) => (text.trim() === '' ? tr('err_required') : null);
}

/**
 * The Arabic and English names of a settings row, both required; their errors show once the
 * form has been validated.
 */
export function NameFields({
  nameAr,
  nameEn,
  onNameAr,
  onNameEn,
  validated,
}: {
  nameAr: string;
  nameEn: string;
  onNameAr: (text: string) => void;
  onNameEn: (text: string) => void;
  validated: boolean;
}) {
  const { tr } = useL10n();
  const required = useRequired();
  const arError = validated ? required(nameAr) : null;
  const enError = validated ? required(nameEn) : null;
  return (
    <>
      <TextField
        label={tr('name_ar')}
        value={nameAr}
        onChange={(e) => onNameAr(e.target.value)}
        error={arError !== null}
        helperText={arError}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label={tr('name_en')}
        value={nameEn}
        onChange={(e) => onNameEn(e.target.value)}
        error={enError !== null}
        helperText={enError}
        slotProps={{ htmlInput: LTR }}
      />
    </>
  );
}

/** The active switch of a reference row, labelled by its position: "Active" or "Suspended". */
export function ActiveSwitch({ active, onChange }: { active: boolean; onChange: (active: boolean) => void }) {
  const { tr } = useL10n();
  return (
    <FormControlLabel
      sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={tr(active ? 'active' : 'suspended')}
      control={<Switch checked={active} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}
