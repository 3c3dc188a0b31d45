import { type ComponentType, Suspense } from 'react';
import {
  createBrowserRouter,
  type LoaderFunctionArgs,
  Outlet,
  replace,
  useLocation,
  useRouteError,
} from 'react-router';
import { sessionProvider } from '../providers/app-providers';
import { provider } from '../providers/registry';
import { useRead } from '../providers/registry-context';
import type { SessionController } from '../session/session-controller';
import { ChatBubbleLayer, UpdateGate } from '../widgets/wrappers';
import { createNavigator, type Navigator, type PageState } from './navigation';
import { NotFoundPage, PageLoading, PlaceholderPage } from './pages';
import { redirect } from './redirect';
import { REDIRECT_LIMIT, resolveRoute } from './route-table';
import { type ScreenMap, screens } from './screens';

/** The wrapper stands once above the whole page stack, so it stays while pages change. */
function RootLayout() {
  return (
    <UpdateGate>
      <ChatBubbleLayer>
        <Outlet />
      </ChatBubbleLayer>
    </UpdateGate>
  );
}

function RouteErrorPage() {
  const error = useRouteError();
  return <NotFoundPage error={error instanceof Error ? error.message : String(error)} />;
}

/** Builds the page of the current location from the route table, in the table's order. */
function ScreenHost({ screenMap }: { screenMap: ScreenMap }) {
  const location = useLocation();
  const state = location.state as PageState | null;
  const resolved = resolveRoute(location.pathname + location.search, state?.extra);
  if (!resolved) return <NotFoundPage error={`no routes for location: ${location.pathname}`} />;
  const Screen = screenMap[resolved.screen] as ComponentType<object> | undefined;
  if (!Screen)
    return <PlaceholderPage screen={resolved.screen} path={location.pathname} args={resolved.args} />;
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen key={location.key} {...resolved.args} />
    </Suspense>
  );
}

/** The redirect as a route loader: it runs before every navigation and on every session change. */
export function sessionGuard(session: Pick<SessionController, 'getSnapshot'>) {
  let redirectsInARow = 0;
  return ({ request }: LoaderFunctionArgs) => {
    const target = redirect(session.getSnapshot(), new URL(request.url).pathname);
    if (!target) {
      redirectsInARow = 0;
      return null;
    }
    if (++redirectsInARow > REDIRECT_LIMIT) {
      redirectsInARow = 0;
      throw new Error(`too many redirects: ${new URL(request.url).pathname} → ${target}`);
    }
    // Redirects replace the history entry, so Back never lands on a page that redirects again.
    throw replace(target);
  };
}

/**
 * The one router. While the session loads every path leads to the start location ("/splash"),
 * so that is where the app starts.
 */
export function createAppRouter(session: SessionController, screenMap: ScreenMap = screens) {
  const router = createBrowserRouter([
    {
      id: 'root',
      element: <RootLayout />,
      loader: sessionGuard(session),
      shouldRevalidate: () => true,
      errorElement: <RouteErrorPage />,
      HydrateFallback: PageLoading,
      children: [{ path: '*', element: <ScreenHost screenMap={screenMap} /> }],
    },
  ]);
  session.subscribe(() => void router.revalidate());
  return router;
}

export const routerProvider = provider('routerProvider', (r) => createAppRouter(r.read(sessionProvider)));

export const navigatorProvider = provider('navigatorProvider', (r) =>
  createNavigator(r.read(routerProvider)),
);

/** push, replace, go and back for screens. */
export function useNav(): Navigator {
  return useRead(navigatorProvider);
}
