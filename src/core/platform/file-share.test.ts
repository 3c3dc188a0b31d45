/*
 * Checks both ways of handing a file to the user: the phone's, which writes to the cache folder,
 * opens the share sheet and deletes the file, and the browser's, which uses Web Share or a
 * download. The Capacitor plugins are replaced by three shared mocks, reset before each test, so
 * the tests can set how the sheet ends and see what was written and removed. A closed sheet must
 * resolve, while other failures must reach the caller.
 */
import { CapacitorException } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFileShare, webFileShare } from './file-share';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use have to be created
 * through `vi.hoisted` to exist by then.
 */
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

// A reset also drops implementations set by an earlier test, so the successful defaults are put
// back here. `remove` has to return a promise, because the code chains `.catch` onto the deletion.
beforeEach(() => {
  calls.write.mockReset().mockResolvedValue({ uri: 'file:///cache/case_2025-0042.xlsx' });
  calls.remove.mockReset().mockResolvedValue(undefined);
  calls.share.mockReset().mockResolvedValue({});
});

describe('nativeFileShare', () => {
  it('shares the cached file under the subject and deletes it once the sheet returns', async () => {
    // One list shared by both mocks shows the order between them: deleting before the sheet has
    // returned could take the file away while it is still needed.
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

  // What the Share plugin rejects with when the user closes the sheet (the bridge hands native
  // rejections over as a CapacitorException), and failures that only look close to it.
  it.each([
    { case: 'sheet closed on the phone', error: new CapacitorException('Share canceled'), dismissed: true },
    { case: 'sheet closed, plain Error', error: new Error('Share canceled'), dismissed: true },
    { case: 'sheet closed, Web Share', error: new DOMException('closed', 'AbortError'), dismissed: true },
    { case: 'no share target', error: new Error('no share target'), dismissed: false },
    {
      case: 'share already showing',
      error: new Error("Can't share while sharing is in progress"),
      dismissed: false,
    },
    { case: 'iOS share error', error: new CapacitorException('Error sharing item'), dismissed: false },
    { case: 'not allowed', error: new DOMException('denied', 'NotAllowedError'), dismissed: false },
  ])('$case: dismissed=$dismissed, the cached file deleted either way', async ({ error, dismissed }) => {
    calls.share.mockRejectedValue(error);
    const shared = nativeFileShare.share(FILE);
    // A failure that is no dismissal must come through as the very same error object, not wrapped
    // or copied.
    if (dismissed) await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toBe(error);
    // The deletion sits in a `finally`, so it is expected whether the sheet's error was swallowed
    // or rethrown.
    expect(calls.remove).toHaveBeenCalledWith({ path: FILE.fileName, directory: 'CACHE' });
  });
});

describe('webFileShare', () => {
  it('downloads the file under its name where the browser cannot share files', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const downloads: string[] = [];
    // A plain function rather than an arrow, so that `this` is the link being clicked and its
    // download name can be recorded.
    click.mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    // The two object URL functions are put onto the existing URL class, which keeps its
    // constructor usable.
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
    // With `canShare` no longer a function, later calls take the download path again.
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
});
