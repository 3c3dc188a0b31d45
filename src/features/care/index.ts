// What other features may use of this one.
export { afterHealthContentChanged, healthContentProvider, proceduresProvider } from './care-providers';
export type { ContentRow, ProcedureRow } from './care-repository';
// Content administration reads and writes through the same gateway.
export {
  CareRepository,
  careRepositoryProvider,
  type FeedbackQuestionRow,
  type PlaceRow,
  type QuizQuestionRow,
  type WordRow,
} from './care-repository';
export { FeedbackPromptCard } from './feedback-prompt-card';
export { ContentCard, ContentPages, useOpenContent } from './health-content';
export { CONTENT_KINDS, STAGES } from './health-rules';
export { reminderSyncProvider } from './reminders-providers';
