import { provider } from '../providers/registry';
import { base64, cacheName, shareInBrowser, shareOnPhone } from './file-share';
import { isNativePlatform } from './platform';

/** Prints and shares a generated PDF file. */
export interface PdfOutput {
  readonly canPrint: boolean;
  readonly canShare: boolean;
  /** Hands the document to the print service, which shows its own dialog. */
  print(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Offers the document as a file named `fileName` to the share sheet (or saves it). */
  share(bytes: Uint8Array, fileName: string): Promise<void>;
}

let printFrame: HTMLIFrameElement | null = null;

/** The browser: the PDF itself is printed from a hidden frame; sharing falls back to a download. */
export const webPdfOutput: PdfOutput = {
  canPrint: typeof window !== 'undefined' && typeof window.print === 'function',
  canShare: true,
  async print(bytes) {
    // One frame at a time: the last print's frame (and its document) goes when the next starts.
    if (printFrame) {
      URL.revokeObjectURL(printFrame.src);
      printFrame.remove();
    }
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    const frame = document.createElement('iframe');
    printFrame = frame;
    frame.hidden = true;
    frame.src = url;
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error('The document could not be opened for printing'));
      document.body.append(frame);
    });
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  },
  share: (bytes, fileName) =>
    shareInBrowser({ bytes, fileName, mimeType: 'application/pdf', subject: fileName }),
};

/** The phone: the system print service through the printer plugin, the share sheet with a cached file. */
export const nativePdfOutput: PdfOutput = {
  canPrint: true,
  canShare: true,
  async print(bytes, fileName) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ data: base64(bytes), mimeType: 'application/pdf', name: fileName });
  },
  share: (bytes, fileName) => {
    const name = cacheName(fileName);
    return shareOnPhone(
      { bytes, fileName: name, mimeType: 'application/pdf', subject: name },
      { remove: false },
    );
  },
};

export const pdfOutputProvider = provider<PdfOutput>('pdfOutputProvider', () =>
  isNativePlatform() ? nativePdfOutput : webPdfOutput,
);
