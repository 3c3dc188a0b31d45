// What other features use of the notifications.
export { useUnreadNotifications } from './notifications-providers';
