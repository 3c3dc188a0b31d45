import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { Component, type ReactNode, useMemo } from 'react';
import { useL10n } from '../l10n/l10n-context';
import { friendlyError } from '../widgets/feedback/friendly-error';

/** A page's failure in its place: the error's message and Retry. */
export function PageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { tr } = useL10n();
  // friendlyError also writes the debug line: once per failure, not per render.
  const text = useMemo(() => friendlyError(error, tr), [error, tr]);
  return (
    <Box
      component="main"
      data-page="page-failed"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Box sx={{ display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center', maxWidth: 360 }}>
        <ErrorOutlineIcon aria-hidden color="error" sx={{ fontSize: 48 }} />
        <Typography component="h1" variant="h6" role="alert">
          {text}
        </Typography>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, px: 4 }}>
          {tr('retry')}
        </Button>
      </Box>
    </Box>
  );
}

// What browsers say when a page's chunk cannot be fetched (Chromium, Firefox, Safari).
const MODULE_LOAD_FAILURES = [
  'failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'importing a module script failed',
];

/** Whether `error` is a chunk that did not load: the browser keeps that failure until a reload. */
export function isModuleLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return MODULE_LOAD_FAILURES.some((words) => message.includes(words));
}

/** How the page starts afresh; a test can watch it. */
export const pageReload = { run: () => window.location.reload() };

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Holds a page that throws while rendering (an answer no check foresaw, a chunk that did not
 * load): the page is replaced by the error's message and Retry, the rest of the app stays.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailed
        error={this.state.error}
        onRetry={() => {
          // A chunk that failed stays failed for this document (React keeps the lazy page's
          // failure, the browser its failed import): only a reload fetches it again.
          if (isModuleLoadError(this.state.error)) pageReload.run();
          else this.setState({ error: null, failed: false });
        }}
      />
    );
  }
}
