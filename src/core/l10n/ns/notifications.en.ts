import type { texts as ar } from './notifications.ar';

export const texts: Record<keyof typeof ar, string> = {
  no_notifications: 'No notifications',
  os_placed: 'New',
  os_confirmed: 'Confirmed',
  os_preparing: 'Preparing',
  os_out_for_delivery: 'Out for delivery',
  os_delivered: 'Delivered',
  os_cancelled: 'Cancelled',
  os_returned: 'Returned',
  request_accepted_body: 'Your request was accepted and a case was opened; you can follow it now',
  mark_all_read: 'Mark all read',
  preview: 'Preview',
};
