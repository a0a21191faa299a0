/**
 * Count-down texts of the list cells. The remaining time is counted in whole seconds: the end
 * time's whole seconds less the clock's whole seconds, so every count-down on a screen changes
 * together on the second boundary.
 */
import { parseDate } from '@/app/format';

export interface CountDownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** "距结束 1天 05:04:03" (full activity cell), "1天05:04:03" (compact, limited-time), "1:05:04:03". */
export type CountDownFormat = 'spaced' | 'days' | 'colon';

/** The end moment in whole seconds since the epoch; null for an empty or unreadable end time. */
export function endSeconds(endTime: string | null | undefined): number | null {
  const end = parseDate(endTime);
  return end ? Math.floor(end.valueOf() / 1000) : null;
}

/** Whole seconds left at `now` (ms); 0 once the end has passed or when there is no end. */
export function remainingSeconds(end: number | null, now: number): number {
  if (end === null) return 0;
  return Math.max(0, end - Math.floor(now / 1000));
}

export function countDownParts(totalSeconds: number): CountDownParts {
  const s = Math.max(0, Math.floor(totalSeconds));
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

export function formatCountDown(parts: CountDownParts, format: CountDownFormat): string {
  const clock = `${two(parts.hours)}:${two(parts.minutes)}:${two(parts.seconds)}`;
  switch (format) {
    case 'spaced':
      return `${parts.days}天 ${clock}`;
    case 'days':
      return `${parts.days}天${clock}`;
    case 'colon':
      return `${parts.days}:${clock}`;
  }
}

const hasText = (value: string | null | undefined): boolean => typeof value === 'string' && value.trim() !== '';

/**
 * Which count-down an activity cell shows: limited-time activities (`type` 1) always; regular ones
 * (`type` 0) only with an end time; other types none.
 */
export function activityCountDown(type: number | string | null | undefined, endTime: string | null | undefined, compact: boolean): CountDownFormat | null {
  const t = Number(type);
  if (t === 1) return compact ? 'days' : 'spaced';
  if (t === 0 && type !== null && type !== '' && hasText(endTime)) return compact ? 'colon' : 'spaced';
  return null;
}

/** The activity row under a merchant shows its count-down only with an end time. */
export function rowHasCountDown(endTime: string | null | undefined): boolean {
  return hasText(endTime);
}
