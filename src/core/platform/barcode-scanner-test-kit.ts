// A camera barcode reader for tests (not a test itself): the test reports the codes it "sees".
import type { BarcodeScanner, ScanSession, SeenBarcode } from './barcode-scanner';

export class FakeBarcodeScanner implements BarcodeScanner {
  /** Set to make the camera fail to start, as a refused or missing one does. */
  refuse = false;
  /** Whether the camera has a torch; without one `setTorch` does nothing. */
  hasTorch = false;
  torch = false;
  starts = 0;
  stops = 0;
  private listener: ((codes: readonly SeenBarcode[]) => void) | null = null;

  async start(
    _video: HTMLVideoElement,
    onReport: (codes: readonly SeenBarcode[]) => void,
  ): Promise<ScanSession> {
    this.starts++;
    if (this.refuse) throw new Error('NotAllowedError: camera refused');
    this.listener = onReport;
    return {
      setTorch: async (on) => {
        if (this.hasTorch) this.torch = on;
      },
      stop: () => {
        if (this.listener === null) return;
        this.listener = null;
        this.stops++;
      },
    };
  }

  get running(): boolean {
    return this.listener !== null;
  }

  /** One frame's barcodes. */
  report(...codes: SeenBarcode[]): void {
    this.listener?.(codes);
  }
}
