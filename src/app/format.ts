/**
 * Date and distance texts shown by the screens. Pure functions: no platform access.
 */
import dayjs, { type Dayjs } from 'dayjs';

/** What the service sends for a moment: date-time text, a time stamp (ms or s), or nothing. */
export type DateInput = string | number | Date | null | undefined;

/** Time stamps below this are seconds (year 5138 in seconds, 1973 in milliseconds). */
const SECONDS_LIMIT = 1e11;
const NUMERIC = /^-?\d+(\.\d+)?$/;
/** The service's local date-time texts: "2024-03-05 09:07:30", "2024/03/05", "2024-03-05T09:07". */
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;
/** The only pattern fields; every other character of a pattern is copied as it is. */
const TOKENS = /YYYY|MM|DD|HH|mm/g;

function fromStamp(stamp: number): Dayjs | null {
  if (!Number.isFinite(stamp) || stamp === 0) return null;
  return dayjs(Math.abs(stamp) < SECONDS_LIMIT ? stamp * 1000 : stamp);
}

/** Local time; null when a field is out of range (dayjs alone would roll "02-30" into March). */
function fromLocalText(text: string): Dayjs | null {
  const [, y, mo, d, h = '0', mi = '0', sec = '0'] = LOCAL_TEXT.exec(text) ?? [];
  const fields = [y, mo, d, h, mi, sec].map(Number);
  const [year, month, day, hour, minute, second] = fields;
  const date = dayjs(new Date(year, month - 1, day, hour, minute, second));
  const same =
    date.year() === year && date.month() === month - 1 && date.date() === day && date.hour() === hour && date.minute() === minute && date.second() === second;
  return same ? date : null;
}

/** Reads a date value in local time; null when it is empty or not a date. */
export function parseDate(value: DateInput): Dayjs | null {
  if (value === null || value === undefined) return null;
  let parsed: Dayjs | null;
  if (typeof value === 'number') parsed = fromStamp(value);
  else if (value instanceof Date) parsed = dayjs(value);
  // A value of any other type (a record, a list, a flag) is no date.
  else if (typeof value !== 'string') return null;
  else {
    const text = value.trim();
    if (!text) return null;
    if (NUMERIC.test(text)) parsed = fromStamp(Number(text));
    else if (LOCAL_TEXT.test(text)) parsed = fromLocalText(text);
    // Anything else (ISO texts with a zone) is read by its own zone.
    else parsed = dayjs(text);
  }
  return parsed && parsed.isValid() ? parsed : null;
}

/**
 * `pattern` with YYYY, MM, DD, HH and mm replaced by the date's fields; empty text when the value
 * is empty or not a date.
 */
export function formatDate(value: DateInput, pattern: string): string {
  const date = parseDate(value);
  if (!date) return '';
  return pattern.replace(TOKENS, (token) => date.format(token));
}

/** The template filter form of `formatDate`. */
export function fmtDate(value: DateInput, pattern = 'YYYY.MM.DD'): string {
  return formatDate(value, pattern);
}

/** Kilometres as whole "12km" (halves up); empty text for nothing, 0 or a non-number. */
export function distance(km: number | string | null | undefined): string {
  if (km === null || km === undefined) return '';
  const text = typeof km === 'string' ? km.trim() : km;
  if (text === '') return '';
  const value = Number(text);
  if (!Number.isFinite(value) || value === 0) return '';
  return `${Math.round(value)}km`;
}
