/**
 * Holds the one Arabic text here, the label for attendance.
 */
export const texts = {
  attendance: 'الحضور',
} as const;
