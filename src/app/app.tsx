import { CacheProvider } from '@emotion/react';
import { Box, Typography, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router/dom';
import { onSessionRefused } from '../core/backend/client';
import { directionOf, displayLanguage, LanguageProvider } from '../core/l10n/l10n-context';
import type { LocaleController } from '../core/l10n/locale-controller';
import { translate } from '../core/l10n/translate';
import {
  localeProvider,
  queryClientProvider,
  sessionProvider,
  sharedPrefsProvider,
  supabaseProvider,
} from '../core/providers/app-providers';
import { provider } from '../core/providers/registry';
import { useRead, useWatch } from '../core/providers/registry-context';
import { routerProvider } from '../core/router/router';
import { alarmOwnerGuard } from '../core/session/alarm-owner';
import type { SessionController } from '../core/session/session-controller';
import { AppTheme, REDUCED_MOTION_QUERY } from '../core/theme/app-theme';
import { Baseline } from '../core/theme/baseline';
import { applyDocumentDirection, directionCache } from '../core/theme/direction-cache';
import { logError } from '../core/utils/log';
import { MessageHost, messageProvider } from '../core/widgets/feedback/message-bar';

/**
 * Applies a signed-in user's profile language once per user: later reloads of the same user's
 * access leave a language chosen afterwards alone.
 */
export function profileLocaleApplier(
  session: Pick<SessionController, 'subscribe' | 'access'>,
  locale: Pick<LocaleController, 'setLanguage'>,
): () => void {
  let appliedUserId: string | null = null;
  return session.subscribe(() => {
    const access = session.access;
    if (!access) {
      appliedUserId = null;
      return;
    }
    if (access.id === appliedUserId) return;
    appliedUserId = access.id;
    // If the language's half of the table cannot be loaded, the app stays in its language.
    void locale.setLanguage(access.locale).catch(logError);
  });
}

/**
 * The profile language's applier, made once with the session's controller: start-up makes it
 * before a stored session's access loads, so that load counts as the user's arrival.
 */
export const profileLocaleProvider = provider<() => void>('profileLocaleProvider', (r) =>
  profileLocaleApplier(r.read(sessionProvider), r.read(localeProvider)),
);

/** Cancels a former user's medicine alarms from start-up on, whether or not a planner is made. */
export const alarmOwnerProvider = provider<() => void>('alarmOwnerProvider', (r) =>
  alarmOwnerGuard(r.read(sessionProvider), r.read(sharedPrefsProvider), async () =>
    r.read((await import('../core/platform/local-alarms')).localAlarmsProvider),
  ),
);

// Built only into the demo (`scripts/start.ts` sets the flag): a release build drops it whole.
const DemoMark =
  import.meta.env.VITE_NUVARO_DEMO === '1' ? lazy(() => import('../core/widgets/brand/demo-mark')) : null;

/** The root of the app: theme, language, direction and the router's pages. */
export function NuvaroApp() {
  const [code, locale] = useWatch(localeProvider);
  const router = useRead(routerProvider);
  const queryClient = useRead(queryClientProvider);

  useRead(profileLocaleProvider);
  useRead(alarmOwnerProvider);

  const client = useRead(supabaseProvider);
  const messages = useRead(messageProvider);
  // The backend refused to renew the session of a request: the sign-out takes the user to the
  // sign-in page, and this says why.
  useEffect(
    () =>
      onSessionRefused(client, () =>
        messages.show(translate(locale.getSnapshot(), 'session_expired'), { error: true }),
      ),
    [client, messages, locale],
  );

  const language = displayLanguage(code);
  const direction = directionOf(code);
  const reducedMotion = useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
  const theme = useMemo(() => AppTheme.light(direction, reducedMotion), [direction, reducedMotion]);

  useLayoutEffect(() => {
    applyDocumentDirection(language, direction);
  }, [language, direction]);

  useEffect(() => {
    document.title = 'NUVARO';
  }, []);

  const cache = directionCache(direction);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Baseline cacheKey={cache.key} />
        <LanguageProvider code={language}>
          <QueryClientProvider client={queryClient}>
            <RouterProvider router={router} />
            <MessageHost />
            {DemoMark && (
              <Suspense fallback={null}>
                <DemoMark />
              </Suspense>
            )}
          </QueryClientProvider>
        </LanguageProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The only page of a build without backend settings: right to left with the Arabic notice as its
 * heading, and the English one under it for whoever set the build up.
 */
export function MissingConfigApp() {
  const theme = useMemo(() => AppTheme.light('rtl'), []);
  const cache = directionCache('rtl');
  useLayoutEffect(() => {
    applyDocumentDirection('ar', 'rtl');
    document.title = 'NUVARO';
  }, []);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Baseline cacheKey={cache.key} />
        <Box
          component="main"
          dir="rtl"
          sx={{
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            p: '24px',
            textAlign: 'center',
          }}
        >
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 400 }}>
            {translate('ar', 'err_not_configured')}
          </Typography>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
