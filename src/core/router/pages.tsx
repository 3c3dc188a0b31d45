/*
 * Draws full pages from props alone, with no state and no language lookup, so their wording is the
 * same in every language. Leaving the not-found page is left to the caller's callback.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';

/** The router's page for a location that no route matches; Home starts afresh at "/". */
export function NotFoundPage({ error, onHome }: { error: string; onHome: () => void }) {
  // The location is kept left-to-right so its slashes stay in order in a right-to-left layout, and
  // may break mid-word because a long path has no spaces.
  return (
    <Box
      component="main"
      data-page="not-found"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Box sx={{ display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
          Page Not Found
        </Typography>
        <Typography dir="ltr" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
          {error}
        </Typography>
        <Button variant="contained" onClick={onHome} sx={{ width: 'auto', px: 4 }}>
          Home
        </Button>
      </Box>
    </Box>
  );
}

/** Stands in for a screen that is not built yet: its route and arguments are final. */
export function PlaceholderPage({ screen, path, args }: { screen: string; path: string; args: unknown }) {
  // Undefined `args` leave the box empty, while a circular value would make JSON.stringify throw
  // during render.
  return (
    <Box component="main" data-page={path} data-screen={screen} sx={{ p: 3, display: 'grid', gap: 1 }}>
      <Typography variant="h6" component="h1" dir="ltr">
        {screen}
      </Typography>
      <Typography dir="ltr" sx={{ fontFamily: 'monospace' }}>
        {path}
      </Typography>
      <Box
        component="pre"
        dir="ltr"
        data-testid="screen-args"
        sx={{ m: 0, whiteSpace: 'pre-wrap', fontSize: 13 }}
      >
        {JSON.stringify(args, null, 2)}
      </Box>
    </Box>
  );
}

/**
 * The spinner is hidden from assistive technology, so nothing is announced while this shows.
 */
export function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}
