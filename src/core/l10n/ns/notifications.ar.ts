/**
 * Holds the Arabic texts for the notification list and accepted requests.
 */
export const texts = {
  no_notifications: 'لا توجد إشعارات',
  request_accepted_body: 'قُبل طلبك وفُتحت لك حالة، ويمكنك متابعتها الآن',
  mark_all_read: 'تعليم الكل كمقروء',
} as const;
