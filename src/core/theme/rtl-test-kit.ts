import createCache, { type EmotionCache } from '@emotion/cache';
import type { SerializedStyles } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { rtlDeclarations } from './rtl-declarations';

/** One style as Emotion asks its cache to write it. */
export type Insert = [selector: string, serialized: SerializedStyles];

/** What a cache writes into its sheet for one insert. */
export function written(cache: EmotionCache, [selector, serialized]: Insert): string[] {
  const rules: string[] = [];
  // The cache's own sheet, collecting instead of writing: only its `insert` is used meanwhile.
  const { sheet } = cache;
  const insert = sheet.insert;
  sheet.insert = (rule) => {
    rules.push(rule);
  };
  try {
    cache.insert(selector, serialized, sheet, false);
  } finally {
    sheet.insert = insert;
  }
  return rules;
}

/** A right-to-left cache with MUI's stock plugin, and one with the app's per-declaration flip. */
export const stockRtlCache = () => createCache({ key: 'x', stylisPlugins: [prefixer, rtlPlugin] });
export const appRtlCache = () => createCache({ key: 'x', stylisPlugins: [rtlDeclarations, prefixer] });

/** Every style `cache` is asked to write while `show` runs. */
export async function recorded(cache: EmotionCache, show: () => unknown): Promise<Insert[]> {
  const insert = cache.insert;
  const inserts: Insert[] = [];
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    inserts.push([selector, serialized]);
    return insert.call(cache, selector, serialized, sheet, shouldCache);
  };
  try {
    await show();
  } finally {
    cache.insert = insert;
  }
  return inserts;
}
