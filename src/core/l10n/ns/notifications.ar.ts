export const texts = {
  no_notifications: 'لا توجد إشعارات',
  os_placed: 'جديد',
  os_confirmed: 'مؤكد',
  os_preparing: 'قيد التجهيز',
  os_out_for_delivery: 'مع المندوب',
  os_delivered: 'تم التسليم',
  os_cancelled: 'ملغي',
  os_returned: 'مرتجع',
  request_accepted_body: 'قُبل طلبك وفُتحت لك حالة، ويمكنك متابعتها الآن',
  mark_all_read: 'تعليم الكل كمقروء',
  preview: 'معاينة',
} as const;
