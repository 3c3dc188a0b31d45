import { provider } from '../providers/registry';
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

const pdfFile = (bytes: Uint8Array, fileName: string) =>
  new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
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
  async share(bytes, fileName) {
    const file = pdfFile(bytes, fileName);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: fileName });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

/** The phone: the system print service through the printer plugin, the share sheet with a cached file. */
export const nativePdfOutput: PdfOutput = {
  canPrint: true,
  canShare: true,
  async print(bytes, fileName) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ data: base64(bytes), mimeType: 'application/pdf', name: fileName });
  },
  async share(bytes, fileName) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // Only the base name: a file name never reaches outside the cache folder.
    const name = fileName.replace(/[/\\]/g, '_');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title: name, files: [uri] });
  },
};

export const pdfOutputProvider = provider<PdfOutput>('pdfOutputProvider', () =>
  isNativePlatform() ? nativePdfOutput : webPdfOutput,
);
