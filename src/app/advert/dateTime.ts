/**
 * ISO 8601 date-time texts of the advert list, parsed here because browsers disagree on strings without a
 * zone ("2024-03-05" is UTC to `Date`, "2024-03-05 10:00" is rejected by WebKit). A text without a zone
 * designator is local time. The result is microseconds since the epoch, so fractions keep six digits.
 */
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseDateTimeMicros(text: string): number {
  const m = pattern.exec(text);
  if (!m) throw new Error(`Invalid date format ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Digits past the sixth are below the precision that instants are compared with.
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`Invalid date format ${text}`);
  }
  let millis: number;
  if (m[8] !== undefined) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
    const sign = m[9] === '-' ? -1 : 1;
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) throw new Error(`Invalid date format ${text}`);
    millis = date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  } else {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    millis = date.getTime();
  }
  return millis * 1000 + micros;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
