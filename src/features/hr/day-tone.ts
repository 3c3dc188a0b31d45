// The tag colour of a day's status, beside the day rows that draw it.
import type { TagTone } from '../../core/widgets/tiles/tag';

export const DAY_TONES: Readonly<Record<string, TagTone>> = {
  present: 'green',
  late: 'orange',
  absent: 'red',
  leave: 'teal',
  off: 'grey',
  pending: 'grey',
};

export const dayTone = (status: unknown): TagTone => DAY_TONES[String(status)] ?? 'grey';
