// What other features may use of this one.
export { FeedbackPromptCard } from './feedback-prompt-card';
export { proceduresProvider } from './procedures-provider';
export { reminderSyncProvider } from './reminders-providers';
