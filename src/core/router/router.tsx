import { createBrowserRouter, type LoaderFunctionArgs, Outlet, replace } from 'react-router';
import { sessionProvider } from '../providers/app-providers';
import { provider } from '../providers/registry';
import type { SessionState } from '../session/session-controller';
import { ChatBubbleLayer, UpdateGate } from '../widgets/wrappers';
import { LoginPlaceholderPage, SplashPage } from './placeholder-pages';

export const START_LOCATION = '/splash';

/** Where the session sends a path, or null to stay. */
export function redirectFor(session: SessionState, path: string): string | null {
  if (session.status === 'loading') return path === START_LOCATION ? null : START_LOCATION;
  if (path !== '/login') return '/login';
  return null;
}

function EmptyPage() {
  return null;
}

/** The wrapper stands once above the whole page stack. */
function RootLayout() {
  return (
    <UpdateGate>
      <ChatBubbleLayer>
        <Outlet />
      </ChatBubbleLayer>
    </UpdateGate>
  );
}

export const routerProvider = provider('routerProvider', (r) => {
  const session = r.read(sessionProvider);
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = redirectFor(session.getSnapshot(), new URL(request.url).pathname);
    // Redirects replace the history entry, so Back never lands on a page that redirects again.
    if (target) throw replace(target);
    return null;
  };
  const router = createBrowserRouter([
    {
      id: 'root',
      element: <RootLayout />,
      loader: guard,
      shouldRevalidate: () => true,
      HydrateFallback: EmptyPage,
      children: [
        { path: '/splash', element: <SplashPage /> },
        { path: '/login', element: <LoginPlaceholderPage /> },
        { path: '*', element: <EmptyPage /> },
      ],
    },
  ]);
  session.subscribe(() => void router.revalidate());
  return router;
});
