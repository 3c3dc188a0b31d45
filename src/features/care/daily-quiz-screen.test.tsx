/*
 * Checks the pure quiz rules first, then the whole daily quiz screen against a fake backend. The
 * screen tests call `seed` before `open`, because the screen starts its reads as soon as it
 * mounts. From there they act as a player would, tapping options and buttons, and judge the result
 * by visible text, the `data-mark` of an option and the requests the fake received. The same three
 * questions serve both parts, so an expected score can be worked out from their `correct` indexes
 * 0, 1 and 2.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { Fmt } from '../../core/utils/fmt';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';
import { chosenByQuestion, resumeAt, statText, todayScore } from './quiz-rules';

const fake = setupFakeBackend();

/**
 * `correct` is an index into the three options, so 0 is "A" and 2 is "C"; `over` comes last and
 * can replace any field.
 */
const question = (id: string, correct: number, over: Row = {}): Row => ({
  id,
  question: `Question ${id}?`,
  options: [`${id} A`, `${id} B`, `${id} C`],
  correct,
  explanation: `Because of ${id}`,
  ...over,
});

const QUESTIONS = [question('q1', 0), question('q2', 1), question('q3', 2, { explanation: '  ' })];

function seed({
  questions = QUESTIONS,
  answers = [] as Row[],
  stats = { points: 30, streak: 2, days: 5 } as Row | null,
} = {}) {
  // Taken from the same date helper the repository filters `play_date` with, so the seeded answers
  // count as today's; a row that brings its own `play_date` keeps it.
  const today = Fmt.isoDate(new Date());
  fake.rpc('daily_quiz', questions);
  fake.rows(
    'quiz_answers',
    answers.map((a) => ({ play_date: today, ...a })),
  );
  // Held outside the handlers so that a later `quiz_stats` sees the answers given since: 30
  // becomes 40 after one `quiz_answer`, whether the choice was right or wrong.
  let points = Number(stats?.points ?? 0);
  fake.rpc('quiz_stats', () => (stats === null ? {} : { ...stats, points }));
  fake.rpc('quiz_answer', (params) => {
    points += 10;
    return (params as Row).p_chosen === 0;
  });
}

const open = () => renderSignedIn(['/', '/relax/quiz'], { locale: 'en', role: PATIENT_ROLE });
/**
 * Anchored at the start only, since the accessible name grows once an option is marked: "q2 C"
 * becomes "q2 C Wrong answer".
 */
const option = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('quiz rules', () => {
  const qs = QUESTIONS.map((q) => ({ ...q, id: String(q.id) }));
  // The numbers are the expected position, then the score. The last case keeps the two apart: with
  // only q2 answered, play resumes at the gap, 0, although one answer is already right.
  it.each([
    ['nothing answered', [], 0, 0],
    ['the first answered right', [{ question_id: 'q1', chosen: 0 }], 1, 1],
    ['the first answered wrong', [{ question_id: 'q1', chosen: 2 }], 1, 0],
    [
      'all answered, two right',
      [
        { question_id: 'q1', chosen: 0 },
        { question_id: 'q2', chosen: 1 },
        { question_id: 'q3', chosen: 0 },
      ],
      3,
      2,
    ],
    ['only the second answered', [{ question_id: 'q2', chosen: 1 }], 0, 1],
  ])('%s', (_name, rows, position, score) => {
    const chosen = chosenByQuestion(rows);
    expect(resumeAt(qs, chosen)).toBe(position);
    expect(todayScore(qs, chosen)).toBe(score);
  });

  it('shows a missing figure as 0', () => {
    expect([
      statText(null, 'points'),
      statText({ points: null }, 'points'),
      statText({ days: 4 }, 'days'),
    ]).toEqual(['0', '0', '4']);
  });
});

