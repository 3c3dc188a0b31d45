/*
 * Drives the feedback screen as a signed-in patient against a fake backend and checks both what is
 * displayed and what is sent to case_feedback. A test first calls seed to set the backend's
 * replies, then renders the screen, since the screen starts its reads as soon as it mounts. The
 * small helpers fill in and send the form by its accessible names, and sent hands back the
 * recorded writes, whose bodies are compared with the columns that feedbackValues builds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { Row } from '../../../../test/fake-backend/rest';
import { myCaseRow, PATIENT_ROLE, renderSignedIn } from '../../cases/screen-test-kit';

const fake = setupFakeBackend();

/**
 * Two entries are odd on purpose. The second option of q-far has no English text, so its chip
 * falls back to the Arabic, and q-ghost names a section outside FEEDBACK_SECTIONS, so no card
 * picks it up. The defaults are spread before each question, which lets the options of q-far win
 * over the null.
 */
const QUESTIONS: Row[] = [
  {
    id: 'q-quiet',
    section: 'housing',
    kind: 'text',
    question_ar: 'هل كان هادئًا؟',
    question_en: 'Was it quiet?',
  },
  { id: 'q-clean', section: 'hospital', kind: 'stars', question_ar: 'النظافة', question_en: 'Cleanliness' },
  {
    id: 'q-again',
    section: 'trip',
    kind: 'yes_no',
    question_ar: 'مرة أخرى؟',
    question_en: 'Would you come again?',
  },
  {
    id: 'q-far',
    section: 'housing',
    kind: 'choice',
    question_ar: 'المسافة',
    question_en: 'Distance to the hospital',
    options: [{ ar: 'قريب', en: 'Close' }, { ar: 'بعيد' }],
  },
  { id: 'q-ghost', section: 'lobby', kind: 'text', question_ar: 'شبح', question_en: 'Never shown' },
].map((q) => ({ is_active: true, sort_order: 0, options: null, ...q }));

/**
 * q-far holds an option's index, so 1 means the second option. q-old has no question at all and
 * q-ghost none that is displayed; both are there to show that a save carries along answers the
 * patient cannot see. An answers object passed in over replaces the whole set, as the spread is
 * shallow.
 */
const stored = (over: Row = {}): Row => ({
  id: 'f1',
  case_id: 'c1',
  overall: 4,
  hospital_rating: 5,
  interpreter_rating: 3,
  housing_rating: 2,
  trip_rating: 4,
  recommend: 9,
  housing_name: 'Taj',
  housing_area: 'Saket',
  housing_city: 'Delhi',
  housing_maps_url: 'https://www.google.com/maps/@28.52,77.21,15z',
  housing_lat: 28.52,
  housing_lng: 77.21,
  answers: {
    'q-quiet': 'Very quiet',
    'q-clean': 4,
    'q-again': true,
    'q-far': 1,
    'q-old': 'kept',
    'q-ghost': 'x',
  },
  comment: 'Thanks',
  created_at: '2026-03-01T09:00:00Z',
  ...over,
});

/**
 * The default interpreter applies only when the key is left out; null and '' are passed on as they
 * are. A null row makes the read return an empty list, which is a case not rated yet.
 */
function seed({ row = null, interpreter = 'Priya' }: { row?: Row | null; interpreter?: string | null } = {}) {
  fake.rpc('my_cases', [myCaseRow({ stage_code: 'treatment', hospital: 'Apollo', interpreter })]);
  fake.rows('feedback_questions', QUESTIONS);
  fake.table('case_feedback').select(row ? [row] : []);
}

/**
 * The send button appears only after the stored row has been read, so finding it means the form is
 * filled. The case list and the questions come from separate queries that the button does not wait
 * for.
 */
const open = async (locale: 'en' | 'ar' = 'en') => {
  renderSignedIn(['/', '/feedback/c1'], { locale, role: PATIENT_ROLE });
  await screen.findByRole('button', { name: locale === 'en' ? 'Send rating' : 'إرسال التقييم' });
};
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send rating' }));
/**
 * Buttons named by the same digit occur in several groups, so the search stays inside one group.
 */
