import { type ComponentType, type ReactNode, Suspense } from 'react';
import {
  createBrowserRouter,
  Outlet,
  redirect as redirectResponse,
  replace,
  useLocation,
  useRouteError,
} from 'react-router';
import { sessionProvider } from '../providers/app-providers';
import { provider } from '../providers/registry';
import { useRead } from '../providers/registry-context';
import type { SessionController } from '../session/session-controller';
import { onUserChange } from '../session/user-change';
import { createNavigator, type Navigator, PageExtras } from './navigation';
import { PageErrorBoundary } from './page-error-boundary';
import { NotFoundPage, PageLoading, PlaceholderPage } from './pages';
import { redirect, resumeLocation } from './redirect';
import { REDIRECT_LIMIT, resolveRoute, START_LOCATION } from './route-table';
import type { ScreenMap } from './screen-map';

export type LayoutComponent = ComponentType<{ children: ReactNode }>;

/** The layout of a router left uncomposed: the pages alone. */
function PagesOnly({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function RouteErrorPage() {
  const error = useRouteError();
  const nav = useNav();
  return (
    <NotFoundPage
      error={error instanceof Error ? error.message : String(error)}
      onHome={() => void nav.go('/')}
    />
  );
}

/** Builds the page of the current location from the route table, in the table's order. */
function ScreenHost({ screenMap }: { screenMap: ScreenMap }) {
  const location = useLocation();
  const nav = useNav();
  const extras = useRead(pageExtrasProvider);
  const resolved = resolveRoute(location.pathname + location.search, extras.extraOf(location.state));
  if (!resolved)
    return (
      <NotFoundPage error={`no routes for location: ${location.pathname}`} onHome={() => void nav.go('/')} />
    );
  const Screen = screenMap[resolved.screen] as ComponentType<object> | undefined;
  if (!Screen)
    return <PlaceholderPage screen={resolved.screen} path={location.pathname} args={resolved.args} />;
  return (
    <PageErrorBoundary key={location.key}>
      <Suspense fallback={<PageLoading />}>
        <Screen {...resolved.args} />
      </Suspense>
    </PageErrorBoundary>
  );
}

/** The redirect as a route loader: it runs before every navigation and on every session change. */
export function sessionGuard(session: Pick<SessionController, 'getSnapshot'>, resume: string | null = null) {
  let redirectsInARow = 0;
  let pendingResume = resume;
  return ({ request }: { readonly request: Request }) => {
    const url = new URL(request.url);
    const state = session.getSnapshot();
    let target = redirect(state, url.pathname);
    // Once the session has settled, leaving the start page goes to the location the browser was
    // opened at (a reload, a bookmark) when the session allows it there.
    if (pendingResume && state.status !== 'loading' && url.pathname === START_LOCATION) {
      const wanted = pendingResume;
      pendingResume = null;
      if (redirect(state, new URL(wanted, url).pathname) === null) target = wanted;
    }
    if (!target) {
      redirectsInARow = 0;
      return null;
    }
    const chained = redirectsInARow > 0;
    if (++redirectsInARow > REDIRECT_LIMIT) {
      redirectsInARow = 0;
      throw new Error(`too many redirects: ${url.pathname} → ${target}`);
    }
    // A location the browser already shows (the start, Back, a session change) owns its history
    // entry: the target takes that entry over, so Back never lands on a page that redirects again.
    // A pushed location has no entry yet; its target is pushed in its place, so the page that
    // pushed it stays below. Within a chain the first redirect has decided already, and replacing
    // is the choice that can never leave a redirecting entry behind.
    const shown = url.pathname === window.location.pathname && url.search === window.location.search;
    throw shown || chained ? replace(target) : redirectResponse(target);
  };
}

/**
 * The one router. While the session loads every path leads to the start location ("/splash"),
 * so that is where the app starts unless the session is known already.
 */
export function createAppRouter(
  session: SessionController,
  screenMap: ScreenMap = {},
  Layout: LayoutComponent = PagesOnly,
) {
  const opened = resumeLocation(window.location.pathname + window.location.search, window.location.origin);
  let resume = opened === null || opened === '/' || opened === START_LOCATION ? null : opened;
  // A session already known (a signed-out start) goes straight to its page, without the splash.
  let first = START_LOCATION;
  const state = session.getSnapshot();
  if (state.status !== 'loading') {
    const base = window.location.origin;
    first =
      resume && redirect(state, new URL(resume, base).pathname) === null
        ? resume
        : (redirect(state, START_LOCATION) ?? START_LOCATION);
    resume = null;
  }
  window.history.replaceState(window.history.state, '', first);
  // Where the guard has nothing to say about the first location, the router starts as if its
  // loader had run: the first page then comes in the first render, not after a fallback and a
  // time-sliced second render.
  const settled = redirect(state, new URL(first, window.location.origin).pathname) === null;
  const router = createBrowserRouter(
    [
      {
        id: 'root',
        element: (
          <Layout>
            <Outlet />
          </Layout>
        ),
        loader: sessionGuard(session, resume),
        shouldRevalidate: () => true,
        errorElement: <RouteErrorPage />,
        HydrateFallback: PageLoading,
        children: [{ path: '*', element: <ScreenHost screenMap={screenMap} /> }],
      },
    ],
    settled ? { hydrationData: { loaderData: { root: null } } } : undefined,
  );
  session.subscribe(() => void router.revalidate());
  return router;
}

/** The screens the router shows: none until start-up gives the app's map, so routing can be tested alone. */
export const screenMapProvider = provider<ScreenMap>('screenMapProvider', () => ({}));

/** What stands above every page: start-up gives the app's (the update gate, the chat bubble). */
export const rootLayoutProvider = provider<LayoutComponent>('rootLayoutProvider', () => PagesOnly);

export const routerProvider = provider('routerProvider', (r) =>
  createAppRouter(r.read(sessionProvider), r.read(screenMapProvider), r.read(rootLayoutProvider)),
);

/** The pages' extra values; dropped whenever the signed-in user changes. */
export const pageExtrasProvider = provider('pageExtrasProvider', (r) => {
  const extras = new PageExtras();
  onUserChange(r.read(sessionProvider), () => extras.clear());
  return extras;
});

export const navigatorProvider = provider('navigatorProvider', (r) =>
  createNavigator(r.read(routerProvider), r.read(pageExtrasProvider)),
);

/** push, replace, go and back for screens. */
export function useNav(): Navigator {
  return useRead(navigatorProvider);
}
