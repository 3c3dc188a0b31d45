/*
 * Pins which link texts may leave the app and what an accepted one passes to the browser. The spy
 * on window.open returns null, so no real window opens while its arguments can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalUrl, openExternal } from './open-external';

afterEach(() => vi.restoreAllMocks());

describe('externalUrl', () => {
  // Null means refused. The padded row expects outer spaces trimmed and the inner one encoded, so
  // "a b" ends as "a%20b".
  it.each([
    ['https://maps.app.goo.gl/abc', 'https://maps.app.goo.gl/abc'],
    ['  https://example.com/a b ', 'https://example.com/a%20b'],
    ['http://example.com', null],
    ['javascript:alert(1)', null],
    ['intent://maps#Intent;end', null],
    ['maps.google.com', null],
    ['', null],
    [null, null],
    ['tel:+911234', null],
  ])('%j gives %j', (link, url) => {
    expect(externalUrl(link)).toBe(url);
  });

  it('lets a call link through only where asked', () => {
    expect(externalUrl('tel:+911234', { tel: true })).toBe('tel:+911234');
  });
});

describe('openExternal', () => {
  it('opens an https link in a new browsing context and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    await openExternal('https://example.com/place');
    expect(open).toHaveBeenCalledWith('https://example.com/place', '_blank', 'noopener');
  });
});
