/*
 * Drives the health guide screen against a fake backend and checks what a patient sees on its
 * three tabs, then checks how body text and the reviewer line are drawn. A screen test seeds its
 * rows first, opens the screen as a signed-in patient, and then reads the page by role and text.
 * The seeded array stays live: the content handler filters it on each request, so a test can
 * change the backend's answer by pushing to it. ContentBody is rendered alone, without a backend.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { myCaseRow, PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';
import { pullDown } from './care-test-kit';
import { ContentBody } from './health-content';

const fake = setupFakeBackend();

const DISCLAIMER = /For education only/;

/**
 * The defaults fit the default case of seed(): a published knee row at the hospital stage, so a
 * test that overrides neither field sees its row on the first tab. The overrides are spread last,
 * so an explicit null, as in procedure_id: null, replaces the default.
 */
const content = (id: string, over: Row = {}): Row => ({
  id,
  kind: 'procedure',
  procedure_id: 'knee',
  stage: 'hospital',
  category: null,
  title: `Title ${id}`,
  summary: null,
  body: `Body of ${id}`,
  image_path: null,
  reviewed_by: null,
  reviewed_on: null,
  is_published: true,
  sort_order: 0,
  created_at: '2026-01-01T09:00:00Z',
  procedures: { name_ar: 'ركبة', name_en: 'Knee replacement' },
  ...over,
});

/**
 * The default case is at 'treatment', which the guide maps to its 'hospital' stage. Pass another
 * list of cases to open the guide elsewhere.
 */
function seed(rows: Row[], cases: Row[] = [myCaseRow({ procedure_id: 'knee', stage_code: 'treatment' })]) {
  fake.rpc('my_cases', cases);
  fake.rows('procedures', [
    { id: 'knee', name_ar: 'تبديل الركبة', name_en: 'Knee replacement', is_active: true, sort_order: 2 },
    { id: 'heart', name_ar: 'القلب', name_en: 'Heart valve', is_active: true, sort_order: 1 },
  ]);
  // The answer is a function, so the rows are filtered at request time and not copied when
  // seeding.
  fake.rows('health_content', ({ request }) => {
    // The filter value arrives with its operator, as in "eq.article"; taking off "eq." leaves the
    // plain kind to compare with the row.
    const kind = request.query.get('kind')?.replace('eq.', '');
    return rows.filter((row) => row.kind === kind);
  });
}

const openGuide = (locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/health-guide'], { locale, role: PATIENT_ROLE });

/**
 * Waits for the tab to appear before the click, so it can follow openGuide() directly.
 */
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));

