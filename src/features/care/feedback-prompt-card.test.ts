/*
 * Runs small case rows through the static check on the card and compares the boolean. A
 * feedback_given that is false, null or missing leaves the decision to status and stage, while
 * true hides the invitation even for a closed case.
 */
import { describe, expect, it } from 'vitest';
import { type FeedbackCase, FeedbackPromptCard } from './feedback-prompt-card';

describe('FeedbackPromptCard.shouldShow', () => {
  it.each<[FeedbackCase, boolean]>([
    [{ status: 'open', stage_code: 'treatment', feedback_given: false }, true],
    [{ status: 'open', stage_code: 'follow_up', feedback_given: null }, true],
    [{ status: 'closed', stage_code: 'travel' }, true],
    [{ status: 'open', stage_code: 'travel', feedback_given: false }, false],
    [{ status: 'cancelled', stage_code: null }, false],
    [{ status: 'closed', stage_code: 'treatment', feedback_given: true }, false],
    [{ status: 'open', stage_code: 'follow_up', feedback_given: true }, false],
  ])('%j → %s', (row, expected) => {
    expect(FeedbackPromptCard.shouldShow(row)).toBe(expected);
  });
});
