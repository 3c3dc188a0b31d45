import { Box } from '@mui/material';
import { useL10n } from '../../l10n/l10n-context';

/**
 * A small label on every page of the demo, so nobody takes its made-up office for the real
 * service. Only the demo build loads it; it lets taps through to what lies under it.
 */
export default function DemoMark() {
  const { tr } = useL10n();
  return (
    <Box
      component="aside"
      aria-label={tr('demo_data')}
      data-testid="demo-mark"
      sx={{
        position: 'fixed',
        // The end corner above a page's actions: titles start at the other side.
        top: 'env(safe-area-inset-top)',
        insetInlineEnd: 0,
        zIndex: 1500,
        pointerEvents: 'none',
        px: 1,
        borderEndStartRadius: 8,
        bgcolor: '#7a2e00',
        color: '#fff',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: '15px',
        opacity: 0.92,
      }}
    >
      {tr('demo_data')}
    </Box>
  );
}