describe('HealthGuideScreen: my procedure', () => {
  it('opens on the case’s procedure at its stage, with drafts marked, and switches stage', async () => {
    // Of the four rows, 'pub' and 'draft' match knee and hospital. 'after' fails on the stage and
    // 'other' on the procedure.
    seed([
      content('pub', { title: 'Day of surgery' }),
      content('draft', { title: 'Pain relief', is_published: false }),
      content('after', { title: 'Walking again', stage: 'after' }),
      content('other', { title: 'Heart only', procedure_id: 'heart' }),
    ]);
    openGuide();
    expect(await screen.findByRole('heading', { name: 'Day of surgery' })).toBeVisible();
    // Going up to the enclosing article ties the Draft mark to this card; a mark on another card
    // would not satisfy the check.
    const draft = screen.getByRole('heading', { name: 'Pain relief' }).closest('article') as HTMLElement;
    expect(within(draft).getByText('Draft')).toBeVisible();
    expect(screen.queryByText('Heart only')).toBeNull();
    expect(screen.getByRole('button', { name: 'In hospital' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(DISCLAIMER)).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'After discharge' }));
    expect(await screen.findByRole('heading', { name: 'Walking again' })).toBeVisible();
    expect(screen.queryByText('Day of surgery')).toBeNull();
    // No seeded row has the stage 'home', so the filter leaves nothing and the notice takes the
    // place of the cards.
    await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
    expect(await screen.findByText(/under medical review/)).toBeVisible();
  });

  it('asks for a procedure when the case list failed, and shows the guide of the one picked', async () => {
    // With no case to go by, the guide falls back to the stage 'before'. The row sits at that
    // stage, so picking the procedure is enough to reveal it.
    seed([content('heart1', { procedure_id: 'heart', stage: 'before', title: 'Heart tests' })]);
    fake.fail('POST /rest/v1/rpc/my_cases', postgrestError('XX000', 'boom'));
    openGuide();
    expect(await screen.findByText('Choose the procedure to see its step-by-step guide')).toBeVisible();
    await userEvent.click(screen.getByRole('combobox', { name: 'Treatment procedure' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Heart valve' }));
    expect(await screen.findByRole('heading', { name: 'Heart tests' })).toBeVisible();
  });

  it('shows the failure of the content in place of the stage’s guide', async () => {
    // The default case still supplies a procedure here. Without one the content would not be
    // requested at all, and the prompt to choose a procedure would show instead of the failure.
    seed([]);
    fake.fail('GET /rest/v1/health_content', postgrestError('XX000', 'boom'));
    openGuide();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
  });
});

describe('HealthGuideScreen: travel and articles', () => {
  it('lists only published rows, by category, with the disclaimer on articles only', async () => {
    // The sort_order values 3, 2, 1 run against the order of the array, so the expected headings
    // show that the screen keeps the order it receives. 'Diet' appears first and takes in a3,
    // although the 'Sleep' row lies between its two rows.
    seed([
      content('a1', {
        kind: 'article',
        category: 'Diet',
        title: 'Eat well',
        procedure_id: null,
        stage: null,
        sort_order: 3,
      }),
      content('a2', {
        kind: 'article',
        category: 'Sleep',
        title: 'Sleep well',
        procedure_id: null,
        stage: null,
        sort_order: 2,
      }),
      content('a3', {
        kind: 'article',
        category: 'Diet',
        title: 'Drink water',
        procedure_id: null,
        stage: null,
        sort_order: 1,
      }),
      content('a4', { kind: 'article', title: 'Hidden draft', is_published: false, procedure_id: null }),
      content('t1', {
        kind: 'travel',
        category: 'Visa',
        title: 'Your visa',
        procedure_id: null,
        stage: null,
      }),
    ]);
    openGuide();
    await tab('Articles');
    expect(await screen.findByText('Eat well')).toBeVisible();
    expect(screen.getByText(DISCLAIMER)).toBeVisible();
    expect(screen.queryByText('Hidden draft')).toBeNull();
    // Cutting at 'Diet' drops whatever headings stand above the list. If 'Diet' were missing,
    // indexOf would give -1, the slice would keep just the last heading, and the comparison would
    // still fail.
    const shown = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(shown.slice(shown.indexOf('Diet'))).toEqual([
      'Diet',
      'Eat well',
      'Drink water',
      'Sleep',
      'Sleep well',
    ]);

    await tab('Your trip to India');
    expect(await screen.findByText('Your visa')).toBeVisible();
    // The articles tab did show the disclaimer, so its absence here also proves that the former
    // panel is gone.
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
  });

  it('a pull reloads the tab’s kind alone', async () => {
    const rows = [
      content('a1', { kind: 'article', title: 'First article', procedure_id: null, stage: null }),
    ];
    seed(rows);
    openGuide();
    await tab('Articles');
    expect(await screen.findByText('First article')).toBeVisible();
    // This changes the same array that the fake backend filters. It must come before the pull, or
    // the reload would bring back the old list.
    rows.push(content('a2', { kind: 'article', title: 'Fresh article', procedure_id: null, stage: null }));
    const reads = (kind: string) =>
      fake.requestsTo('GET /rest/v1/health_content').filter((r) => r.query.get('kind') === `eq.${kind}`)
        .length;
    // The procedure tab was open first and has already read its own kind, so the count is compared
    // with this baseline and not with zero.
    const procedureReads = reads('procedure');
    pullDown();
    expect(await screen.findByText('Fresh article')).toBeVisible();
    // One read came from opening the tab and one from the pull.
    expect(reads('article')).toBe(2);
    expect(reads('procedure')).toBe(procedureReads);
  });

  it('shows the disclaimer above an empty article list, and the empty notices', async () => {
    // The backend does return this article, but it is a draft, so the empty notice comes from the
    // screen's own filter and not from an empty answer.
    seed([content('a4', { kind: 'article', is_published: false })]);
    openGuide();
    await tab('Articles');
    expect(await screen.findByText('No articles published yet')).toBeVisible();
    expect(screen.getByText(DISCLAIMER)).toBeVisible();
    await tab('Your trip to India');
    expect(await screen.findByText('The travel guide is being prepared')).toBeVisible();
  });

  it.each([
    ['an article', 'article', true],
    ['a travel row', 'travel', false],
  ])('the content page of %s shows the disclaimer: %s', async (_name, kind, disclaimer) => {
    // The "## " line must turn into a real heading inside the opened page, which shows that the
    // body is drawn there through its markup.
    seed([content('x', { kind, category: 'C', title: 'Open me', body: '## Inside\nThe whole text' })]);
    openGuide();
    await tab(kind === 'travel' ? 'Your trip to India' : 'Articles');
    await userEvent.click(await screen.findByRole('button', { name: /Open me/ }));
    const page = await screen.findByRole('dialog', { name: 'Open me' });
    expect(within(page).getByRole('heading', { name: 'Inside' })).toBeVisible();
    // The search is limited to the dialog because the article list behind it carries a disclaimer
    // of its own.
    expect(within(page).queryByText(DISCLAIMER) !== null).toBe(disclaimer);
    // Going back must close the opened page and nothing more. The selected tab is checked
    // afterwards because a guide mounted anew would start on the procedure tab.
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByRole('tab', { name: kind === 'travel' ? 'Your trip to India' : 'Articles' }),
    ).toHaveAttribute('aria-selected', 'true');
  });
});

describe('ContentBody', () => {
  it('draws a heading, two dot rows, a red box and a paragraph, and no space for a blank line', () => {
    // Eight lines go in and seven elements come out, as the blank one leaves nothing. "•⚠️ No dot"
    // starts as a bullet but counts as a warning.
    render(<ContentBody body={'## Heading\n\n• One\n- Two\n⚠️ Careful\nPlain text\n•⚠️ No dot\n<b>x</b>'} />);
    const body = screen.getByTestId('content-body');
    // Elements are named by their data-line attribute; the heading has none and falls back to its
    // tag, h3.
    expect([...body.children].map((el) => el.getAttribute('data-line') ?? el.tagName.toLowerCase())).toEqual([
      'h3',
      'bullet',
      'bullet',
      'warning',
      'paragraph',
      'warning',
      'paragraph',
    ]);
    expect(screen.getAllByTestId('bullet-dot')).toHaveLength(2);
    expect(screen.getByText('⚠️ No dot')).toBeVisible();
    expect(screen.getByText('<b>x</b>')).toBeVisible();
    // Markup in a body has to stay text, so no b element may come into being.
    expect(body.querySelector('b')).toBeNull();
  });
});

describe('ReviewedLine', () => {
  // A date alone draws no line, because a name made of spaces trims to nothing. The second case
  // shows the name trimmed and the separator left out when there is no date.
  it.each([
    ['a name of spaces', { reviewed_by: '   ', reviewed_on: '2026-01-02' }, null],
    ['a name without a date', { reviewed_by: ' Dr. Rao ', reviewed_on: null }, 'Reviewed by Dr. Rao'],
    [
      'a name and a date',
      { reviewed_by: 'Dr. Rao', reviewed_on: '2026-01-02' },
      'Reviewed by Dr. Rao · 2026/01/02',
    ],
  ])('%s', async (_name, fields, line) => {
    seed([content('r', { ...fields, title: 'Reviewed row' })]);
    openGuide();
    const card = (await screen.findByRole('heading', { name: 'Reviewed row' })).closest(
      'article',
    ) as HTMLElement;
    const reviewer = within(card).queryByText(/Reviewed by/);
    // Runs of whitespace are collapsed before comparing, so spacing between the parts does not
    // matter. A missing line gives undefined and fails the comparison.
    if (line === null) expect(reviewer).toBeNull();
    else expect(reviewer?.textContent?.replace(/\s+/g, ' ')).toBe(line);
  });
});
