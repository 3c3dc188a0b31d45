import type { QuizAnswerRow, QuizQuestion, QuizStats } from './care-repository';

/** A whole number read from a stored value, or null when it is none. */
function whole(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Today's recorded choices by question id. */
export function chosenByQuestion(rows: readonly QuizAnswerRow[]): Map<string, number> {
  const chosen = new Map<string, number>();
  for (const row of rows) {
    const value = whole(row.chosen);
    if (row.question_id != null && value !== null) chosen.set(String(row.question_id), value);
  }
  return chosen;
}

/** Where the day's quiz resumes: the first question without an answer, else past the last. */
export function resumeAt(questions: readonly QuizQuestion[], chosen: ReadonlyMap<string, number>): number {
  const open = questions.findIndex((q) => !chosen.has(String(q.id)));
  return open === -1 ? questions.length : open;
}

/** The position of a question's right option. */
export const correctOf = (question: QuizQuestion): number | null => whole(question.correct);

/** How many of today's questions were answered right. */
export function todayScore(questions: readonly QuizQuestion[], chosen: ReadonlyMap<string, number>): number {
  return questions.filter((q) => {
    const answer = chosen.get(String(q.id));
    return answer !== undefined && answer === correctOf(q);
  }).length;
}

/** A figure of the statistics; a missing one is 0. */
export function statText(stats: QuizStats | null, key: keyof QuizStats): string {
  const value = stats?.[key];
  return value === null || value === undefined ? '0' : String(value);
}

/** A question's options as texts, in stored order. */
export function optionsOf(question: QuizQuestion): string[] {
  return Array.isArray(question.options) ? question.options.map((o) => String(o ?? '')) : [];
}
