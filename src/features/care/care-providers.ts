import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { myCasesProvider } from '../../core/lookups/my-cases';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { CareRepository } from './care-repository';

const repo = (ctx: { client: QueryClient }) => new CareRepository(queryBackend(ctx.client));

export const careRoot = ['care'] as const;
const contentRoot = [...careRoot, 'content'] as const;

/** Every health content row of one kind ("procedure", "travel", "article") that the backend gives. */
export function healthContentProvider(kind: string) {
  return queryOptions({
    queryKey: [...contentRoot, kind] as const,
    queryFn: (ctx) => repo(ctx).content(kind),
  });
}

/** The active treatment procedures, greatest `sort_order` first; the case form watches it too. */
export function proceduresProvider() {
  return queryOptions({
    queryKey: [...careRoot, 'procedures'] as const,
    queryFn: (ctx) => repo(ctx).procedures(),
  });
}

/** The active extra questions of the feedback form. */
export function feedbackQuestionsProvider() {
  return queryOptions({
    queryKey: [...careRoot, 'feedback-questions'] as const,
    queryFn: (ctx) => repo(ctx).feedbackQuestions(),
  });
}

/** Every suggestion the user may read, newest first, with its author. */
export function suggestionsProvider() {
  return queryOptions({
    queryKey: [...careRoot, 'suggestions'] as const,
    queryFn: (ctx) => repo(ctx).suggestions(),
  });
}

/** The active words of the word games. */
export function wordsProvider() {
  return queryOptions({
    queryKey: [...careRoot, 'words'] as const,
    queryFn: (ctx) => repo(ctx).words(),
  });
}

/** Every place to visit, inactive ones too. */
export function placesProvider() {
  return queryOptions({
    queryKey: [...careRoot, 'places'] as const,
    queryFn: (ctx) => repo(ctx).places(),
  });
}

/** After a suggestion was sent or answered: the suggestions (the sender's own list and the inbox). */
export const afterSuggestionsChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [suggestionsProvider().queryKey]);

/** After a case's feedback was saved: the patient's cases, which tell whether feedback was given. */
export const afterFeedbackSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [myCasesProvider().queryKey]);

/** After health content was saved or deleted: every kind's list, the guide's included. */
export const afterHealthContentChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [contentRoot]);
