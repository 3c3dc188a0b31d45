/*
 * Wraps its children in the registry, style cache, theme and language they read from context.
 * Theme, cache and document all take the one direction derived from `language`, so they cannot
 * disagree.
 */
import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { directionOf, LanguageProvider } from '../l10n/l10n-context';
import { ProviderRegistry } from '../providers/registry';
import { RegistryScope } from '../providers/registry-context';
import { AppTheme } from '../theme/app-theme';
import { applyDocumentDirection, directionCache } from '../theme/direction-cache';

/**
 * What the root application gives every page (registry, theme, direction, language), for
 * showing and testing elements outside the app.
 */
export function LanguageScope({
  language,
  registry,
  children,
}: {
  language: 'ar' | 'en';
  registry?: ProviderRegistry;
  children: ReactNode;
}) {
  const direction = directionOf(language);
  const theme = useMemo(() => AppTheme.light(direction), [direction]);
  // Memoised so that a scope given no registry keeps the one it made across renders; two such
  // scopes share nothing.
  const scopeRegistry = useMemo(() => registry ?? new ProviderRegistry(), [registry]);
  // A layout effect runs before the browser paints, so the first frame already has the document's
  // direction.
  useLayoutEffect(() => applyDocumentDirection(language, direction), [language, direction]);
  return (
    <RegistryScope registry={scopeRegistry}>
      <CacheProvider value={directionCache(direction)}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <LanguageProvider code={language}>{children}</LanguageProvider>
        </ThemeProvider>
      </CacheProvider>
    </RegistryScope>
  );
}
