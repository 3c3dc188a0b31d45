// What other features may use of this one.
export { proceduresProvider } from './care-providers';
export type { ProcedureRow } from './care-repository';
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
export { reminderSyncProvider } from './reminders-providers';