const stars = (group: string, n: number) =>
  userEvent.click(
    within(screen.getByRole('group', { name: group })).getByRole('button', { name: String(n) }),
  );
/**
 * Inserts come before updates whatever their order in time, and a request that the backend failed
 * is counted too.
 */
const sent = () => [
  ...fake.requestsTo('POST /rest/v1/case_feedback'),
  ...fake.requestsTo('PATCH /rest/v1/case_feedback'),
];
const linkField = () => screen.getByRole('textbox', { name: 'Google Maps link' });

describe('FeedbackScreen', () => {
  it('inserts a new row with the case id and every column, then thanks and closes', async () => {
    seed();
    await open();
    expect(await screen.findByText('Apollo')).toBeVisible();
    await stars('Your rating of the hospital', 5);
    await stars('Cleanliness', 3);
    await userEvent.click(screen.getByRole('button', { name: 'بعيد' }));
    await userEvent.click(
      within(screen.getByRole('group', { name: /recommend/ })).getByRole('button', { name: '8' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await userEvent.click(screen.getByRole('textbox', { name: 'Was it quiet?' }));
    // Paste goes to the focused field, hence the click before it. The outer spaces are there to be
    // trimmed by the save.
    await userEvent.paste('  Calm  ');
    await userEvent.click(screen.getByRole('textbox', { name: 'Hotel or accommodation name' }));
    await userEvent.paste(' Taj ');
    await userEvent.click(linkField());
    await userEvent.paste('  https://www.google.com/maps/place/T/@24.71,46.67,15z  ');
    await stars('Overall rating', 4);
    await send();
    expect(await screen.findByText('Thank you, your rating was received')).toBeVisible();
    expect(sent().map((r) => r.body)).toEqual([
      {
        case_id: 'c1',
        overall: 4,
        hospital_rating: 5,
        interpreter_rating: null,
        housing_rating: null,
        trip_rating: null,
        recommend: 8,
        housing_name: 'Taj',
        housing_area: null,
        housing_city: null,
        housing_maps_url: 'https://www.google.com/maps/place/T/@24.71,46.67,15z',
        housing_lat: 24.71,
        housing_lng: 46.67,
        answers: { 'q-clean': 3, 'q-far': 1, 'q-again': true, 'q-quiet': 'Calm' },
        comment: null,
      },
    ]);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send rating' })).toBeNull());
    // The case list is read again, so the invitation can go.
    expect(fake.requestsTo('POST /rest/v1/rpc/my_cases').length).toBeGreaterThan(1);
  });

  it('shows a stored row as stored and updates it by id, clearing an emptied link and text answer', async () => {
    seed({ row: stored() });
    await open();
    expect(linkField()).toHaveValue('https://www.google.com/maps/@28.52,77.21,15z');
    expect(screen.getByRole('textbox', { name: 'Hotel or accommodation name' })).toHaveValue('Taj');
    expect(screen.getByRole('textbox', { name: 'Area' })).toHaveValue('Saket');
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveValue('Delhi');
    expect(screen.getByRole('textbox', { name: 'Anything else' })).toHaveValue('Thanks');
    expect(screen.getByRole('textbox', { name: 'Was it quiet?' })).toHaveValue('Very quiet');
    // Chips are read by their text and buttons without text by their aria-label. A rating of 5
    // must give just ['5'], so the stars below the chosen one do not count as pressed.
    const pressed = (group: string) =>
      within(screen.getByRole('group', { name: group }))
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(pressed('Your rating of the hospital')).toEqual(['5']);
    expect(pressed('Your rating of the interpreter')).toEqual(['3']);
    expect(pressed('Overall rating')).toEqual(['4']);
    expect(pressed('Cleanliness')).toEqual(['4']);
    expect(pressed('Would you come again?')).toEqual(['Yes']);
    expect(pressed('Distance to the hospital')).toEqual(['بعيد']);
    expect(pressed('How likely are you to recommend NUVARO to family and friends?')).toEqual(['9']);
    expect(screen.queryByText('Never shown')).toBeNull();

    await userEvent.clear(linkField());
    await userEvent.clear(screen.getByRole('textbox', { name: 'Was it quiet?' }));
    // Three spaces trim to nothing, so feedbackValues turns this text into null and drops its
    // answer.
    await userEvent.type(screen.getByRole('textbox', { name: 'Was it quiet?' }), '   ');
    await send();
    await screen.findByText('Thank you, your rating was received');
    const [patch] = sent();
    expect(patch?.method).toBe('PATCH');
    expect(patch?.query.get('id')).toBe('eq.f1');
    // The coordinates are derived from the link, so emptying it clears all three columns. q-old
    // and q-ghost come back because the save starts from the loaded answers.
    expect(patch?.body).toMatchObject({
      housing_maps_url: null,
      housing_lat: null,
      housing_lng: null,
      answers: { 'q-clean': 4, 'q-again': true, 'q-far': 1, 'q-old': 'kept', 'q-ghost': 'x' },
    });
    expect(patch?.body).not.toHaveProperty('case_id');
  });

  it('leaves the interpreter out without one and sends the stored interpreter rating back', async () => {
    seed({ row: stored(), interpreter: '' });
    await open();
    // Until the case list arrives the interpreter is empty anyway, so the headings would prove
    // nothing without this wait.
    await screen.findByText('Apollo');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Hospital',
      'Accommodation',
      'The trip overall',
      'The app',
      'Overall rating',
    ]);
    await send();
    await screen.findByText('Thank you, your rating was received');
    expect(sent()[0]?.body).toMatchObject({ interpreter_rating: 3 });
  });

  it.each([
    ['no overall rating', null, 'Choose the overall rating'],
    ['an http link', 'http://maps.google.com/@24.71,46.67', 'The link must start with https://'],
    ['a link in capitals', 'HTTPS://maps.google.com/@24.71,46.67', 'The link must start with https://'],
  ])('refuses %s and sends nothing', async (_name, link, message) => {
    // The trip stars are set in every row, which shows that a section's rating does not stand in
    // for the overall one.
    seed();
    await open();
    await stars('Your rating of how the trip was organised', 2);
    // The overall rating is checked before the link, so without it the link's message would never
    // come up.
    if (link !== null) {
      await stars('Overall rating', 5);
      await userEvent.click(linkField());
      await userEvent.paste(link);
    }
    await send();
    expect(await screen.findByText(message)).toBeVisible();
    expect(sent()).toHaveLength(0);
    if (link !== null) expect(linkField()).toHaveValue(link);
  });

  it('keeps everything after a failed save, and the button works again', async () => {
    seed();
    fake.failNext('POST /rest/v1/case_feedback', postgrestError('XX000', 'boom'));
    await open();
    await stars('Overall rating', 3);
    await userEvent.type(screen.getByRole('textbox', { name: 'Anything else' }), 'Good');
    await send();
    expect(await screen.findByText(/went wrong|try again/i)).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Anything else' })).toHaveValue('Good');
    await send();
    await screen.findByText('Thank you, your rating was received');
    // The failed attempt and the repeated one.
    expect(sent()).toHaveLength(2);
  });

  it('shows a failed read with no send button', async () => {
    seed();
    fake.fail('GET /rest/v1/case_feedback', postgrestError('XX000', 'boom'));
    // The open helper would wait for a send button that never comes here, so the screen is
    // rendered directly.
    renderSignedIn(['/', '/feedback/c1'], { locale: 'en', role: PATIENT_ROLE });
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Send rating' })).toBeNull();
  });

  it('runs the stars left to right in Arabic, and a tap on the chosen star keeps it', async () => {
    seed();
    await open('ar');
    const group = screen.getByRole('group', { name: 'التقييم العام' });
    expect(group).toHaveAttribute('dir', 'ltr');
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['1', '2', '3', '4', '5']);
    const third = within(group).getByRole('button', { name: '3' });
    await userEvent.click(third);
    // The second tap must not clear the rating.
    await userEvent.click(third);
    expect(third).toHaveAttribute('aria-pressed', 'true');
    const recommend = screen.getByRole('group', { name: /تنصح/ });
    expect(recommend.closest('[dir="ltr"]')).not.toBeNull();
  });
});
