import { format } from 'date-fns';
import { clock } from '../platform';

/** The current local date and time in a date pattern such as "yyyy-MM-dd" or "yyyy_MM_dd_HH_mm_ss". */
export function formatNow(pattern: string): string {
  return format(new Date(clock.now()), pattern);
}
