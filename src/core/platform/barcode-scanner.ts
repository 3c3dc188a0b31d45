import { provider } from '../providers/registry';

/** One barcode a camera frame showed. */
export interface SeenBarcode {
  readonly rawValue: string | null | undefined;
}

/** A running camera: it reports the barcodes it sees until stopped. */
export interface ScanSession {
  /** Switches the torch; nothing happens on a camera without one. */
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the reports; safe to call twice. */
  stop(): void;
}

/**
 * The device's camera barcode reader, behind one port for both builds (the phone's web view
 * runs the same camera page as the browser; a native reader can take its place here later).
 */
export interface BarcodeScanner {
  /**
   * Starts the back camera into `video` and calls `onReport` with each frame's barcodes (a code
   * already reported is not reported again). Rejects when the camera is refused or missing.
   */
  start(video: HTMLVideoElement, onReport: (codes: readonly SeenBarcode[]) => void): Promise<ScanSession>;
}

/** The camera in the page, with the engine's own detector or the bundled one; loaded on first use. */
export const webBarcodeScanner: BarcodeScanner = {
  async start(video, onReport) {
    const { startCameraScan } = await import('./web-barcode-scanner');
    return startCameraScan(video, onReport);
  },
};

export const barcodeScannerProvider = provider<BarcodeScanner>(
  'barcodeScannerProvider',
  () => webBarcodeScanner,
);
