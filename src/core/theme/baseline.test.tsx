/*
 * Checks how Emotion and `Baseline` treat a baseline style already in the head before the first
 * render. Each test plants a copy with `linkFirstStyles`, renders through `show` with the same
 * cache key, and then reads the head with `globalsOf`. A copy under the name Emotion looks for is
 * adopted; one under another name is replaced.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Baseline } from './baseline';
import { globalStyleAttribute, linkFirstStyles } from './first-styles-link';

const theme = createTheme();

/**
 * The cache and `Baseline` must get the same key, because the clean-up selects leftover copies by
 * it. A new cache per call starts with nothing inserted.
 */
function show(key: string) {
  return render(
    <CacheProvider value={createCache({ key })}>
      <ThemeProvider theme={theme}>
        <Baseline cacheKey={key} />
      </ThemeProvider>
    </CacheProvider>,
  );
}

/** The name Emotion looks the baseline up by, as it asks the page for a copy. */
function baselineName(): string {
  const lookups: string[] = [];
  // Bound before the spy is installed, so the mock calls the real method and not itself.
  const querySelector = document.querySelector.bind(document);
  const spy = vi.spyOn(document, 'querySelector').mockImplementation((selectors: string) => {
    lookups.push(selectors);
    return querySelector(selectors);
  });
  try {
    // The name is a hash of the style, so the one found under this key holds for the other keys
    // too.
    show('lookup').unmount();
  } finally {
    spy.mockRestore();
  }
  const name = lookups.map((s) => /-global (\S+)"\]$/.exec(s)?.[1]).find(Boolean);
  if (!name) throw new Error('the baseline was not looked up');
  return name;
}

/** The cache's global styles in the head: Emotion's attribute and what each holds. */
const globalsOf = (key: string) =>
  [...document.head.querySelectorAll(`style[data-emotion^="${key}-global"]`)].map((style) => [
    style.getAttribute('data-emotion'),
    style.textContent,
  ]);

describe("the baseline and the start-up script's copy of it", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('takes the copy over as it stands, compiling nothing of its own', () => {
    const name = baselineName();
    // The css differs from the real baseline on purpose: finding it unchanged shows that nothing
    // was compiled over it.
    linkFirstStyles(document, 'taken', {
      href: '/first.css',
      names: '',
      globals: [{ name, css: 'body{margin:0;}' }],
    });
    show('taken');
    expect(globalsOf('taken')).toEqual([['taken-global', 'body{margin:0;}']]);
  });

  it('drops a copy of another baseline and writes its own', () => {
    linkFirstStyles(document, 'stale', {
      href: '/first.css',
      names: '',
      globals: [{ name: 'a0b1c2', css: 'body{margin:9px;}' }],
    });
    // Confirms the copy is there first; otherwise its absence later would prove nothing.
    expect(globalsOf('stale')).toEqual([[globalStyleAttribute('stale', 'a0b1c2'), 'body{margin:9px;}']]);
    show('stale');
    // Outside a release build Emotion writes each rule in a tag of its own.
    const written = globalsOf('stale');
    // One distinct attribute means that no tag still carries the stale name.
    expect(new Set(written.map(([attribute]) => attribute))).toEqual(new Set(['stale-global']));
    const css = written.map(([, text]) => text).join('');
    expect(css).toContain('box-sizing:border-box');
    expect(css).not.toContain('9px');
  });
});
