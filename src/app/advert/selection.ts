import { clock } from '../../platform';
import { parseDateTimeMicros } from './dateTime';

/** The fields of an advert that decide when it runs; texts as the server sends them. */
export interface AdvertTimes {
  /** Empty: never shown. */
  readonly startTime: string;
  /** Empty: no end. */
  readonly endTime: string;
}

function nowMicros(): number {
  return clock.now() * 1000;
}

function isActive(advert: AdvertTimes, now: number): boolean {
  if (!advert.startTime) return false;
  try {
    if (!(parseDateTimeMicros(advert.startTime) < now)) return false;
    return !advert.endTime || now < parseDateTimeMicros(advert.endTime);
  } catch {
    // One advert with a bad time must not hide the others.
    return false;
  }
}

/** The first advert of the list that runs now; not at the very instant of its start or its end. */
export function pickActiveAdvert<T extends AdvertTimes>(adverts: readonly T[]): T | undefined {
  const now = nowMicros();
  return adverts.find((advert) => isActive(advert, now));
}

/**
 * Adverts that have not ended, including those still to start, in list order. A time text that does not
 * parse fails the whole choice, so no image of that list is fetched.
 */
export function upcomingAdverts<T extends AdvertTimes>(adverts: readonly T[]): T[] {
  const now = nowMicros();
  return adverts.filter((advert) => {
    if (!advert.startTime) return false;
    parseDateTimeMicros(advert.startTime);
    return !advert.endTime || now < parseDateTimeMicros(advert.endTime);
  });
}

/** The chip's text: remaining whole seconds, rounded from the remaining milliseconds. */
export function skipChipText(remainingMicros: number): string {
  const millis = Math.trunc(remainingMicros / 1000);
  const seconds = Math.sign(millis) * Math.round(Math.abs(millis) / 1000);
  return toHalfWidth(String(seconds)) + ' S | 跳过';
}

/** Full-width forms to ASCII: U+3000 to a blank, U+FF01..U+FF5E down by 0xFEE0. */
export function toHalfWidth(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += String.fromCharCode(c === 0x3000 ? 0x20 : c >= 0xff01 && c <= 0xff5e ? c - 0xfee0 : c);
  }
  return out;
}
