// What other features use of the chat.
export {
  chatRepositoryProvider,
  conversationsProvider,
  unreadTotalProvider,
  useUnreadTotal,
} from './chat-providers';
export type { Conversation } from './chat-repository';
