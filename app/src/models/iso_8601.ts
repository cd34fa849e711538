// Dates and times as ISO 8601 writes them, in its basic ("20261220T100000Z") and extended
// ("2026-12-20T10:00:00Z") formats: calendar, ordinal ("2026-354") and week ("2026-W51-7")
// dates; a time of hours, minutes or seconds with a decimal fraction of the last one; and a zone
// of "Z", "±hh", "±hhmm" or "±hh:mm". The date and the time are both basic or both extended.
import { FormatError } from '@/models/exception';

type DateKind = 'calendar' | 'ordinal' | 'week';

const dateForms: { kind: DateKind; format: 'basic' | 'extended'; pattern: RegExp }[] = [
  { kind: 'calendar', format: 'extended', pattern: /^(\d{4})-(\d{2})-(\d{2})$/ },
  { kind: 'calendar', format: 'basic', pattern: /^(\d{4})(\d{2})(\d{2})$/ },
  { kind: 'ordinal', format: 'extended', pattern: /^(\d{4})-(\d{3})$/ },
  { kind: 'ordinal', format: 'basic', pattern: /^(\d{4})(\d{3})$/ },
  { kind: 'week', format: 'extended', pattern: /^(\d{4})-W(\d{2})-(\d)$/ },
  { kind: 'week', format: 'basic', pattern: /^(\d{4})W(\d{2})(\d)$/ },
];

// Hours alone carry no separator, so they fit either format.
const timeForms: { format: 'basic' | 'extended' | 'either'; pattern: RegExp }[] = [
  { format: 'either', pattern: /^(\d{2})()()([.,]\d+)?$/ },
  { format: 'extended', pattern: /^(\d{2}):(\d{2})(?::(\d{2}))?([.,]\d+)?$/ },
  { format: 'basic', pattern: /^(\d{2})(\d{2})(\d{2})?([.,]\d+)?$/ },
];

/** "Z", or a sign (the minus may be U+2212) with hours and optional minutes, colon or not. */
const zonePattern = /(Z|([+\-\u2212])(\d{2})(?::?(\d{2}))?)$/;

const dayMs = 86_400_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Midnight UTC of a calendar date, in milliseconds; years 0 to 99 stay as written. */
function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The calendar date (year, month, day) a date text names, or null when it names none. */
function calendarDate(kind: DateKind, parts: string[]): [number, number, number] | null {
  const [year, second, third] = parts.map(Number) as [number, number, number?];
  if (kind === 'calendar') {
    const daysInMonth = new Date(utcMidnight(year, second + 1, 0)).getUTCDate();
    if (second < 1 || second > 12 || third! < 1 || third! > daysInMonth) return null;
    return [year, second, third!];
  }
  let midnight: number;
  if (kind === 'ordinal') {
    if (second < 1 || second > (isLeapYear(year) ? 366 : 365)) return null;
    midnight = utcMidnight(year, 1, second);
  } else {
    // Week 1 is the week with 4 January in it; weeks start on Monday (day 1).
    const jan4 = utcMidnight(year, 1, 4);
    const week1Monday = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * dayMs;
    if (second < 1 || second > weeksIn(year) || third! < 1 || third! > 7) return null;
    midnight = week1Monday + ((second - 1) * 7 + (third! - 1)) * dayMs;
  }
  const date = new Date(midnight);
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
}

/** A year has 53 weeks when it starts on a Thursday, or is a leap year starting on a Wednesday. */
function weeksIn(year: number): number {
  const jan1 = new Date(utcMidnight(year, 1, 1)).getUTCDay();
  return jan1 === 4 || (isLeapYear(year) && jan1 === 3) ? 53 : 52;
}

function invalid(text: string): FormatError {
  return new FormatError(`Invalid date format: ${text}`);
}

/**
 * The moment an ISO 8601 date and time names, in milliseconds since 1970 UTC. A date and time
 * without a zone is local time; a date alone is its midnight UTC. "T" may also be a space, and
 * letters may be lower case. Fails with a FormatError for any other text.
 */
export function parseIsoDateTime(text: string): number {
  const upper = text.toUpperCase();
  const [datePart, timeAndZone, ...rest] = upper.split(/[T ]/);
  if (datePart === undefined || rest.length > 0) throw invalid(text);
  const dateForm = dateForms.find((form) => form.pattern.test(datePart));
  const dateMatch = dateForm && dateForm.pattern.exec(datePart);
  if (!dateForm || !dateMatch) throw invalid(text);
  const date = calendarDate(dateForm.kind, dateMatch.slice(1));
  if (!date) throw invalid(text);
  const [year, month, day] = date;
  if (timeAndZone === undefined) return utcMidnight(year, month, day);

  const zoneMatch = zonePattern.exec(timeAndZone);
  const timePart = zoneMatch ? timeAndZone.slice(0, zoneMatch.index) : timeAndZone;
  const timeForm = timeForms.find((form) => form.pattern.test(timePart));
  const timeMatch = timeForm && timeForm.pattern.exec(timePart);
  if (!timeForm || !timeMatch) throw invalid(text);
  if (timeForm.format !== 'either' && timeForm.format !== dateForm.format) throw invalid(text);
  const [, hoursText, minutesText, secondsText, fractionText] = timeMatch;
  const hours = Number(hoursText);
  const minutes = minutesText ? Number(minutesText) : 0;
  const seconds = secondsText ? Number(secondsText) : 0;
  const fraction = fractionText ? Number(`0.${fractionText.slice(1)}`) : 0;
  // 24:00 is the end of the day; 60 seconds is a leap second.
  if (hours > 24 || minutes > 59 || seconds > 60) throw invalid(text);
  if (hours === 24 && (minutes > 0 || seconds > 0 || fraction > 0)) throw invalid(text);
  const lastUnitMs = secondsText ? 1000 : minutesText ? 60_000 : 3_600_000;
  const timeMs = ((hours * 60 + minutes) * 60 + seconds) * 1000 + Math.round(fraction * lastUnitMs);

  if (!zoneMatch) {
    // Counted on the local clock, so a change to or from summer time that day is taken into account.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    return local.setHours(0, 0, 0, timeMs);
  }
  let offsetMs = 0;
  if (zoneMatch[1] !== 'Z') {
    const zoneHours = Number(zoneMatch[3]);
    const zoneMinutes = zoneMatch[4] ? Number(zoneMatch[4]) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) throw invalid(text);
    offsetMs = (zoneHours * 60 + zoneMinutes) * 60_000 * (zoneMatch[2] === '+' ? 1 : -1);
  }
  return utcMidnight(year, month, day) + timeMs - offsetMs;
}
