/*
 * Pins down which date texts parseIsoDateTime reads and which it refuses. Each row of the first
 * table pairs a text with the instant it must give, in milliseconds since the epoch; each row of
 * the second holds a text that must throw. Many accepted rows write the same instant in different
 * forms, so a failing row points at the form rather than at the date.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/models/exception';
import { parseIsoDateTime } from '@/models/iso_8601';

/**
 * Date.UTC counts months from 0, so 11 is December. Rows with an offset are written to meet this
 * instant, such as 11:30 at +01:30 or 05:00 at -0500.
 */
const utc = Date.UTC(2026, 11, 20, 10, 0, 0);

describe('ISO 8601 date and time', () => {
  // Some expected values need working out. 2026 has 365 days, so day 354 is 20 December; 1 January
  // 2026 is a Thursday, so the Monday of week 1 falls on 29 December 2025; 09.5 hours is 09:30,
  // thirty minutes before `utc`. Rows with a time but no zone take their value from the local Date
  // constructor, so they hold in whatever zone the tests run.
  it.each([
    { name: 'extended, UTC', text: '2026-12-20T10:00:00Z', at: utc },
    { name: 'basic, UTC', text: '20261220T100000Z', at: utc },
    { name: 'zone in hours only', text: '2026-12-20T11:00:00+01', at: utc },
    { name: 'zone with colon', text: '2026-12-20T11:30:00+01:30', at: utc },
    { name: 'zone without colon', text: '2026-12-20T05:00:00-0500', at: utc },
    { name: 'basic with basic zone', text: '20261220T050000-0500', at: utc },
    { name: 'minus sign U+2212', text: '2026-12-20T05:00:00\u221205:00', at: utc },
    { name: 'fraction of a second', text: '2026-12-20T10:00:00.250Z', at: utc + 250 },
    { name: 'fraction with a comma', text: '2026-12-20T10:00:00,5Z', at: utc + 500 },
    { name: 'minutes only', text: '2026-12-20T10:00Z', at: utc },
    { name: 'basic minutes only', text: '20261220T1000Z', at: utc },
    { name: 'hours only', text: '2026-12-20T10Z', at: utc },
    { name: 'fraction of an hour', text: '2026-12-20T09.5Z', at: utc - 30 * 60_000 },
    { name: 'fraction of a minute', text: '2026-12-20T09:59.5Z', at: utc - 30_000 },
    { name: 'space for T, lower case', text: '2026-12-20 10:00:00z', at: utc },
    { name: 'ordinal date', text: '2026-354T10:00:00Z', at: utc },
    { name: 'basic ordinal date', text: '2026354T100000Z', at: utc },
    { name: 'week date', text: '2026-W51-7T10:00:00Z', at: utc },
    { name: 'basic week date', text: '2026W517T100000Z', at: utc },
    {
      name: 'week 1 that starts in the year before',
      text: '2026-W01-1',
      at: Date.UTC(2025, 11, 29),
    },
    { name: 'week 53', text: '2026-W53-1', at: Date.UTC(2026, 11, 28) },
    { name: 'end of the day', text: '2026-12-19T24:00:00Z', at: Date.UTC(2026, 11, 20) },
    { name: 'leap second', text: '2016-12-31T23:59:60Z', at: Date.UTC(2017, 0, 1) },
    { name: '29 February of a leap year', text: '2024-02-29T00:00:00Z', at: Date.UTC(2024, 1, 29) },
    { name: 'a date alone is midnight UTC', text: '2026-12-20', at: Date.UTC(2026, 11, 20) },
    { name: 'basic date alone', text: '20261220', at: Date.UTC(2026, 11, 20) },
    {
      name: 'no zone is local time',
      text: '2026-12-20T10:00:00',
      at: new Date(2026, 11, 20, 10, 0, 0).getTime(),
    },
    {
      name: 'no zone, on the day summer time starts',
      text: '2026-03-29T03:30:00',
      at: new Date(2026, 2, 29, 3, 30, 0).getTime(),
    },
    {
      name: 'basic, no zone',
      text: '20261220T100000',
      at: new Date(2026, 11, 20, 10, 0, 0).getTime(),
    },
  ])('reads $name: $text', ({ text, at }) => {
    expect(parseIsoDateTime(text)).toBe(at);
  });

  // Several rows sit just past a limit that the table above still accepts: 24:00:00 passes but
  // 24:00:01 does not, and 2026 has a week 53 but 2027 has none. The second column only fills the
  // title.
  it.each([
    ['', 'empty'],
    ['yesterday', 'not a date'],
    ['2026-13-01T10:00:00Z', 'month 13'],
    ['2026-02-29T10:00:00Z', '29 February of a common year'],
    ['2026-12-32', 'day 32'],
    ['2026-366', 'day 366 of a common year'],
    ['2026-W54-1', 'week 54'],
    ['2027-W53-1', 'week 53 of a year with 52'],
    ['2026-W51-8', 'weekday 8'],
    ['2026-12-20T25:00:00Z', 'hour 25'],
    ['2026-12-20T24:00:01Z', 'past the end of the day'],
    ['2026-12-20T10:60:00Z', 'minute 60'],
    ['2026-12-20T10:00:61Z', 'second 61'],
    ['2026-12-20T10:00:00+24', 'zone of 24 hours'],
    ['2026-12-20T10:00:00+01:60', 'zone minute 60'],
    ['20261220T10:00:00Z', 'basic date with an extended time'],
    ['2026-12-20T100000Z', 'extended date with a basic time'],
    ['2026-12-20T', 'T without a time'],
    ['2026-12-20T10:00:00ZZ', 'two zones'],
    ['2026-12-20T10:00:00 +01', 'space before the zone'],
    ['2026-12-20T10:00:00.Z', 'fraction without digits'],
    ['26-12-20T10:00:00Z', 'two-digit year'],
    ['2026-12', 'a month alone'],
    ['Sun, 20 Dec 2026 10:00:00 GMT', 'an e-mail date'],
  ])('refuses %j (%s)', (text) => {
    // The error's class is checked too, so a text that fails with some other error fails its row.
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});
