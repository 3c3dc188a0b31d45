import type { texts as ar } from './notifications.ar';

export const texts: Record<keyof typeof ar, string> = {
  leave_approved: 'Approved',
  leave_cancelled: 'Cancelled',
  leave_pending: 'Pending',
  leave_pending_days: 'Days pending',
  leave_rejected: 'Rejected',
  leave_remaining: 'Leave remaining',
  leave_requests: 'Leaves',
  leave_type: 'Leave type',
  leave_used: 'Used this year',
  no_notifications: 'No notifications',
  request_accepted_body: 'Your request was accepted and a case was opened; you can follow it now',
  mark_all_read: 'Mark all read',
  preview: 'Preview',
};
