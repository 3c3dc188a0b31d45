/*
 * Draws the settings hub as a column of cards under a title bar. The watched session supplies the
 * access, settingsEntries turns that access into entries, and the cards follow in the order it
 * gives. A tap pushes the entry's path, so the hub stays below the opened page in the navigation
 * stack.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { NavCard, NavCards } from './nav-card';
import { settingsEntries } from './settings-entries';

/** The settings home: every settings page the user may open, rebuilt whenever the access reloads. */
export function SettingsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // Nothing is filtered here; which cards show is decided by settingsEntries alone.
  const [session] = useWatch(sessionProvider);
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('settings_title')} onBack={() => nav.back()} />
      <NavCards>
        {settingsEntries(session.access).map(({ icon, title, path }) => (
          <NavCard key={path} icon={icon} title={tr(title)} onOpen={() => void nav.push(path)} />
        ))}
      </NavCards>
    </Box>
  );
}
