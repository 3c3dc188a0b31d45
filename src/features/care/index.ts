// What other features may use of this one.
export { proceduresProvider } from './care-providers';
export type { ProcedureRow } from './care-repository';
export { FeedbackPromptCard } from './feedback-prompt-card';
export { reminderSyncProvider } from './reminders-providers';
