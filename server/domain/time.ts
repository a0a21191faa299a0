import dayjs from 'dayjs';

/** "YYYY-MM-DD HH:mm:ss" in the service's local time; empty text for no time. */
export function formatTime(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
