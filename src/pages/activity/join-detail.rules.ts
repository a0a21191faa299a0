/** Rules of the participant list: reading the list handed over in the route. */
import type { Participant } from '@/api/types';

function participantOf(value: unknown): Participant | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  const textOf = (field: unknown): string => (typeof field === 'string' ? field : typeof field === 'number' ? String(field) : '');
  return {
    id: Number(p.id),
    headImg: textOf(p.headImg),
    ptNickName: textOf(p.ptNickName),
    joinStatus: Number(p.joinStatus),
    createTime: textOf(p.createTime),
  };
}

/**
 * The participants of the `list` parameter: URI-decoded, then parsed as a JSON list, in the order
 * received. A malformed "%" escape, text that is not JSON, or JSON that is not a list gives none;
 * entries that are not records are dropped.
 */
export function parseParticipants(list: string | null | undefined): Participant[] {
  if (!list) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(list));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(participantOf).filter((p): p is Participant => p !== null);
}

/** A draw winner carries the crown and "中奖用户". */
export const isWinner = (p: Pick<Participant, 'joinStatus'>): boolean => p.joinStatus === 2;
