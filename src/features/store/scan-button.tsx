import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { IconButton } from '@mui/material';
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { withTexts } from '../../core/l10n/translate';
import { palette } from '../../core/theme/app-theme';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';

type Page = ComponentType<{ onDone: (code: string | null) => void }>;

// The camera page and its detector load only when a scan is asked for.
const loadScannerPage = async (): Promise<Page> =>
  (await withTexts('store', import('./scanner-page'))).ScannerPage;

/**
 * The scan action: `scan` shows the camera page and settles with its code (trimmed), or null
 * when it was left; the element is the page while it shows.
 */
export function useScanBarcode(): [scan: () => Promise<string | null>, page: ReactNode] {
  const [shown, setShown] = useState<{ Page: Page; done: (code: string | null) => void } | null>(null);
  const busy = useRef(false);
  const scan = async (): Promise<string | null> => {
    if (busy.current) return null;
    busy.current = true;
    try {
      const Page = await loadScannerPage();
      const code = await new Promise<string | null>((resolve) => setShown({ Page, done: resolve }));
      setShown(null);
      return code === null ? null : code.trim();
    } finally {
      busy.current = false;
    }
  };
  const page = shown && <shown.Page onDone={shown.done} />;
  return [scan, page];
}

/** The scanner button: hands on a code that came back, trimmed, and nothing otherwise. */
export function ScanButton({ onScanned, color }: { onScanned: (code: string) => void; color?: string }) {
  const { tr } = useL10n();
  const [scan, page] = useScanBarcode();
  const label = tr('st_scan_barcode');
  return (
    <>
      <LateTooltip title={label}>
        <IconButton
          aria-label={label}
          onClick={async () => {
            const code = (await scan())?.trim() ?? '';
            if (code !== '') onScanned(code);
          }}
          sx={{ width: 48, height: 48, color: color ?? palette.ink }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </LateTooltip>
      {page}
    </>
  );
}
