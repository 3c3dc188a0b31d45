/*
 * Runs one scan from the start of the camera to a single answer. Once the video element is
 * mounted, an effect starts the scanner on it; camera reports pass through `firstCode` and typed
 * text through a clean-up to the same `finish`, while closing goes to `leave`. Both set the shared
 * `done` flag before they call `onDone`, so whichever comes first answers and later calls do
 * nothing. The camera session sits in a ref, because stopping it or switching its torch needs no
 * redraw.
 */
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import {
  barcodeScannerProvider,
  type ScanSession,
  type SeenBarcode,
} from '../../core/platform/barcode-scanner';
import { hapticsProvider } from '../../core/platform/haptics';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';

/** The first barcode of a report that carries a value, unchanged; null when none does. */
export function firstCode(codes: readonly SeenBarcode[]): string | null {
  // The test is for truth, so null, undefined and '' are passed over, but blanks count as a value:
  // '  ' is returned and closes the page, and the scan button drops it after trimming.
  for (const code of codes) if (code.rawValue) return code.rawValue;
  return null;
}

/**
 * The full-screen camera page: it closes with the first code the camera reads or one typed by
 * hand, or with null when left. A refused or missing camera opens the typed entry at once.
 */
export function ScannerPage({ onDone }: { onDone: (code: string | null) => void }) {
  const { tr } = useL10n();
  const scanner = useRead(barcodeScannerProvider);
  const haptics = useRead(hapticsProvider);
  // The page sits in a portal: the video exists only once that has mounted.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const session = useRef<ScanSession | null>(null);
  // Set by the first answer and never reset, so one mounted page answers once. A ref changes at
  // once: a second report that arrives before the next redraw is already turned away, where state
  // would still read false.
  const done = useRef(false);
  const [torch, setTorch] = useState(false);
  const [typing, setTyping] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);

  const finish = (code: string) => {
    if (done.current) return;
    done.current = true;
    haptics.mediumImpact();
    // While the start is still pending there is no session to stop here; the handler in the effect
    // sees `done` and stops the camera then.
    session.current?.stop();
    onDone(code);
  };
  const leave = () => {
    if (done.current) return;
    done.current = true;
    session.current?.stop();
    onDone(null);
  };
  // The camera's reports reach the page through a ref: the latest `finish` is always called.
  const onReport = useRef((codes: readonly SeenBarcode[]) => {
    // A report without a usable value leaves the camera running for the next one.
    const code = firstCode(codes);
    if (code !== null) finish(code);
  });

  useEffect(() => {
    if (!video) return;
    let gone = false;
    scanner
      .start(video, (codes) => onReport.current(codes))
      .then(
        (started) => {
          // The start can settle after the page has gone or has its answer, for example from the
          // typed entry. The session is then stopped at once, or the camera would stay on with
          // nobody left to stop it.
          if (gone || done.current) started.stop();
          else session.current = started;
        },
        () => {
          // A refusal after unmounting is ignored. Otherwise the page stays on typed entry without
          // a second try, as the effect runs again only for another video element or scanner.
          if (gone) return;
          setCameraFailed(true);
          setTyping(true);
        },
      );
    return () => {
      gone = true;
      // After `finish` or `leave` the ref still holds the session, so this stops it a second time,
      // which a session has to bear.
      session.current?.stop();
      session.current = null;
    };
  }, [video, scanner]);

  const toggleTorch = () => {
    const next = !torch;
    // The icon follows the tap, not the camera: without a session only this state changes.
    setTorch(next);
    void session.current?.setTorch(next);
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={leave}
      aria-labelledby="scanner-title"
      slotProps={{ paper: { sx: { backgroundColor: '#000', color: palette.white } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '4px', minHeight: 56, zIndex: 1 }}>
        <BarIcon label={tr('st_close')} onTap={leave}>
          <CloseIcon />
        </BarIcon>
        <Typography id="scanner-title" component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          {tr('st_scan_barcode')}
        </Typography>
        <BarIcon label={tr('st_flash')} onTap={toggleTorch}>
          {torch ? <FlashOnIcon data-icon="flash_on" /> : <FlashOffIcon data-icon="flash_off" />}
        </BarIcon>
        <BarIcon label={tr('st_type_barcode')} onTap={() => setTyping(true)}>
          <KeyboardOutlinedIcon />
        </BarIcon>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={setVideo}
          muted
          playsInline
          aria-hidden
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 'min(80%, 320px)',
            height: 170,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${palette.orange}`,
            borderRadius: '16px',
          }}
        />
        {cameraFailed && (
          <Typography sx={{ position: 'absolute', top: '24px', insetInline: '24px', textAlign: 'center' }}>
            {tr('st_no_camera')}
          </Typography>
        )}
        <Typography
          sx={{
            position: 'absolute',
            bottom: '48px',
            insetInline: '24px',
            textAlign: 'center',
            color: palette.white,
          }}
        >
          {tr('st_scan_hint')}
        </Typography>
      </Box>
      {typing && (
        <TypedCode
          onClose={(text) => {
            // Closing the entry first brings blank or cancelled input back to the scanner, whose
            // camera was not stopped meanwhile.
            setTyping(false);
            const code = text === null ? '' : withoutInvisibleMarks(text).trim();
            if (code !== '') finish(code);
          }}
        />
      )}
    </Dialog>
  );
}

function BarIcon({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <LateTooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ width: 48, height: 48, color: palette.white }}>
        {children}
      </IconButton>
    </LateTooltip>
  );
}

/** The typed code: closes with the text as typed (also empty), or null from Cancel. */
function TypedCode({ onClose }: { onClose: (text: string | null) => void }) {
  const { tr } = useL10n();
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="typed-code-title" fullWidth maxWidth="xs">
      <DialogTitle id="typed-code-title">{tr('st_type_barcode')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as Confirm: empty text is passed on too, and the page decides
            // what to do with it.
            if (e.key === 'Enter') onClose(text);
          }}
          slotProps={{
            htmlInput: {
              dir: 'ltr',
              inputMode: 'numeric',
              enterKeyHint: 'done',
              'aria-label': tr('st_type_barcode'),
            },
          }}
          sx={{ mt: '4px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(null)}>
          {tr('cancel')}
        </Button>
        <Button sx={{ minHeight: 48 }} variant="contained" onClick={() => onClose(text)}>
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
