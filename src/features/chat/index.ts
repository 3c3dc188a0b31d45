// What other features use of the chat.
export {
  chatRepositoryProvider,
  conversationsProvider,
  unreadTotalProvider,
  useUnreadTotal,
} from './chat-providers';
export { ConversationsTab } from './conversations-tab';
export { openChat } from './open-chat';
