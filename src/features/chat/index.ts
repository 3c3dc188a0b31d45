// What other features use of the chat.
export {
  chatRepositoryProvider,
  conversationsProvider,
  unreadTotalProvider,
  useUnreadTotal,
} from './chat-providers';
export { openChat } from './open-chat';
