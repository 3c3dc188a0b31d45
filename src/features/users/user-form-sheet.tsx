/*
 * Renders the sheet that makes or edits one account and turns its fields into calls on the users
 * repository. Three queries (roles, companies, branches) feed the choices, and the errors are
 * worked out anew on each render from those lists and the local state. Save turns the error
 * display on, stops at the first error found, then runs `create` or `update` through `run`, and
 * closes the sheet on a true result. Extra roles live in a map edited by the checkboxes and the
 * calendar, which reaches the backend at Save. A password reset is sent at once, apart from Save.
 */
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import { Box, Button, Checkbox, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { branchesProvider } from '../../core/lookups/lookups';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import type { UserAccess } from '../../core/session/user-access';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { localMoment, localYearStart } from '../../core/utils/local-moment';
import { logError } from '../../core/utils/log';
import { defaultDial, Phone } from '../../core/utils/phone';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { CalendarDialog } from '../../core/widgets/dialogs/date-dialogs';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { PhoneField, phoneNumberError } from '../../core/widgets/forms/phone-field';
import { useWrites } from '../../core/widgets/forms/use-write';
import { looksLikeEmail, normaliseEmail } from '../auth';
import { companiesListProvider } from '../companies';
import type { AppUser, RoleRow } from './app-user';
import { GrantLog } from './grant-log';
import { MIN_PASSWORD, ResetPasswordDialog } from './reset-password-dialog';
import { rolesProvider, usersRepositoryProvider } from './users-repository';

/**
 * Milliseconds in 24 hours, 86,400,000, used for the end date first suggested in the calendar.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Loading, failed and empty queries all give an empty array, so the code below needs no separate
 * case for them. A selection is then absent from its list until the query succeeds, and validation
 * counts it as missing.
 */
const listOrEmpty = <T,>(query: { isSuccess: boolean; data?: T[] | undefined }): T[] =>
  query.isSuccess ? (query.data ?? []) : [];

/**
 * Whether the signed-in user may give the main role `admin`: only the owner and administrators,
 * or any account manager could make an administrator whom only that account or the owner edits.
 */
export const mayGrantAdmin = (access: UserAccess | null): boolean =>
  access !== null && (access.isOwner || access.roleId === 'admin');

/** The main roles offered: every role, `admin` only to those who may give it (and to its holder). */
export function mainRoleChoices(
  roles: readonly RoleRow[],
  access: UserAccess | null,
  current: string | null,
) {
  // `current` is the role the account has in the backend. When a coordinator opens an
  // administrator's account, `mayGrantAdmin` is false but `current` is `admin`, so the role stays
  // in the list. Without that clause the account's own role would count as missing and no edit of
  // it could be saved.
  return roles.filter((role) => role.id !== 'admin' || mayGrantAdmin(access) || current === 'admin');
}

/** The extra roles an account may get beside `mainRoleId`: office roles but `admin` and the main one. */
export const extraRoleCandidates = (roles: readonly RoleRow[], mainRoleId: string) =>
  roles.filter((role) => role.scope === 'office' && role.id !== 'admin' && role.id !== mainRoleId);

/**
 * Makes an account (name, phone, optional sign-in e-mail, password, main role with its company or
 * branch) or edits one (main role, extra roles with their ends, active flag, a new password, the
 * grant log). Closes with true after a save.
 */
export function UserFormSheet({
  user,
  onClose,
}: {
  /**
   * Null means a new account. The state below takes its first values from this prop once, on
   * mount, so showing another account needs a fresh mount, for example through a different key.
   */
  user: AppUser | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr, localName } = useL10n();
  const showMessage = useShowMessage();
  const repository = useRead(usersRepositoryProvider);
  const [session] = useWatch(sessionProvider);
  const access = session.access;
  const { run, mounted } = useWrites();
  const isNew = user === null;
  // With no access loaded, `access?.id` is undefined and matches no account, so this is false.
  // When true, the role dropdown is disabled and the extra roles, the active switch and the
  // password reset are hidden, so users cannot change these on their own account.
  const own = user !== null && access?.id === user.id;

  const [fullName, setFullName] = useState('');
  const [dial, setDial] = useState(() => defaultDial());
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // This and the fields after it start from the account when editing. The name, phone, e-mail and
  // password above start blank in both modes, because an edit neither shows nor sends them.
  const [roleId, setRoleId] = useState(user?.roleId ?? 'coordinator');
  const [companyId, setCompanyId] = useState<string | null>(user?.companyId ?? null);
  const [branchId, setBranchId] = useState<string | null>(user?.branchId ?? null);
  // A key is an extra role the account has, its value the moment it ends, and null means no end. A
  // missing key means the role is not given, so use `has`, not `get`, to tell the two apart. It is
  // a copy: the account's own map stays as the earlier state that `update` compares with.
  const [extra, setExtra] = useState<Map<string, Date | null>>(() => new Map(user?.extraRoles ?? []));
  const [active, setActive] = useState(user?.isActive ?? true);
  const [busy, setBusy] = useState(false);
  // Set by the first Save and never reset, so errors stay hidden while the form is first filled in
  // and then follow each keystroke.
  const [validated, setValidated] = useState(false);
  // The id of the extra role whose end is being picked, or null while the calendar is closed.
  const [picking, setPicking] = useState<string | null>(null);
  const [resetting, setResetting] = useState(false);
  // A new branch account made by an earlier Save whose promotion failed: Save again only promotes it.
  const createdId = useRef<string | null>(null);

  const roles = listOrEmpty(useQuery(rolesProvider()));
  const companies = listOrEmpty(useQuery(companiesListProvider()));
  const branches = listOrEmpty(useQuery(branchesProvider()));

  // Passes the stored role, not the one now selected, so an administrator's account still offers
  // `admin` after another role has been tried in the dropdown.
  const roleItems = mainRoleChoices(roles, access, user?.roleId ?? null).map((role) => ({
    value: role.id,
    label: localName(role),
  }));
  // Null until the roles have loaded. `isOffice` is then false and the extra roles stay hidden.
  const mainRole = roles.find((role) => role.id === roleId) ?? null;
  const isOffice = mainRole?.scope === 'office';
  // A company user cannot be saved without a company, so this replaces the dropdown with a message
  // and disables Save.
  const noCompanies = roleId === 'company_user' && companies.length === 0;
  // Inactive branches are left out, except the one selected now. An account whose branch was
  // closed can therefore still be opened and saved without moving it.
  const branchItems = branches
    .filter((branch) => branch.is_active === true || branch.id === branchId)
    .map((branch) => ({ value: branch.id, label: localName(branch) }));
  const candidates = extraRoleCandidates(roles, roleId);
  // A new account has no id yet to attach extra roles to, so they are offered when editing. A main
  // role outside the office scope hides them too, and `update` then removes those the account had.
  const showExtra = !isNew && !own && isOffice && candidates.length > 0;

  const required = (value: string | null) => (value === null ? tr('err_required') : null);
  // These three are the selections as validation sees them: an id that is not among the loaded
  // choices becomes null and so a required error. This also keeps Save from running before the
  // roles arrive, when `isOffice` is still false and `update` would take the account's extra roles
  // for removed.
  const shownRole = roleItems.some((item) => item.value === roleId) ? roleId : null;
  const shownCompany = companies.some((c) => c.id === companyId) ? companyId : null;
  const shownBranch = branchItems.some((b) => b.value === branchId) ? branchId : null;

  // Counts characters after trimming, so "Al" with spaces around it fails and "Ali" passes.
  // `create` sends the trimmed name.
  const nameError = fullName.trim().length < 3 ? tr('err_required') : null;
  // A blank e-mail is allowed and is sent as null; other text must look like an address.
  const emailError = email.trim() !== '' && !looksLikeEmail(email) ? tr('err_invalid_email') : null;
  // The password is measured and sent as typed, spaces included.
  const passwordError = password.length < MIN_PASSWORD ? tr('err_password_short') : null;
  // The four text fields count for a new account alone. When editing they hold their blank
  // starting values and would block every save. The company and the branch are required just for
  // the role that uses them.
  const errors = [
    ...(isNew ? [nameError, phoneNumberError(tr, dial, phone, true), emailError, passwordError] : []),
    required(shownRole),
    roleId === 'company_user' ? required(shownCompany) : null,
    roleId === 'branch_staff' ? required(shownBranch) : null,
  ];

  // Makes the account in one call, or in two for branch staff. Returns true when `save` should
  // close the sheet. Errors from the repository are left to pass up to `run`.
  const create = async () => {
    const branchStaff = roleId === 'branch_staff';
    let id = createdId.current;
    if (id === null) {
      // `createUser` takes a company but no branch, so branch staff start as `patient` and get
      // their role and branch from `updateRole` below. The company is sent for a company user
      // alone, since `companyId` may still hold a choice made before the role was changed.
      id = await repository.createUser(
        fullName.trim(),
        password,
        Phone.normalize(dial, phone) ?? '',
        branchStaff ? 'patient' : roleId,
        {
          email: email.trim() === '' ? null : normaliseEmail(email),
          companyId: roleId === 'company_user' ? companyId : null,
        },
      );
      // A missing id matters for branch staff alone, because the other roles are complete after
      // the first call.
      if (branchStaff && id === null) {
        // Made as a patient whose id did not come back, so it cannot be promoted from here: the
        // list reloads to show it, and it is not reported as added.
        logError('admin-users create answered without an id');
        if (mounted.current) showMessage(tr('err_created_without_branch'), { error: true });
        onClose(true);
        // The sheet was closed just above, so false keeps `save` from calling `onClose` a second
        // time.
        return false;
      }
      // Stored before the promotion is tried. If `updateRole` throws, the next Save finds this id
      // and skips `createUser`, which would otherwise be sent again with the same phone.
      if (branchStaff) createdId.current = id;
    } else if (!branchStaff) {
      // Made as a patient by an earlier Save; the role was changed since.
      await repository.updateRole(id, roleId, companyId, null);
    }
    if (branchStaff && id !== null) await repository.updateRole(id, 'branch_staff', null, branchId);
    // Reached once every call has succeeded, so an id is never kept for an account that is
    // finished.
    createdId.current = null;
    if (mounted.current) showMessage(tr('user_created'));
    return true;
  };

  // Sends the differences between the form and the account in up to three steps, each awaited, so
  // a failure stops the later ones. The account prop is unchanged after a failure, so the next
  // Save compares with the same earlier state and repeats the steps already done.
  const update = async (account: AppUser) => {
    // `branchId` may hold a choice left from trying `branch_staff`. Taking it as null for other
    // roles keeps such a leftover from counting as a change: a coordinator with no branch compares
    // null with null.
    const wantedBranch = roleId === 'branch_staff' ? branchId : null;
    if (roleId !== account.roleId || companyId !== account.companyId || wantedBranch !== account.branchId) {
      await repository.updateRole(account.id, roleId, companyId, branchId);
    }
    // Works on a copy, so a failed save leaves the ticks as they were. With a main role outside
    // the office scope the map is empty, which removes all the extra roles.
    const wanted = new Map(isOffice ? extra : []);
    // A role cannot be both main and extra. If `hr` was an extra role and is now the main one, it
    // is dropped here, though its hidden checkbox left it in the map.
    wanted.delete(roleId);
    // Gets both the earlier and the wanted map, since it sends just the roles that differ and
    // nothing when they are equal.
    await repository.setExtraRoles(account.id, account.extraRoles, wanted);
    if (active !== account.isActive) await repository.setActive(account.id, active);
    if (mounted.current) showMessage(tr('saved'));
    return true;
  };

  // Uses the errors of the render it was made in, which match the values on screen. `setValidated`
  // comes first so that a blocked Save shows why.
  const save = async () => {
    setValidated(true);
    if (errors.some((error) => error !== null)) return;
    setBusy(true);
    const done = await run(() => (user === null ? create() : update(user)));
    // The sheet may have been closed while the calls ran, so no state is set after that.
    if (!mounted.current) return;
    setBusy(false);
    // Closes on an exact true. Any other result leaves the sheet open with its fields kept for
    // another try, unless `create` has already closed it.
    if (done === true) onClose(true);
  };

  const resetPassword = async (id: string, text: string) => {
    // Returns true explicitly so that a finished reset can be told from one that did not go
    // through. The sheet stays open, and unsaved edits are not touched.
    const done = await run(async () => {
      await repository.resetPassword(id, text);
      return true;
    });
    if (done && mounted.current) showMessage(tr('password_reset_done'));
  };

  // Builds a new map each time, because React compares state by reference and would skip the
  // render if the same map were changed in place. Ticking sets no end date, so unticking a role
  // and ticking it again loses the end it had.
  const toggleExtra = (id: string, checked: boolean) =>
    setExtra((current) => {
      const next = new Map(current);
      if (checked) next.set(id, null);
      else next.delete(id);
      return next;
    });

  // Taken once per render, so the expired marks and the calendar limits agree with each other.
  const now = new Date();
  const pickingEnd = picking === null ? null : (extra.get(picking) ?? null);

  return (
    <SheetForm title={isNew ? tr('add_user') : user.fullName || '-'}>
      {isNew && (
        <>
          <TextField
            label={tr('full_name')}
            value={fullName}
            onChange={(e) => setFullName(e.target.value)}
            error={validated && nameError !== null}
            helperText={validated ? nameError : null}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
          <PhoneField
            dial={dial}
            onDialChanged={setDial}
            value={phone}
            onChange={setPhone}
            required
            showError={validated}
          />
          <TextField
            label={tr('email_login_optional')}
            value={email}
            onChange={(e) => setEmail(withoutInvisibleMarks(e.target.value))}
            error={validated && emailError !== null}
            helperText={validated && emailError !== null ? emailError : tr('email_login_help')}
            slotProps={{
              htmlInput: {
                type: 'email',
                inputMode: 'email',
                dir: 'ltr',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
          />
          <TextField
            label={tr('password')}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={validated && passwordError !== null}
            helperText={validated ? passwordError : null}
            slotProps={{ htmlInput: { autoComplete: 'new-password', dir: 'ltr', spellCheck: false } }}
          />
        </>
      )}
      <AppDropdown
        label={tr('role')}
        value={roleId}
        items={roleItems}
        onChanged={setRoleId}
        validator={required}
        showError={validated}
        enabled={!own}
      />
      {roleId === 'company_user' &&
        (noCompanies ? (
          <Typography role="status" sx={{ color: palette.errorRed }}>
            {tr('no_companies')}
          </Typography>
        ) : (
          <AppDropdown
            label={tr('company')}
            hint={tr('select_company')}
            value={companyId}
            items={companies.map((company) => ({ value: company.id, label: company.name }))}
            onChanged={setCompanyId}
            validator={required}
            showError={validated}
          />
        ))}
      {roleId === 'branch_staff' && (
        <AppDropdown
          label={tr('branch')}
          hint={tr('select_branch')}
          value={branchId}
          items={branchItems}
          onChanged={setBranchId}
          validator={required}
          showError={validated}
        />
      )}
      {showExtra && (
        <Box component="section" aria-label={tr('extra_roles')}>
          <Typography component="h3" sx={{ fontWeight: 600 }}>
            {tr('extra_roles')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.muted, mb: 1 }}>{tr('extra_roles_hint')}</Typography>
          {candidates.map((role) => {
            const checked = extra.has(role.id);
            // Null both for a role without an end and for one not ticked; the chip is drawn for
            // ticked roles alone, where it means no end.
            const end = extra.get(role.id) ?? null;
            // Expired roles stay ticked and are marked in red. An end of 31 March 23:59 is not
            // expired during that day and is from 1 April on.
            const expired = end !== null && end.getTime() < now.getTime();
            const name = localName(role);
            return (
              <Box
                key={role.id}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', minHeight: 48 }}
              >
                <FormControlLabel
                  sx={{ flex: 1, minWidth: 0, mr: 0, ml: 0 }}
                  control={
                    <Checkbox
                      checked={checked}
                      onChange={(e) => toggleExtra(role.id, e.target.checked)}
                      sx={{ width: 48, height: 48 }}
                    />
                  }
                  label={name}
                />
                {checked && (
                  <Chip
                    icon={
                      <EventOutlinedIcon
                        aria-hidden
                        sx={{ color: `${expired ? palette.errorRed : palette.brandTeal} !important` }}
                      />
                    }
                    label={end === null ? tr('no_end_date') : `${tr('until')} ${Fmt.date(end)}`}
                    aria-label={`${name}: ${end === null ? tr('no_end_date') : `${tr('until')} ${Fmt.date(end)}`}`}
                    onClick={() => setPicking(role.id)}
                    variant="outlined"
                    sx={{
                      height: 48,
                      borderRadius: '999px',
                      ...(expired ? { color: palette.errorRed } : {}),
                    }}
                    data-expired={expired || undefined}
                  />
                )}
              </Box>
            );
          })}
          <GrantLog userId={user.id} roles={roles} />
        </Box>
      )}
      {!isNew && !own && (
        <>
          <FormControlLabel
            sx={{ minHeight: 48 }}
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={tr(active ? 'active' : 'suspended')}
          />
          <Button
            startIcon={<KeyOutlinedIcon aria-hidden />}
            onClick={() => setResetting(true)}
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            {tr('reset_password')}
          </Button>
        </>
      )}
      <BusyButton label={tr('save')} busy={busy} onPressed={noCompanies ? null : () => void save()} />
      {picking !== null && (
        <CalendarDialog
          title={tr('until')}
          cancelLabel={tr('no_end_date')}
          value={
            pickingEnd !== null && pickingEnd.getTime() > now.getTime()
              ? pickingEnd
              : new Date(now.getTime() + 30 * DAY)
          }
          range={{ first: localMoment(now), last: localYearStart(now, 3) }}
          onClose={(day) => {
            // Held in a constant for the state updater below, which may run after `picking` has
            // been cleared.
            const roleOf = picking;
            setPicking(null);
            // A picked day is stored as 23:59 local time, so the role lasts through that day. A
            // null day removes the end instead of keeping the earlier one. Nothing is sent until
            // Save.
            setExtra((current) =>
              new Map(current).set(roleOf, day === null ? null : localMoment(day, 23, 59)),
            );
          }}
        />
      )}
      {resetting && user !== null && (
        <ResetPasswordDialog
          onClose={(text) => {
            // Closes the dialog before the request starts; a null text sends nothing.
            setResetting(false);
            if (text !== null) void resetPassword(user.id, text);
          }}
        />
      )}
    </SheetForm>
  );
}
