/*
 * Draws what the update gate shows: a full page in place of the app, or a card fixed over its
 * lower edge. Both read the download address from the app config and open it outside the app,
 * while Retry and "Later" go back to the gate through callbacks. The gate imports this module
 * dynamically, so a static import from startup code would load it on every start.
 */
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Card, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { nativeBrowser } from '../../core/platform/browser';
import { isNativePlatform } from '../../core/platform/platform';
import { appConfigProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';

/** Opens the download page in the system browser; a failure to open is ignored. */
export function openAppDownload(url: string): void {
  // With an empty address window.open would still open a blank page.
  if (url === '') return;
  try {
    // The surrounding try sees only what is thrown at once; a rejected promise needs its own catch
    // or it would surface as unhandled. With 'noopener' window.open returns null even on success,
    // so its result cannot tell whether a page opened.
    if (isNativePlatform()) void nativeBrowser.open(url).catch(() => undefined);
    else window.open(url, '_blank', 'noopener');
  } catch {
    // Nothing to tell the user: the page stays as it is.
  }
}

/**
 * Holds no state of its own: it stays until the gate's repeated check gives another answer.
 */
export function UpdateRequiredScreen({ onRetry }: { onRetry: () => void }) {
  const { tr } = useL10n();
  const { downloadUrl } = useRead(appConfigProvider);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <SystemUpdateIcon aria-hidden color="primary" sx={{ fontSize: 72 }} />
      <Typography variant="h5" component="h1">
        {tr('update_required_title')}
      </Typography>
      <Typography>{tr('update_required_body')}</Typography>
      <Button variant="contained" startIcon={<DownloadIcon />} onClick={() => openAppDownload(downloadUrl)}>
        {tr('update_download')}
      </Button>
      <Button variant="outlined" onClick={onRetry}>
        {tr('retry')}
      </Button>
    </Box>
  );
}

/**
 * The safe-area insets are added to the 12px margins, keeping the card clear of notches and home
 * bars. Downloading leaves the card up; only `onLater` asks for it to go.
 */
export function UpdateBanner({ version, onLater }: { version: string; onLater: () => void }) {
  const { tr } = useL10n();
  const { downloadUrl } = useRead(appConfigProvider);
  return (
    <Card
      role="status"
      elevation={6}
      sx={{
        position: 'fixed',
        left: 'calc(12px + env(safe-area-inset-left))',
        right: 'calc(12px + env(safe-area-inset-right))',
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        borderRadius: '16px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        // In MUI's default theme this layer lies above dialogs (1400 over 1300).
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <SystemUpdateIcon aria-hidden color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{tr('update_available_title')}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('update_available_body', { v: version })}
        </Typography>
      </Box>
      <Button variant="text" onClick={onLater}>
        {tr('update_later')}
      </Button>
      <Button variant="contained" onClick={() => openAppDownload(downloadUrl)}>
        {tr('update_download')}
      </Button>
    </Card>
  );
}
