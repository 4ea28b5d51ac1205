import { Prefs } from '../platform';
import { formatNow } from '../ui';
import type { AccountModel } from './accountModel';

/** The device's one record of a check-in; not tied to an account, as the server's own flag is. */
export const checkInMarkerKey = 'check_in';

const today = () => formatNow('yyyy-MM-dd');

/** The marker's text: the local date, then the flag, in that order. */
function checkInMarkerText(date: string): string {
  return JSON.stringify({ date, sign_in: true });
}

export async function storeCheckInMarker(date: string = today()): Promise<void> {
  await Prefs.setString(checkInMarkerKey, checkInMarkerText(date));
}

/** Whether the stored marker says today's check-in is done; a marker that is not such an object says no. */
export function hasCheckInMarkerForToday(
  text: string | undefined = Prefs.getString(checkInMarkerKey),
  date: string = today(),
): boolean {
  if (!text) return false;
  let marker: unknown;
  try {
    marker = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof marker !== 'object' || marker === null) return false;
  const { date: markedDate, sign_in: signedIn } = marker as Record<string, unknown>;
  return markedDate === date && signedIn === true;
}

/** The server's flag first, then the device's marker. */
export function isCheckedInToday(
  model: Pick<AccountModel, 'accountInfo'>,
  hasMarker: () => boolean = () => hasCheckInMarkerForToday(),
): boolean {
  const info = model.accountInfo;
  if (info?.hasBody && info.checkedInToday) return true;
  return hasMarker();
}
