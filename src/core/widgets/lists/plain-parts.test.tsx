/*
 * Checks that `useStaticClass` inserts a shared style once per Emotion cache and returns the same
 * class to each row. The first test wraps the cache's `insert` to log selectors across a mount and
 * a rerender. The second renders one row per direction and looks for the declarations in the
 * recorded rules.
 */
import createCache from '@emotion/cache';
import { CacheProvider, css } from '@emotion/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { directionCache } from '../../theme/direction-cache';
import { type Insert, recorded, written } from '../../theme/rtl-test-kit';
import { useStaticClass } from './plain-parts';

/**
 * One-sided lengths make a flip visible, and the nested selector shows that descendant rules flip
 * too.
 */
const ROW = css({ paddingLeft: 10, '& .end': { marginRight: 4 } });

function Rows({ count }: { count: number }) {
  const className = useStaticClass(ROW);
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of nothing but their place
        <div key={i} className={className} data-testid="row" />
      ))}
    </>
  );
}

function Row() {
  return <div className={useStaticClass(ROW)} data-testid="row" />;
}

describe('useStaticClass', () => {
  it('writes a style once however many rows use it, and every row carries its class', () => {
    const cache = createCache({ key: 't' });
    const written: string[] = [];
    const insert = cache.insert;
    // The real insert must still run: it marks the style in `cache.inserted`, which the hook
    // checks before writing, so a stub would log one entry per hook call.
    cache.insert = (selector, serialized, sheet, shouldCache) => {
      written.push(selector);
      return insert.call(cache, selector, serialized, sheet, shouldCache);
    };
    const { getAllByTestId, rerender } = render(
      <CacheProvider value={cache}>
        <Row />
        <Row />
        <Rows count={3} />
      </CacheProvider>,
    );
    // The second child changes from `Row` to `Rows`, so React mounts five new rows, which must
    // find the style already written.
    rerender(
      <CacheProvider value={cache}>
        <Row />
        <Rows count={5} />
      </CacheProvider>,
    );
    expect(written).toEqual([`.t-${ROW.name}`]);
    const classes = new Set(getAllByTestId('row').map((row) => row.className));
    expect([...classes]).toEqual([`t-${ROW.name}`]);
  });

  it.each([
    ['ltr', 'padding-left:10px', 'margin-right:4px'],
    ['rtl', 'padding-right:10px', 'margin-left:4px'],
  ] as const)(
    'writes through the %s cache, so a right-to-left page gets the flipped rules',
    async (direction, pad, end) => {
      const cache = directionCache(direction);
      const inserts = await recorded(cache, () =>
        render(
          <CacheProvider value={cache}>
            <Row />
          </CacheProvider>,
        ),
      );
      // One insert carries both the row's own rule and the nested one, hence the join before
      // searching.
      expect(inserts).toHaveLength(1);
      const rules = written(cache, inserts[0] as Insert).join('');
      expect(rules).toContain(pad);
      expect(rules).toContain(end);
    },
  );
});
