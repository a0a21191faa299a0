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

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The participants of the `list` parameter, in the order received. The route has decoded the
 * parameter once already: a link written with the list encoded once arrives as the JSON text
 * itself (a "%" in a name stays as it is), the app's own link, encoded twice, as the JSON text
 * encoded once more, which is decoded here once. A malformed "%" escape, text that is not JSON,
 * or JSON that is not a list gives none; entries that are not records are dropped.
 */
export function parseParticipants(list: string | null | undefined): Participant[] {
  if (!list) return [];
  let parsed = parseJson(list);
  if (!parsed.ok) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(list);
    } catch {
      return [];
    }
    parsed = parseJson(decoded);
  }
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  return parsed.value.map(participantOf).filter((p): p is Participant => p !== null);
}

/** A draw winner carries the crown and "中奖用户". */
export const isWinner = (p: Pick<Participant, 'joinStatus'>): boolean => p.joinStatus === 2;
