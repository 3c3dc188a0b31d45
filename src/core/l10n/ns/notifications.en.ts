/*
 * Holds the English texts for the notification list and accepted requests, keyed by the Arabic.
 */
import type { texts as ar } from './notifications.ar';

export const texts: Record<keyof typeof ar, string> = {
  no_notifications: 'No notifications',
  request_accepted_body: 'Your request was accepted and a case was opened; you can follow it now',
  mark_all_read: 'Mark all read',
};
