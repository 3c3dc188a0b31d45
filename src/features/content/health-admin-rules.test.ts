/*
 * Checks how a health content row becomes an editor form, how the form becomes columns again, when
 * publishing is refused and which extension an upload gets. Most cases start from one stored guide
 * or from new content and change a few fields, so each row shows the effect of that change alone.
 */
import { describe, expect, it } from 'vitest';
import { healthStart, healthValues, imageExtension, publishRefusal } from './health-admin-rules';

/**
 * Holds values a guide does not write back as they are: a category, which is dropped for this
 * kind, and texts with spaces around them.
 */
const guide = {
  id: 'h1',
  kind: 'procedure',
  procedure_id: 'p1',
  stage: 'after',
  category: 'old',
  title: ' Rest ',
  summary: ' ',
  body: ' Sleep well ',
  image_path: 'c_1.jpg',
  reviewed_by: ' Dr. Rao ',
  reviewed_on: '2026-03-05',
  is_published: true,
  sort_order: 4,
};

describe('health content values', () => {
  // The row's own kind wins over the "article" argument, which is only a fallback. A blank summary
  // is written as an empty string, unlike a blank reviewer, which becomes null.
  it('writes a guide as the form holds it, trimmed', () => {
    expect(healthValues(healthStart(guide, 'article'))).toEqual({
      kind: 'procedure',
      procedure_id: 'p1',
      stage: 'after',
      category: null,
      title: 'Rest',
      summary: '',
      body: 'Sleep well',
      image_path: 'c_1.jpg',
      reviewed_by: 'Dr. Rao',
      reviewed_on: '2026-03-05',
      is_published: true,
      sort_order: 4,
    });
  });

  it.each([
    [
      'a guide turned article: no procedure or stage, the category',
      { kind: 'article', category: ' Diet ' },
      { procedure_id: null, stage: null, category: 'Diet' },
    ],
    [
      'the travel guide keeps the hidden reviewer',
      { kind: 'travel' },
      { reviewed_by: 'Dr. Rao', reviewed_on: '2026-03-05', category: 'old' },
    ],
    ['order with spaces', { order: ' 7 ' }, { sort_order: 7 }],
    ['order of letters', { order: 'ab' }, { sort_order: 0 }],
    ['empty order', { order: '' }, { sort_order: 0 }],
    ['a removed image', { image: null }, { image_path: null }],
    ['no reviewer or date', { reviewer: '  ', reviewedOn: null }, { reviewed_by: null, reviewed_on: null }],
  ])('%s', (_name, change, expected) => {
    // Only the named columns are compared. Turning the guide into travel content brings "old"
    // back, because the form kept the category all along.
    expect(healthValues({ ...healthStart(guide, 'article'), ...change })).toMatchObject(expected);
  });

  it('starts new content with the tab kind, before, unpublished, order 0', () => {
    expect(healthStart(null, 'travel')).toMatchObject({
      kind: 'travel',
      procedure: null,
      stage: 'before',
      published: false,
      order: '0',
      image: null,
      reviewedOn: null,
    });
    // The date text is not empty, so it does reach the parser; the null comes from the failed
    // parse.
    expect(healthStart({ id: 'x', reviewed_on: 'not a date' }, 'article').reviewedOn).toBeNull();
  });
});

describe('publishing', () => {
  // A refusal needs all three conditions: published, a kind other than travel, and a reviewer that
  // is blank after trimming, so " " counts as none.
  it.each([
    [
      'medical, published, no reviewer',
      { kind: 'article', published: true, reviewer: ' ' },
      'err_review_required',
    ],
    [
      'a guide, published, no reviewer',
      { kind: 'procedure', published: true, reviewer: '' },
      'err_review_required',
    ],
    ['medical draft without reviewer', { kind: 'article', published: false, reviewer: '' }, null],
    ['medical with reviewer', { kind: 'article', published: true, reviewer: 'Dr. Rao' }, null],
    ['travel without reviewer', { kind: 'travel', published: true, reviewer: '' }, null],
  ])('%s', (_name, change, refusal) => {
    expect(publishRefusal({ ...healthStart(null, 'article'), ...change })).toBe(refusal);
  });

  // Only the end of the lowercased name decides, so a webp file or a name without an extension
  // falls to "jpg".
  it.each([
    ['photo.PNG', 'png'],
    ['photo.png', 'png'],
    ['photo.jpeg', 'jpg'],
    ['photo.webp', 'jpg'],
    ['photo', 'jpg'],
  ])('%s uploads as %s', (name, ext) => {
    expect(imageExtension(name)).toBe(ext);
  });
});
