/*
 * Draws the signed-in user's account in two settings, as a page of its own with a back arrow or as
 * a tab inside another page. What is shown comes from the access record of the watched session,
 * and without that record nothing is drawn. The name is edited in local state, saved through the
 * actions module and followed by a session reload. A language change goes to the locale controller
 * first and to the profile second. The account flows come from hooks that supply both the handlers
 * for the tiles and the dialogs placed at the end of the tree.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SwitchAccountOutlinedIcon from '@mui/icons-material/SwitchAccountOutlined';
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { LanguageLoadError } from '../../core/l10n/locale-controller';
import { localeProvider, sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { InfoLinksTiles } from '../../nuvaro_info/info-links-tiles';
import { useEnterLinkCode, useRequestAccountDeletion, useSwitchAccount } from '../account';
import { EmailTile, SignOutButton } from '../auth';
import { saveProfileName, writeProfileLocale } from './profile-actions';

/** The page of "/profile": the user's account with a back arrow. */
export function ProfileScreen() {
  return <Profile embedded={false} />;
}

/** The user's account as the last home tab, inside the hub's page. */
export function ProfileTab() {
  return <Profile embedded />;
}

/**
 * With embedded set, the back arrow and the main landmark are left out, as the surrounding page
 * holds this content. The standalone page also pulls its title row 12 px into the 20 px side
 * padding, so the arrow's button starts 8 px from the edge.
 */
function Profile({ embedded }: { embedded: boolean }) {
  const { tr, isArabic } = useL10n();
  // Watched, not just read, because its access feeds what is drawn; the client and the locale
  // controller are only used inside handlers.
  const [, session] = useWatch(sessionProvider);
  const client = useRead(supabaseProvider);
  const locale = useRead(localeProvider);
  const nav = useNav();
  const showMessage = useShowMessage();
  const linkCode = useEnterLinkCode();
  const switcher = useSwitchAccount();
  const deletion = useRequestAccountDeletion();
  const access = session.access;
  // Filled once: later session changes must not overwrite what the user is typing.
  const [name, setName] = useState(() => access?.fullName ?? '');
  // Covers the name save alone. The account flows bring busy flags of their own.
  const [busy, setBusy] = useState(false);
  const { run, fail, mounted } = useWrites();

  // Stands after the hooks because React needs the same hooks in the same order on each render.
  // Below this line access is known to be present, inside the handlers too.
  if (!access) return null;

  const saveName = async () => {
    // Repeats the length rule of saveProfileName because its boolean answer is not looked at
    // below: a short name has to stop here, before the busy state and the "saved" message. " Al "
    // trims to 2 characters and stops, "Ali" goes on.
    if (name.trim().length < 3) return;
    setBusy(true);
    await run(async () => {
      // The arrow keeps reload bound to the session; a bare method reference would be called
      // without its this.
      await saveProfileName(client, access.id, name, () => session.reload());
      // Reached only when both the write and the reload went through. The wait may outlast the
      // view, and a ref tells whether it is still there now, not at the time of the render.
      if (mounted.current) showMessage(tr('saved'));
    });
    if (mounted.current) setBusy(false);
  };

  // The app switches first and the profile is written only after that worked, so the stored code
  // does not name a language whose texts failed to load.
  const setLanguage = async (code: string) => {
    try {
      await locale.setLanguage(code);
    } catch (error) {
      // Texts that could not be loaded leave the app and the profile in the current language.
      if (!(error instanceof LanguageLoadError)) throw error;
      // This path does not go through run, so the failure is reported by hand, and the return
      // keeps the profile write from following.
      fail(error);
      return;
    }
    // Read again from the session after the wait, not taken from the render: the user may have
    // signed out or changed account meanwhile, and then the old id would be the wrong one to write
    // to.
    const current = session.access;
    if (current) await writeProfileLocale(client, current.id, code);
  };

  // Back points to the side where reading starts, which is the right in Arabic.
  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  // The phone gets its plus sign here, so the record is expected to hold it without one; a null or
  // empty phone shows as "-". The link-code tile is for the patient role only, and the delete
  // button is for each role but admin. The dialogs and the sheet at the end have to stay in the
  // tree, or the handlers of their tiles would have nothing to show.
  return (
    <Box component={embedded ? 'div' : 'main'} sx={{ px: '20px', pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mx: embedded ? 0 : '-12px' }}>
        {!embedded && (
          <IconButton aria-label={tr('back')} onClick={() => nav.back()} sx={{ color: palette.ink }}>
            <BackIcon />
          </IconButton>
        )}
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, py: 2 }}>
          {tr('profile')}
        </Typography>
      </Box>
      <TextField fullWidth label={tr('full_name')} value={name} onChange={(e) => setName(e.target.value)} />
      <Box sx={{ my: 1.5 }}>
        <BusyButton label={tr('save')} busy={busy} onPressed={() => void saveName()} />
      </Box>
      <List
        component="div"
        sx={{ backgroundColor: palette.white, border: `1px solid ${palette.line}`, borderRadius: '18px' }}
      >
        <ListItemButton disableRipple>
          <ListItemIcon>
            <PhoneOutlinedIcon />
          </ListItemIcon>
          <ListItemText
            primary={tr('phone')}
            secondary={<span dir="ltr">{access.phone ? `+${access.phone}` : '-'}</span>}
          />
        </ListItemButton>
        <EmailTile />
        <ListItemButton disableRipple>
          <ListItemIcon>
            <BadgeOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={tr('role')} secondary={isArabic ? access.roleNameAr : access.roleNameEn} />
        </ListItemButton>
      </List>
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr('language')}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={isArabic ? 'ar' : 'en'}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Dropping it
          // means that pressing the current language does nothing.
          if (value) void setLanguage(value);
        }}
      >
        <ToggleButton value="ar">{tr('arabic')}</ToggleButton>
        <ToggleButton value="en">{tr('english')}</ToggleButton>
      </ToggleButtonGroup>
      <Divider sx={{ my: 2 }} />
      <List
        component="div"
        sx={{ backgroundColor: palette.white, border: `1px solid ${palette.line}`, borderRadius: '18px' }}
      >
        {access.roleId === 'patient' && (
          <ListItemButton onClick={linkCode.enter}>
            <ListItemIcon>
              <KeyOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={tr('link_file_title')} secondary={tr('link_file_hint')} />
          </ListItemButton>
        )}
        <ListItemButton disabled={switcher.busy} onClick={switcher.open}>
          <ListItemIcon>
            <SwitchAccountOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={tr('switch_account')} />
        </ListItemButton>
        <InfoLinksTiles />
        <ListItemButton onClick={() => void nav.push('/privacy')}>
          <ListItemIcon>
            <PrivacyTipOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={tr('privacy_policy')} />
        </ListItemButton>
        <ListItemButton onClick={() => void nav.push('/terms')}>
          <ListItemIcon>
            <DescriptionOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={tr('terms_of_use')} />
        </ListItemButton>
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <SignOutButton variant="outlined" icon />
      </Box>
      {access.roleId !== 'admin' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
          <Button color="error" sx={{ minHeight: 48 }} disabled={deletion.busy} onClick={deletion.request}>
            {tr('delete_account')}
          </Button>
        </Box>
      )}
      {linkCode.dialog}
      {switcher.sheet}
      {deletion.dialog}
    </Box>
  );
}
