/*
 * Shows two switches, for the store and for the public branches, and saves a change as soon as one
 * is tapped. A tap writes the setting through the repository and then reloads the session, whose
 * access flags are what the switches draw. Both switches share one busy flag, so neither can be
 * tapped while a write and its reload are under way.
 */
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { settingsRepositoryProvider } from './settings-repository';
import { SettingHint, SwitchRow } from './switch-row';

/**
 * These strings go to `putSetting` unchanged as the setting's key.
 */
type Feature = 'store_enabled' | 'branches_public';

/**
 * The parts of the system shown to everybody or to nobody: the store and the branches shown to
 * patients. The switches show the session's flags, so they follow the reloaded access, not the tap.
 */
export function FeaturesScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const repo = useRead(settingsRepositoryProvider);
  const [session, controller] = useWatch(sessionProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const [busy, setBusy] = useState(false);
  // Without a loaded access both flags read as off, so the screen can still draw.
  const store = session.access?.storeEnabled ?? false;
  const branches = session.access?.branchesPublic ?? false;

  // The write must finish before the reload starts; the other way round, the reload could bring
  // back the old flag and leave the switch where it was.
  const set = async (key: Feature, on: boolean) => {
    setBusy(true);
    const saved = await run(async () => {
      await repo.putSetting(key, on);
      await controller.reload();
      // The reload never throws; a failed one leaves no access to show the new value.
      if (controller.getSnapshot().status !== 'signedIn') throw new Error('access reload failed');
      // Reached only when the write went through and the session is still signed in after the
      // reload. `saved` is tested for this value before the message appears.
      return true;
    });
    if (saved && mounted.current) showMessage(tr('saved'));
    // The screen may have been left during the awaits, so state is set only while mounted. This
    // line does not depend on `saved`: an unsaved change also frees the switches for another try.
    if (mounted.current) setBusy(false);
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('features_title')} onBack={() => nav.back()} />
      <Box sx={{ p: '12px 16px 24px', display: 'grid', gap: 1.5 }}>
        <SettingHint text={tr('features_hint')} />
        <SwitchRow
          icon={StorefrontOutlinedIcon}
          label={tr('store_module_switch')}
          subtitle={tr(store ? 'store_module_is_on' : 'store_module_is_off')}
          on={store}
          disabled={busy}
          onChange={(on) => void set('store_enabled', on)}
        />
        <SwitchRow
          icon={StoreMallDirectoryOutlinedIcon}
          label={tr('branches_public_switch')}
          subtitle={tr(branches ? 'branches_public_on' : 'branches_public_off')}
          on={branches}
          disabled={busy}
          onChange={(on) => void set('branches_public', on)}
        />
      </Box>
    </Box>
  );
}
