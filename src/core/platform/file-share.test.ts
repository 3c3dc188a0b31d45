import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFileShare, webFileShare } from './file-share';

const calls = vi.hoisted(() => ({ write: vi.fn(), remove: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: calls.write, deleteFile: calls.remove },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: calls.share } }));

const FILE = {
  bytes: new TextEncoder().encode('PK'),
  fileName: 'case_2025-0042.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  subject: 'Case financial report',
};

beforeEach(() => {
  calls.write.mockReset().mockResolvedValue({ uri: 'file:///cache/case_2025-0042.xlsx' });
  calls.remove.mockReset().mockResolvedValue(undefined);
  calls.share.mockReset().mockResolvedValue({});
});

describe('nativeFileShare', () => {
  it('shares the cached file under the subject and deletes it once the sheet returns', async () => {
    const order: string[] = [];
    calls.share.mockImplementation(async () => order.push('share'));
    calls.remove.mockImplementation(async () => order.push('remove'));
    await nativeFileShare.share(FILE);
    expect(calls.write).toHaveBeenCalledWith({ path: FILE.fileName, data: btoa('PK'), directory: 'CACHE' });
    expect(calls.share).toHaveBeenCalledWith({
      title: 'Case financial report',
      files: ['file:///cache/case_2025-0042.xlsx'],
    });
    expect(calls.remove).toHaveBeenCalledWith({ path: FILE.fileName, directory: 'CACHE' });
    expect(order).toEqual(['share', 'remove']);
  });

  it('deletes the file when the share sheet fails too, and reports the failure', async () => {
    calls.share.mockRejectedValue(new Error('no share target'));
    await expect(nativeFileShare.share(FILE)).rejects.toThrow('no share target');
    expect(calls.remove).toHaveBeenCalled();
  });
});

describe('webFileShare', () => {
  it('downloads the file under its name where the browser cannot share files', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const downloads: string[] = [];
    click.mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
    );
    await webFileShare.share(FILE);
    expect(downloads).toEqual([FILE.fileName]);
    click.mockRestore();
  });

  it('hands the file to Web Share with the subject, a dismissed sheet being no failure', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.assign(navigator, { canShare: () => true, share });
    await expect(webFileShare.share(FILE)).resolves.toBeUndefined();
    const shared = share.mock.calls[0]?.[0] as { files: File[]; title: string };
    expect([shared.title, shared.files[0]?.name, shared.files[0]?.type]).toEqual([
      FILE.subject,
      FILE.fileName,
      FILE.mimeType,
    ]);
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
});
