import { num } from './coerce';
import { toPosition, type Position } from '../domain/geo';

/** The position of a listing query; empty or out-of-range coordinates give none. */
export const positionOf = (q: { latitude?: number | string | null; longitude?: number | string | null }): Position | null =>
  toPosition(num(q.latitude ?? undefined), num(q.longitude ?? undefined));
