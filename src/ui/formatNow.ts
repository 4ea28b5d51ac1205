import { lightFormat } from 'date-fns';
import { clock } from '../platform';

/**
 * The current local date and time in a date pattern such as "yyyy-MM-dd" or "yyyy_MM_dd_HH_mm_ss". The
 * formatter without locales: the check-in marker needs it before the splash, where every kilobyte counts.
 */
export function formatNow(pattern: string): string {
  return lightFormat(new Date(clock.now()), pattern);
}
