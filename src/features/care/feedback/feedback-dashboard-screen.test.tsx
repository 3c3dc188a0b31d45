/*
 * Renders the feedback dashboard against a fake backend and checks what the office user sees: the
 * summary, the rankings, the list, the detail sheet, a month change and a failed load. The screen
 * tests seed the three reads the screen makes, open it, and then look things up by role and text.
 * The date is held at 15 March 2026, so the first month asked for is March. The last block stands
 * apart and checks which cached reads a feedback save marks as stale.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { Row } from '../../../../test/fake-backend/rest';
import { invalidatedBy } from '../../../../test/invalidated';
import { myCasesKey } from '../../../core/lookups/my-cases';
import { renderSignedIn } from '../../cases/screen-test-kit';
import { afterFeedbackSaved, feedbackQuestionsProvider, suggestionsProvider } from '../care-providers';

const fake = setupFakeBackend();

/**
 * One active stars question, one inactive yes/no question and one choice question. The inactive
 * one is there because an old rating may still hold an answer to it.
 */
const QUESTIONS: Row[] = [
  {
    id: 'q-clean',
    section: 'hospital',
    kind: 'stars',
    question_ar: 'النظافة',
    question_en: 'Cleanliness',
    is_active: true,
  },
  {
    id: 'q-old',
    section: 'housing',
    kind: 'yes_no',
    question_ar: 'قديم',
    question_en: 'Breakfast included?',
    is_active: false,
  },
  {
    id: 'q-far',
    section: 'housing',
    kind: 'choice',
    question_ar: 'المسافة',
    question_en: 'Distance',
    is_active: true,
    options: [
      { ar: 'قريب', en: 'Close' },
      { ar: 'بعيد', en: 'Far' },
    ],
  },
];

/**
 * A rating with gaps. The interpreter and trip ratings are null, so the detail has no line for
 * them. The choice answer is the text '1', which picks the second option, Far. The answer under
 * q-deleted matches none of the seeded questions. Keys given in over replace the defaults whole,
 * including nested objects such as cases.
 */
const feedback = (id: string, over: Row = {}): Row => ({
  id,
  case_id: `c-${id}`,
  overall: 5,
  hospital_rating: 4,
  interpreter_rating: null,
  housing_rating: 3,
  trip_rating: null,
  recommend: 9,
  housing_name: 'Taj',
  housing_area: null,
  housing_city: 'Delhi',
  housing_maps_url: 'https://www.google.com/maps/@28.52,77.21,15z',
  answers: { 'q-clean': 5, 'q-old': true, 'q-far': '1', 'q-deleted': 'gone text' },
  comment: 'Lovely staff',
  created_at: '2026-03-10T09:00:00Z',
  cases: { case_number: 'NV-1', patients: { full_name: 'Amal Saleh' } },
  hospitals: { name: 'Apollo' },
  interpreters: { full_name: 'Priya' },
  ...over,
});

/**
 * The averages come in the mixed forms the screen must cope with: 3.666 shows as 3.7, null as a
 * dash, the text '4' as 4.0 and the text 'x' as 0.0. The first housing entry has an empty area and
 * no link, the second has both.
 */
const SUMMARY = {
  count: 2,
  overall: 4.5,
  nps: 50,
  hospital: 3.666,
  interpreter: null,
  housing: '4',
  trip: 'x',
  by_hospital: [{ name: 'Apollo', avg: 4.25, count: 2 }],
  by_interpreter: [],
  by_housing: [
    { name: 'Taj', avg: 3, count: 1, area: '', city: 'Delhi', maps_url: null },
    { name: 'Leela', avg: 5, count: 1, area: 'Saket', city: 'Delhi', maps_url: 'https://maps.app.goo.gl/x' },
  ],
};

beforeEach(() => {
  // Only Date is faked. Timers stay real, because findBy and waitFor poll with them and would hang
  // on a frozen clock. Month index 2 is March.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 12) });
});
afterEach(() => vi.useRealTimers());