describe('DailyQuizScreen', () => {
  it('shows the empty notice and no figures on a day without questions', async () => {
    seed({ questions: [] });
    await open();
    expect(await screen.findByText('No questions for today yet')).toBeVisible();
    expect(screen.queryByText('Your points')).toBeNull();
  });

  it('resumes at the first unanswered question with the bar two thirds full', async () => {
    seed({ answers: [{ question_id: 'q1', chosen: 1 }] });
    await open();
    expect(await screen.findByRole('heading', { name: 'Question q2?' })).toBeVisible();
    // The selector keeps the counter apart from the heading, whose text also begins with
    // "Question".
    expect(screen.getByText(/^Question/, { selector: 'p' })).toHaveTextContent('Question 2 / 3');
    // The bar counts the question on show: (1 + 1) / 3 is 66.7 percent, rounded to 67.
    expect(screen.getByRole('progressbar', { name: 'Question' })).toHaveAttribute('aria-valuenow', '67');
    expect(screen.getByText('30')).toBeVisible();
    expect(screen.getByText('🔥 2')).toBeVisible();
  });

  it('marks a wrong choice at once, ignores other taps, reloads the figures and ends with the score', async () => {
    seed({ answers: [{ question_id: 'q1', chosen: 0 }] });
    await open();
    await screen.findByRole('heading', { name: 'Question q2?' });
    await userEvent.click(option('q2 C'));
    expect(option('q2 C')).toHaveAttribute('data-mark', 'wrong');
    expect(option('q2 C')).toHaveAccessibleName('q2 C Wrong answer');
    expect(option('q2 B')).toHaveAttribute('data-mark', 'right');
    expect(screen.getByText('Because of q2')).toBeVisible();
    // Waits because the figures are read again only after the answer is recorded, while the marks
    // above come from local state.
    await waitFor(() => expect(screen.getByText('40')).toBeVisible());
    await userEvent.click(option('q2 A'));
    expect(option('q2 A')).not.toHaveAttribute('data-mark');
    // One request proves that the second tap was dropped before it reached the backend.
    expect(fake.requestsTo('POST /rest/v1/rpc/quiz_answer').map((r) => r.body)).toEqual([
      { p_question: 'q2', p_chosen: 2 },
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(option('q3 C'));
    // An explanation of blanks shows no box.
    expect(screen.queryByTestId('quiz-explanation')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    // q1 and q3 were right and q2 wrong, hence 2 of 3.
    expect(await screen.findByText('You got 2 of 3 right today')).toBeVisible();
    expect(screen.getByText('Come back tomorrow for new questions')).toBeVisible();
  });

  it('shows the summary at once when everything is answered, and missing figures as 0', async () => {
    seed({
      answers: QUESTIONS.map((q) => ({ question_id: q.id, chosen: 1 })),
      stats: null,
    });
    await open();
    expect(await screen.findByText('You got 1 of 3 right today')).toBeVisible();
    // Matches the points and days tiles; the streak's text carries the flame and is checked by
    // itself.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('🔥 0')).toBeVisible();
  });

  it('keeps a choice that the backend refused, tells it in red and lets the player go on', async () => {
    seed();
    fake.failNext('POST /rest/v1/rpc/quiz_answer', postgrestError('XX000', 'boom'));
    await open();
    await screen.findByRole('heading', { name: 'Question q1?' });
    await userEvent.click(option('q1 A'));
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(option('q1 A')).toHaveAttribute('data-mark', 'right');
    // The figures stay at 30 because the refused answer ends the write before `quiz_stats` is read
    // again.
    expect(screen.getByText('30')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('heading', { name: 'Question q2?' })).toBeVisible();
  });

  it('shows only the failure when a load fails', async () => {
    seed();
    // The questions have already arrived when this second read fails, yet none may show: the
    // screen needs all its reads to succeed.
    fake.failNext('GET /rest/v1/quiz_answers', postgrestError('XX000', 'boom'));
    await open();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(screen.queryByText('Your points')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Question q1?' })).toBeNull();
  });
});
