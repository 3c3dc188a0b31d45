/*
 * Puts a stylesheet link in the head, lets `adoptFirstStyles` look at it, then renders two Emotion
 * styles and checks which of them the cache still compiles. jsdom-like loading plays no part:
 * `setSheet` decides what the link's `sheet` returns, which is what the adoption reads. The order
 * matters in each case, since the link must exist before adoption looks for it, and adoption must
 * come before the render whose rules are collected.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider, ClassNames, css } from '@emotion/react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adoptFirstStyles } from './first-styles';
import { linkFirstStyles } from './first-styles-link';

/**
 * The name of `linked` goes into the link's list, while `other` is never listed and shows that
 * unlisted styles are still compiled.
 */
const linked = css({ color: 'teal' });
const other = css({ color: 'plum' });

/** The rules `cache` writes into its sheet while the two styles show. */
function writtenBy(cache: EmotionCache): string[] {
  const rules: string[] = [];
  // Bound because it is called below as a plain function, after the property on the sheet has been
  // replaced. Rules still reach the real sheet.
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    rules.push(rule);
    insert(rule);
  };
  // Emotion hands an already serialized style back as it is, so these renders look up
  // `linked.name` itself in `cache.inserted`.
  render(
    <CacheProvider value={cache}>
      <ClassNames>
        {({ css: className }) => (
          <>
            <p className={className(linked)}>linked</p>
            <p className={className(other)}>other</p>
          </>
        )}
      </ClassNames>
    </CacheProvider>,
  );
  return rules;
}

/** What the browser holds of a linked sheet, as Chromium leaves it. */
type Sheet = 'built' | 'pending' | 'error status' | 'refused';

/** A link as the start-up script writes it, its sheet as `sheet` says. */
function link(key: string, names: string, sheet: Sheet): HTMLLinkElement {
  linkFirstStyles(document, key, { href: '/assets/first.css', names });
  const element = document.head.querySelector<HTMLLinkElement>('link:last-of-type')!;
  setSheet(element, sheet);
  return element;
}

function setSheet(element: HTMLLinkElement, sheet: Sheet): void {
  const rules = {
    built: { length: 3 },
    'error status': { length: 0 },
    // A getter, so the error is thrown when the rules are read, inside the `try` of
    // `adoptFirstStyles`, and not while this table is built.
    get refused(): never {
      throw new DOMException('Cannot access rules', 'SecurityError');
    },
  };
  // An own property hides the element's built-in `sheet`. It must be configurable because a
  // pending link gets a second sheet later in the same case.
  Object.defineProperty(element, 'sheet', {
    configurable: true,
    get: () =>
      sheet === 'pending'
        ? null
        : ({
            get cssRules() {
              return rules[sheet];
            },
          } as unknown as CSSStyleSheet),
  });
}

describe("the first screens' linked styles", () => {
  // Emotion keys take no digits, so the counter picks a letter: the first cache is `first-a`. The
  // seven cases below fit in the eight letters.
  let made = 0;
  // A cache of its own for each case: what one marks written stays so.
  const freshCache = () => createCache({ key: `first-${'abcdefgh'[made++]}` });
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('count as written once the sheet is in: only the others are compiled', () => {
    const cache = freshCache();
    // Two names separated by a space, so the list has to be split for `linked` to be found.
    link(cache.key, `zz ${linked.name}`, 'built');
    adoptFirstStyles(cache, document);
    const rules = writtenBy(cache);
    expect(rules.join('\n')).toContain('plum');
    expect(rules.join('\n')).not.toContain('teal');
  });

  it.each([
    ['the built sheet', 'built', true],
    ['an empty one (an error status, or a page served in its place)', 'error status', false],
  ] as const)('count only once the sheet has loaded, and only %s', (_case, loaded, adopted) => {
    const cache = freshCache();
    const element = link(cache.key, linked.name, 'pending');
    adoptFirstStyles(cache, document);
    expect(cache.inserted[linked.name]).toBeUndefined();
    // The sheet is swapped before the event, because the load listener reads it again: three rules
    // adopt the name, none leaves it undefined.
    setSheet(element, loaded);
    element.dispatchEvent(new Event('load'));
    expect(cache.inserted[linked.name]).toBe(adopted ? true : undefined);
  });

  it.each([
    ['no link', null, 'built'],
    ["another cache's link", 'other-key', 'built'],
    ['a sheet that failed with an error status', 'self', 'error status'],
    ['a refused sheet', 'self', 'refused'],
  ] as const)('with %s, everything is compiled as ever', (_case, linkKey, sheet) => {
    const cache = freshCache();
    // `self` stands for the cache's own key, which does not exist yet when the table of cases is
    // built.
    if (linkKey) link(linkKey === 'self' ? cache.key : linkKey, linked.name, sheet);
    adoptFirstStyles(cache, document);
    const rules = writtenBy(cache).join('\n');
    expect(rules).toContain('teal');
    expect(rules).toContain('plum');
  });
});
