import { Dialog } from '@mui/material';
import { lazy, Suspense, useId } from 'react';
import { useL10n } from '../core/l10n/l10n-context';
import { pick } from './info-language';
import { closeInfoPage, type InfoPage, useInfoPages } from './info-navigation';

const InfoHelpScreen = lazy(async () => ({ default: (await import('./info-help-screen')).InfoHelpScreen }));
const InfoTourScreen = lazy(async () => ({ default: (await import('./info-tour-screen')).InfoTourScreen }));

function PageOf({ page, titleId }: { page: InfoPage; titleId: string }) {
  return page === 'help' ? <InfoHelpScreen titleId={titleId} /> : <InfoTourScreen onDone={closeInfoPage} />;
}

/**
 * Shows the information pages opened from this page (see info-navigation), each as a full page
 * above it. Mounted by the element that opens them.
 */
export function InfoPageLayer() {
  const pages = useInfoPages();
  const { code } = useL10n();
  const id = useId();
  return pages.map((page, i) => {
    const titleId = `${id}-${i}`;
    return (
      <Dialog
        // biome-ignore lint/suspicious/noArrayIndexKey: a page's place in the stack is its identity
        key={`${i}-${page}`}
        open
        fullScreen
        hideBackdrop
        transitionDuration={0}
        onClose={closeInfoPage}
        slotProps={{
          paper: {
            sx: { borderRadius: 0, backgroundColor: 'background.default' },
            ...(page === 'help'
              ? { 'aria-labelledby': titleId }
              : { 'aria-label': pick(code, 'الجولة التعريفية', 'App tour') }),
          },
        }}
      >
        <Suspense fallback={null}>
          <PageOf page={page} titleId={titleId} />
        </Suspense>
      </Dialog>
    );
  });
}
