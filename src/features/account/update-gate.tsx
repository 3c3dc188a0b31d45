import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { logError } from '../../core/utils/log';
import { Observable } from '../../core/utils/observable';
import { checkUpdateAvailable, checkUpdateRequired } from './update-checks';

// The block and the banner load only when one has to show: most starts show neither.
type Views = typeof import('./update-gate-view');
let views: Views | null = null;

/** The views once loaded; asks for them once `needed`, and after a failed load when needed anew. */
function useViews(needed: boolean): Views | null {
  const [loaded, setLoaded] = useState(() => views);
  useEffect(() => {
    if (!needed || loaded) return;
    let live = true;
    import('./update-gate-view')
      .then((module) => {
        views = module;
        if (live) setLoaded(module);
      })
      .catch(logError);
    return () => {
      live = false;
    };
  }, [needed, loaded]);
  return loaded;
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
  const view = useViews(blocked || offered);

  // While the block's view loads, the page behind it stays hidden.
  if (blocked) return view && <view.UpdateRequiredScreen onRetry={() => void required.refetch()} />;
  if (!offered || !view) return <>{children}</>;
  return (
    <>
      {children}
      <view.UpdateBanner version={release} onLater={() => dismissedHolder.set(release)} />
    </>
  );
}
