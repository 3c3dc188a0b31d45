/*
 * Collects the data of a new staff account, checks it and hands it to the users repository. What
 * is typed lives in local state, and the errors are worked out from it on each render but stay
 * hidden until the first save. A save stops at an error; otherwise it sets the busy flag, creates
 * the account and either closes the form or reports the failure.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import { FormSheet } from '../finance';
import { usersRepositoryProvider } from '../users';
import { storeRolesProvider } from './store-providers';

/**
 * The shortest password accepted: 7 characters give an error, 8 pass.
 */
export const MIN_STAFF_PASSWORD = 8;

/** The button at the end of a password field that shows or hides what was typed. */
export function PasswordReveal({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { tr } = useL10n();
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={tr('password')}
        aria-pressed={!hidden}
        onClick={onToggle}
        sx={{ width: 48, height: 48 }}
      >
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/** The error key of each field as typed, null where it passes; the password counts as typed. */
export function staffFormErrors(values: {
  fullName: string;
  phone: string;
  password: string;
  roleId: string | null;
}) {
  // Blank text fails like missing text, so a name of three spaces is refused; null is the role not
  // chosen yet.
  const required = (value: string | null) => (value === null || value.trim() === '' ? 'err_required' : null);
  // The keys match the form's fields, and the form looks up each field's message by them. Only the
  // password skips the trim, so spaces count towards its length.
  return {
    fullName: required(values.fullName),
    phone: required(values.phone),
    password: values.password.length < MIN_STAFF_PASSWORD ? 'err_password_short' : null,
    roleId: required(values.roleId),
  } as const;
}

/**
 * A new store staff account: name, phone, a first password and one of the store's roles. Closes
 * with true once the account service made it; a refusal keeps every field for a correction.
 */
export function NewStaffForm({ onClose }: { onClose: (created: boolean) => void }) {
  const { tr, localName } = useL10n();
  const users = useRead(usersRepositoryProvider);
  const roles = useQuery(storeRolesProvider());
  const writes = useWrites();
  const showMessage = useShowMessage();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [roleId, setRoleId] = useState<string | null>(null);
  const [hidden, setHidden] = useState(true);
  // Turned on by the first save and never off again, so from then on messages come and go while
  // the user types.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  // Empty until the roles are loaded, and also when their read fails; then no role can be chosen
  // and a save stops at the role's error.
  const items = (roles.isSuccess ? roles.data : []).map((role) => ({
    value: role.id,
    label: localName(role),
  }));
  // A role no entry carries (none loaded) counts as none chosen.
  const chosen = items.some((item) => item.value === roleId) ? roleId : null;
  // Takes `chosen` and not `roleId`, so a role that is missing from the list fails the check as
  // well.
  const errors = staffFormErrors({ fullName, phone, password, roleId: chosen });
  const shown = (key: keyof typeof errors) => (validated && errors[key] !== null ? tr(errors[key]) : null);

  const save = async () => {
    // A second tap while the first request runs would create the account twice.
    if (busy) return;
    // Has to come before the return below, or a refused save would show no messages.
    setValidated(true);
    // The null test repeats what the role's error already says, but it lets TypeScript pass
    // `chosen` on as a string.
    if (Object.values(errors).some((error) => error !== null) || chosen === null) return;
    setBusy(true);
    try {
      // Four strings in a row, so the compiler would not notice two of them swapped. The password
      // goes out untrimmed, just as it was measured.
      await users.createUser(fullName.trim(), password, phone.trim(), chosen);
      // The form can be gone by the time the answer arrives; then neither the message nor the
      // close may run.
      if (writes.mounted.current) {
        showMessage(tr('user_created'));
        onClose(true);
      }
    } catch (error) {
      writes.fail(error);
    } finally {
      // Runs after success and failure alike, so a refused save can be tried again.
      if (writes.mounted.current) setBusy(false);
    }
  };

  // Props to spread into a text field: the red state and the message under it, or neither while
  // the field passes.
  const field = (key: keyof typeof errors) => {
    const error = shown(key);
    return { error: error !== null, helperText: error ?? undefined };
  };

  return (
    <FormSheet title={tr('add_user')} busy={busy} onSave={() => void save()}>
      <TextField
        label={tr('full_name')}
        value={fullName}
        required
        onChange={(e) => setFullName(e.target.value)}
        {...field('fullName')}
      />
      <TextField
        label={tr('phone')}
        value={phone}
        required
        placeholder="967..."
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', autoComplete: 'off' } }}
        {...field('phone')}
      />
      <TextField
        label={tr('password')}
        value={password}
        required
        type={hidden ? 'password' : 'text'}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{
          htmlInput: { dir: 'ltr', autoComplete: 'new-password', autoCapitalize: 'none' },
          input: {
            endAdornment: <PasswordReveal hidden={hidden} onToggle={() => setHidden((now) => !now)} />,
          },
        }}
        {...field('password')}
      />
      <AppDropdown
        label={tr('role')}
        value={chosen}
        items={items}
        onChanged={setRoleId}
        validator={() => shown('roleId')}
        showError={validated}
      />
    </FormSheet>
  );
}
