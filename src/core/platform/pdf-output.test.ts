/*
 * Checks what the phone's PDF output hands to the filesystem, share and printer plugins, without a
 * device. The plugin modules are replaced by mocks that share one set of spies, so each test calls
 * share or print and then reads the recorded arguments.
 */
import { CapacitorException } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativePdfOutput } from './pdf-output';

/**
 * Hoisted because vitest lifts the vi.mock factories above the imports; a plain const would not be
 * initialised when they run.
 */
const calls = vi.hoisted(() => ({ write: vi.fn(), share: vi.fn(), print: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: calls.write },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: calls.share } }));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printBase64: calls.print } }));

const PDF = new TextEncoder().encode('%PDF-1.7');

// A reset also drops the default result, so each spy gets its own again before every test.
beforeEach(() => {
  calls.write.mockReset().mockResolvedValue({ uri: 'file:///cache/x.pdf' });
  calls.share.mockReset().mockResolvedValue({});
  calls.print.mockReset().mockResolvedValue(undefined);
});

describe('nativePdfOutput', () => {
  it('shares a file of the cache folder named after the document', async () => {
    await nativePdfOutput.share(PDF, 'NUVARO-Receipt.pdf');
    expect(calls.write).toHaveBeenCalledWith({
      path: 'NUVARO-Receipt.pdf',
      data: btoa('%PDF-1.7'),
      directory: 'CACHE',
    });
    expect(calls.share).toHaveBeenCalledWith({ title: 'NUVARO-Receipt.pdf', files: ['file:///cache/x.pdf'] });
  });

  // Both rejections have the same class and differ only in their message, so the text alone
  // separates a closed sheet from a failure.
  it('takes a closed share sheet as done, and still reports a failed share', async () => {
    calls.share.mockRejectedValueOnce(new CapacitorException('Share canceled'));
    await expect(nativePdfOutput.share(PDF, 'NUVARO-Receipt.pdf')).resolves.toBeUndefined();
    calls.share.mockRejectedValueOnce(new CapacitorException('Error sharing item'));
    await expect(nativePdfOutput.share(PDF, 'NUVARO-Receipt.pdf')).rejects.toThrow('Error sharing item');
  });

  // Each slash becomes an underscore while the dots stay: "../../" turns into ".._.._", which no
  // longer climbs a folder.
  it('keeps a file name from reaching outside the cache folder', async () => {
    await nativePdfOutput.share(PDF, '../../shared_prefs/id_card_A/B.pdf');
    expect(calls.write.mock.calls[0]?.[0]).toMatchObject({ path: '.._.._shared_prefs_id_card_A_B.pdf' });
  });

  it('prints the PDF itself under the file name', async () => {
    await nativePdfOutput.print(PDF, 'NUVARO-Receipt.pdf');
    expect(calls.print).toHaveBeenCalledWith({
      data: btoa('%PDF-1.7'),
      mimeType: 'application/pdf',
      name: 'NUVARO-Receipt.pdf',
    });
  });
});
