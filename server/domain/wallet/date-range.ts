import dayjs from 'dayjs';
import { badInput } from '../refusal';

export interface DateRange {
  from: number;
  /** Exclusive: the start of the day after the end day. */
  until: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayStart(text: string, field: string): number {
  const d = dayjs(text);
  if (!DAY.test(text) || !d.isValid() || d.format('YYYY-MM-DD') !== text) throw badInput(field);
  return d.startOf('day').valueOf();
}

/** "YYYY-MM-DD" days, both included; an empty or missing day leaves that side open. */
export function dateRange(startTime: string | null | undefined, endTime: string | null | undefined): DateRange {
  const start = (startTime ?? '').trim();
  const end = (endTime ?? '').trim();
  return {
    from: start === '' ? 0 : dayStart(start, 'startTime'),
    until: end === '' ? Number.MAX_SAFE_INTEGER : dayjs(dayStart(end, 'endTime')).add(1, 'day').valueOf(),
  };
}