/**
 * Answers the three reads of the screen. Both callbacks get the start of the asked period, so a
 * test can vary its answer by month. For the rows it is read from the first created_at filter,
 * where slice(4) cuts the operator in front of the value, as in gte. followed by the date.
 */
function seed(rowsOf: (from: string) => Row[], summaryOf: (from: string) => unknown = () => SUMMARY) {
  fake.rows('feedback_questions', QUESTIONS);
  fake.rpc('feedback_summary', (params) => summaryOf(String(params.p_from)));
  fake.rows('case_feedback', ({ request }) => rowsOf(String(request.query.getAll('created_at')[0]).slice(4)));
}

const open = async (locale: 'en' | 'ar' = 'en') => {
  renderSignedIn(['/', '/feedback-dashboard'], { locale, permissions: ['feedback.view'] });
};

describe('FeedbackDashboardScreen', () => {
  it('asks for the month of today and shows the summary with one decimal and the rankings', async () => {
    seed(() => [feedback('f1')]);
    await open();
    // The default normalizer folds runs of spaces into one, so the two spaces before the bracket
    // would not match. The identity function keeps the text as rendered. The seeded 4.25 is
    // rounded to 4.3.
    expect(await screen.findByText('★ 4.3  (2)', { normalizer: (s) => s })).toBeVisible();
    // Exactly one request goes out, and its period runs from the first to the last day of the
    // month, both written as plain dates.
    expect(fake.requestsTo('POST /rest/v1/rpc/feedback_summary').map((r) => r.body)).toEqual([
      { p_from: '2026-03-01', p_to: '2026-03-31' },
    ]);
    // A label such as Hospital may stand in more than one place. In a stat tile the value is the
    // sibling just before the label, so the first match that has such a sibling is the tile.
    const stat = (label: string) =>
      screen
        .getAllByText(label)
        .map((el) => el.previousElementSibling?.textContent)
        .find((value) => value !== undefined);
    expect(stat('Ratings')).toBe('2');
    expect(stat('Recommendation score')).toBe('50');
    expect(stat('Hospital')).toBe('3.7');
    expect(stat('Interpreter')).toBe('—');
    expect(stat('Accommodation')).toBe('4.0');
    expect(stat('The trip overall')).toBe('0.0');
    // The parent of the heading is the section of that one ranking, which keeps the search for the
    // notice out of the other rankings.
    const interpreters = screen.getByRole('heading', { name: 'Interpreters' }).parentElement as HTMLElement;
    expect(within(interpreters).getByText('No ratings in this period')).toBeVisible();
    // The housing place without a link has no place button; one with an empty area shows the city.
    expect(screen.getAllByRole('button', { name: 'Open the location in Maps' })).toHaveLength(1);
    // Each part of a place is an element of its own, so the parent is read to get the whole line.
    // The empty area leaves no stray separator in the first one.
    const subtitles = screen.getAllByText('Delhi').map((el) => el.parentElement?.textContent);
    expect(subtitles).toEqual(['Delhi', 'Saket · Delhi']);
  });

  it('shows an empty month: the stat fallbacks, every ranking empty, the list’s notice', async () => {
    seed(
      () => [],
      () => ({}),
    );
    await open();
    // Three notices, one for each ranking: an empty object as summary has no lists, and a missing
    // list is read as an empty one.
    await waitFor(() => expect(screen.getAllByText('No ratings in this period')).toHaveLength(3));
    expect(screen.getByText('Ratings').previousElementSibling?.textContent).toBe('0');
    expect(screen.getByText('Overall rating').previousElementSibling?.textContent).toBe('—');
    await userEvent.click(screen.getByRole('tab', { name: 'All ratings' }));
    // findByText fails on more than one match, so this also proves that the three notices of the
    // summary page are gone.
    expect(await screen.findByText('No ratings in this period')).toBeVisible();
  });

  it('lists the rows with their subtitles and opens a row’s detail', async () => {
    seed(() => [
      feedback('f1'),
      feedback('f2', { hospitals: null, cases: { case_number: null, patients: { full_name: 'Salem' } } }),
    ]);
    await open();
    await userEvent.click(await screen.findByRole('tab', { name: 'All ratings' }));
    const amal = (await screen.findByText('Amal Saleh')).closest('[role="button"]') as HTMLElement;
    // textContent joins the spans without a space, so name, subtitle and stars run together here.
    expect(amal.textContent).toBe('Amal SalehNV-1 · 2026/03/10 · Apollo★ 5');
    const salem = screen.getByText('Salem').closest('[role="button"]') as HTMLElement;
    // A null case number stays in the subtitle as an empty first part, so the line starts with the
    // separator. A missing hospital adds no part at all.
    expect(salem.textContent).toBe('Salem · 2026/03/10★ 5');

    await userEvent.click(amal);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Amal Saleh' })).toBeVisible();
    expect(within(sheet).getByText('9 / 10')).toBeVisible();
    // This question is inactive, yet its answer is still shown with its text. The next checks see
    // '1' turned into Far and the answer without a question left out.
    expect(within(sheet).getByText('Breakfast included?')).toBeVisible();
    expect(within(sheet).getByText('Far')).toBeVisible();
    expect(within(sheet).queryByText('gone text')).toBeNull();
    expect(within(sheet).queryByText('Interpreter')).toBeNull();
    expect(within(sheet).getByText('Lovely staff')).toBeVisible();
    expect(within(sheet).getByRole('button', { name: 'Open the location in Maps' })).toBeVisible();
  });

  it('shows no housing line without a housing name', async () => {
    // The city is still Delhi here, so this shows that the housing line hangs on the name alone.
    seed(() => [feedback('f1', { housing_name: null, housing_maps_url: null })]);
    await open();
    await userEvent.click(await screen.findByRole('tab', { name: 'All ratings' }));
    await userEvent.click(await screen.findByText('Amal Saleh'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByText('Where did you stay?')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Open the location in Maps' })).toBeNull();
  });

  it('loads the next month and again the first on the way back, keeping the tab', async () => {
    // Only April is empty, so the name can come back only from an answer for March.
    seed((from) => (from.startsWith('2026-04') ? [] : [feedback('f1')]));
    await open();
    await userEvent.click(await screen.findByRole('tab', { name: 'All ratings' }));
    await screen.findByText('Amal Saleh');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText('No ratings in this period')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'April 2026' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('Amal Saleh')).toBeVisible();
    // March is asked for twice: going back loads the month again and does not reuse the first
    // answer.
    expect(fake.requestsTo('POST /rest/v1/rpc/feedback_summary').map((r) => (r.body as Row).p_from)).toEqual([
      '2026-03-01',
      '2026-04-01',
      '2026-03-01',
    ]);
    expect(screen.getByRole('tab', { name: 'All ratings' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows a failed load in place of the pages, and the next month loads again', async () => {
    seed(() => []);
    // Only the questions read fails, and only once. The summary and the rows do arrive, but the
    // load counts as failed as a whole.
    fake.failNext('GET /rest/v1/feedback_questions', postgrestError('XX000', 'boom'));
    await open();
    expect(await screen.findByRole('alert')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The seeded summary is the same for every month, so its ranking line shows that the second
    // load went through.
    expect(await screen.findByText('★ 4.3  (2)', { normalizer: (s) => s })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the refresh after a feedback save', () => {
  it('marks the patient’s cases only', async () => {
    // The questions and suggestions are listed beside the cases so that the check can show they
    // are left alone.
    const keys = {
      myCases: myCasesKey,
      questions: feedbackQuestionsProvider().queryKey,
      suggestions: suggestionsProvider().queryKey,
    };
    expect(await invalidatedBy(keys, afterFeedbackSaved)).toEqual(['myCases']);
  });
});
