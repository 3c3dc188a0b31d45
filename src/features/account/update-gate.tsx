import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { isModuleLoadError, PageFailed, pageReload } from '../../core/router/page-error-boundary';
import { logError } from '../../core/utils/log';
import { Observable } from '../../core/utils/observable';
import { checkUpdateAvailable, checkUpdateRequired } from './update-checks';

// The block and the banner load only when one has to show: most starts show neither.
type Views = typeof import('./update-gate-view');
let views: Views | null = null;

/** Where the views come from; a test can make the first load fail. */
export const updateGateViews = { load: (): Promise<Views> => import('./update-gate-view') };

/**
 * The views once loaded; asks for them once `needed`. A failed load is kept as `failure` until
 * `retry` asks again, so a blocked start is never left on an empty page.
 */
function useViews(needed: boolean): { views: Views | null; failure: unknown; retry: () => void } {
  const [loaded, setLoaded] = useState(() => views);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (!needed || loaded || failure) return;
    let live = true;
    updateGateViews
      .load()
      .then((module) => {
        views = module;
        if (live) setLoaded(module);
      })
      .catch((error: unknown) => {
        logError(error);
        if (live) setFailure(error ?? new Error('the update screen did not load'));
      });
    return () => {
      live = false;
    };
  }, [needed, loaded, failure]);
  // A chunk the browser failed to fetch stays failed until a reload.
  const retry = () => (isModuleLoadError(failure) ? pageReload.run() : setFailure(null));
  return { views: loaded, failure, retry };
}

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
  const blocked = required.data === true;
  const offered = !blocked && release !== null && release !== dismissed;
  const { views: view, failure, retry } = useViews(blocked || offered);

  // While the block's view loads, the page behind it stays hidden; a failed load offers Retry.
  if (blocked) {
    if (view) return <view.UpdateRequiredScreen onRetry={() => void required.refetch()} />;
    return failure ? <PageFailed error={failure} onRetry={retry} /> : null;
  }
  if (!offered || !view) return <>{children}</>;
  return (
    <>
      {children}
      <view.UpdateBanner version={release} onLater={() => dismissedHolder.set(release)} />
    </>
  );
}
