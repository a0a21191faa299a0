/** Rules of the redemption QR dialog. */
import type { Code, Id } from '@/api/types';

/** What the owner hands to `show`: at least the bought item's `id`. */
export interface QrcodeRecord {
  id: Id;
  writeOffStatus?: Code | null;
}

export const POLL_MS = 3000;
/** The popup's square appears first; the code is drawn into it a moment later. */
export const DRAW_DELAY_MS = 400;
export type QrcodeView = 'code' | 'used' | 'none';

/** 1 waiting: the code; 2 redeemed: the "used" picture; anything else: neither. */
export function qrcodeView(writeOffStatus: Code | null | undefined): QrcodeView {
  if (writeOffStatus === null || writeOffStatus === undefined || writeOffStatus === '') return 'none';
  const status = Number(writeOffStatus);
  if (status === 1) return 'code';
  if (status === 2) return 'used';
  return 'none';
}

/** The poll goes on only while the item waits for redemption. */
export function keepsPolling(writeOffStatus: Code | null | undefined): boolean {
  return qrcodeView(writeOffStatus) === 'code';
}
