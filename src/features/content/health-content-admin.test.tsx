/*
 * Drives the health content list, editor and preview through the rendered app against a fake
 * backend. Each test seeds its rows, opens the route as a signed-in user who may manage content,
 * acts through the English labels, and checks what is on screen or which requests the fake
 * recorded. seed has to run before open, because the screen starts reading as soon as it is
 * rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

const OFFICE = { id: 'office', name_ar: 'مكتب', name_en: 'Office', scope: 'office' };
const user = { locale: 'en', id: 'me', role: OFFICE, permissions: ['content.manage'] };

/**
 * Builds a published article without a reviewer. `over` is spread last, so a test names just the
 * fields that matter to it.
 */
const content = (id: string, over: Row = {}): Row => ({
  id,
  kind: 'article',
  procedure_id: null,
  stage: null,
  category: 'Diet',
  title: `Title ${id}`,
  summary: `Summary ${id}`,
  body: `Body of ${id}`,
  image_path: null,
  reviewed_by: null,
  reviewed_on: null,
  is_published: true,
  sort_order: 0,
  created_at: '2026-01-01T09:00:00Z',
  procedures: null,
  ...over,
});

/**
 * The handler filters by kind as the real query would: `kind=eq.travel` loses its `eq.` and is
 * compared as `travel`. If it returned the rows unfiltered, a tab would also list the other kinds.
 */
function seed(rows: Row[]) {
  fake.rows('procedures', [
    { id: 'knee', name_ar: 'تبديل الركبة', name_en: 'Knee replacement', is_active: true, sort_order: 2 },
  ]);
  fake.rows('health_content', ({ request }) => {
    const kind = request.query.get('kind')?.replace('eq.', '');
    return rows.filter((row) => row.kind === kind);
  });
}

const open = () => renderSignedIn(['/', '/content', '/content/health'], user);
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * A function rather than a value, so each call looks at the reads recorded up to that moment.
 */
const contentReads = () => fake.requestsTo('GET /rest/v1/health_content');

describe('HealthContentAdminScreen', () => {
  // g1 and g2 are drafts while g3 keeps is_published true from content(), hence the 2. g1 alone
  // carries a joined procedures object, so its card is the one whose summary is checked. No tab is
  // clicked, because guides are expected on the first one.
  it('starts a tab with the drafts line and names a guide by its procedure and stage', async () => {
    seed([
      content('g1', {
        kind: 'procedure',
        procedure_id: 'knee',
        stage: 'after',
        is_published: false,
        procedures: { name_ar: 'ركبة', name_en: 'Knee replacement' },
      }),
      content('g2', { kind: 'procedure', procedure_id: 'knee', stage: 'before', is_published: false }),
      content('g3', { kind: 'procedure', procedure_id: 'knee', stage: 'home' }),
    ]);
    open();
    expect(await screen.findByText('2 drafts waiting for medical review')).toBeVisible();
    expect(screen.getByText('Knee replacement · After discharge')).toBeInTheDocument();
  });

  it('opens new travel content without the medical fields, and saves it published without a reviewer', async () => {
    seed([]);
    open();
    await tab('Travel guide');
    // Waiting for the empty text makes sure the travel list has loaded before the editor is opened
    // from it.
    await screen.findByText('Nothing found');
    await userEvent.click(screen.getByRole('button', { name: 'New content' }));
    await screen.findByRole('heading', { name: 'New content' });
    expect(screen.queryByRole('textbox', { name: 'Reviewing doctor' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Treatment procedure' })).toBeNull();
    expect(screen.getByText('Patients see it as soon as it is saved')).toBeVisible();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), 'Visa');
    await userEvent.type(screen.getByRole('textbox', { name: 'Text' }), 'Bring your passport');
    await userEvent.click(screen.getByRole('switch', { name: 'Published to patients' }));
    // Counted just before saving, so the reads made while opening the tabs can't satisfy the
    // greater-than check at the end.
    const before = contentReads().length;
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/health_content')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/health_content')[0]?.body).toMatchObject({
      kind: 'travel',
      is_published: true,
      reviewed_by: null,
    });
    await screen.findByRole('tab', { name: 'Travel guide' });
    // Every kind reloads, the tabs not in view when they are shown again.
    await waitFor(() => expect(contentReads().length).toBeGreaterThan(before));
  });

  it('refuses to publish an article without a reviewer, then saves it as a draft', async () => {
    seed([content('a1', { is_published: false })]);
    open();
    await tab('Articles');
    await userEvent.click(await screen.findByText('Title a1'));
    await screen.findByRole('heading', { name: 'Edit content' });
    expect(screen.getByText("Can be published only with the reviewing doctor's name")).toBeVisible();
    const publish = screen.getByRole('switch', { name: 'Published to patients' });
    await userEvent.click(publish);
    // content() already fills title and body, so the required checks pass and the save gets as far
    // as the publish rule. That rule answers with a message, and no PATCH goes out.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter the reviewing doctor before publishing')).toBeVisible();
    expect(fake.requestsTo('PATCH /rest/v1/health_content')).toHaveLength(0);
    // The refusal leaves the form as it was, so a second click on the same switch turns publishing
    // off again and the next save goes through as a draft.
    await userEvent.click(publish);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/health_content')).toHaveLength(1));
    expect(fake.requestsTo('PATCH /rest/v1/health_content')[0]?.body).toMatchObject({ is_published: false });
  });

  // The third value says whether the medical disclaimer is expected: true for articles, false for
  // travel. Both rows are drafts, so a missing badge shows that the preview overrides
  // is_published.
  it.each([
    ['Articles', content('a1', { is_published: false }), true],
    ['Travel guide', content('t1', { kind: 'travel', is_published: false }), false],
  ])('previews %s as patients see it, without the draft badge', async (tabName, row, disclaimer) => {
    seed([row]);
    open();
    await tab(tabName);
    await userEvent.click(await screen.findByText(`Title ${row.id}`));
    await userEvent.click(await screen.findByRole('button', { name: 'Preview' }));
    const page = (await screen.findByRole('article')) as HTMLElement;
    expect(within(page).getByText(`Body of ${row.id}`)).toBeVisible();
    // Looked for inside the article element alone, so a draft badge elsewhere on the screen has no
    // bearing on the result.
    expect(within(page).queryByText('Draft')).toBeNull();
    expect(screen.queryAllByText(/does not replace your treating doctor/).length > 0).toBe(disclaimer);
  });
});
