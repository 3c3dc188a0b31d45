import type { ScanSession, SeenBarcode } from './barcode-scanner';

/** What the page needs of a detector: the engine's `BarcodeDetector` and the ponyfill both fit. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly SeenBarcode[]>;
}

type DetectorClass = new () => Detector;

/** How often a frame is read: often enough to feel at once, rare enough to spare the battery. */
const FRAME_GAP_MS = 120;

/**
 * The engine's own detector where it reads the common formats, else the ponyfill over the bundled
 * ZXing WebAssembly, whose file is served from the app's own files (never fetched from elsewhere).
 */
export async function createDetector(): Promise<Detector> {
  const native = (
    globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats?: () => Promise<string[]> } }
  ).BarcodeDetector;
  if (native?.getSupportedFormats) {
    try {
      const formats = await native.getSupportedFormats();
      if (formats.includes('ean_13') && formats.includes('qr_code')) return new native();
    } catch {
      // An engine that names the detector but cannot run it: the bundled one reads instead.
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector();
}

/** Raised when the device has no camera or the user refused it. */
export class CameraUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Camera unavailable: ${String(cause)}`);
    this.name = 'CameraUnavailableError';
  }
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

export async function startCameraScan(
  video: HTMLVideoElement,
  onReport: (codes: readonly SeenBarcode[]) => void,
): Promise<ScanSession> {
  let stream: MediaStream;
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera interface');
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    throw new CameraUnavailableError(error);
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reported = new Set<string>();
  const track = stream.getVideoTracks()[0];
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    for (const t of stream.getTracks()) t.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    video.muted = true;
    video.setAttribute('playsinline', '');
    await video.play();
  } catch (error) {
    stop();
    throw new CameraUnavailableError(error);
  }
  const detector = await createDetector().catch((error: unknown) => {
    stop();
    throw error;
  });

  const read = async () => {
    if (stopped) return;
    try {
      if (video.readyState >= 2) {
        const found = await detector.detect(video);
        const fresh = found.filter((code) => {
          const value = code.rawValue ?? '';
          if (value === '' || reported.has(value)) return false;
          reported.add(value);
          return true;
        });
        if (!stopped && fresh.length > 0) onReport(fresh);
      }
    } catch {
      // A frame that could not be read; the next one may be.
    }
    if (!stopped) timer = setTimeout(() => void read(), FRAME_GAP_MS);
  };
  void read();

  return {
    async setTorch(on) {
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (!track || stopped || !capabilities?.torch) return;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
      } catch {
        // A torch that would not switch: the icon still follows the press.
      }
    },
    stop,
  };
}
