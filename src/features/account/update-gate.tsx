import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Card, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { nativeBrowser } from '../../core/platform/browser';
import { isNativePlatform } from '../../core/platform/platform';
import { appConfigProvider, sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { Observable } from '../../core/utils/observable';
import { checkUpdateAvailable, checkUpdateRequired } from './update-checks';

/** The release set aside with "Later"; memory only, so it is empty again on every start. */
class DismissedRelease extends Observable<string | null> {
  private version: string | null = null;
  getSnapshot = (): string | null => this.version;
  set(version: string): void {
    this.version = version;
    this.notify();
  }
}

const dismissedReleaseProvider = provider('dismissedReleaseProvider', () => new DismissedRelease());

/** Asked once per run, when the gate first shows. */
export const updateAvailableProvider = provider<Promise<string | null>>('updateAvailableProvider', (r) =>
  checkUpdateAvailable(r.read(supabaseProvider)),
);

export const updateRequiredKey = (hasAccess: boolean) => ['updateRequired', hasAccess] as const;

/** Opens the download page in the system browser; a failure to open is ignored. */
export function openAppDownload(url: string): void {
  if (url === '') return;
  try {
    if (isNativePlatform()) void nativeBrowser.open(url).catch(() => undefined);
    else window.open(url, '_blank', 'noopener');
  } catch {
    // Nothing to tell the user: the page stays as it is.
  }
}

function useNewerRelease(): string | null {
  const pending = useRead(updateAvailableProvider);
  const [release, setRelease] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void pending.then((value) => {
      if (live) setRelease(value);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  return release;
}

function UpdateRequiredScreen({ onRetry }: { onRetry: () => void }) {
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

function UpdateBanner({ version, onLater }: { version: string; onLater: () => void }) {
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

/** Stops a build below the backend's minimum and tells of a newer release. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const [state] = useWatch(sessionProvider);
  const client = useRead(supabaseProvider);
  const hasAccess = state.access !== null;
  const required = useQuery({
    queryKey: updateRequiredKey(hasAccess),
    queryFn: () => checkUpdateRequired(client, hasAccess),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
  const release = useNewerRelease();
  const [dismissed, dismissedHolder] = useWatch(dismissedReleaseProvider);

  // A refetch keeps the last answer, so Retry does not flash the page behind the blocking screen.
  if (required.data === true) return <UpdateRequiredScreen onRetry={() => void required.refetch()} />;
  if (release === null || release === dismissed) return <>{children}</>;
  return (
    <>
      {children}
      <UpdateBanner version={release} onLater={() => dismissedHolder.set(release)} />
    </>
  );
}
