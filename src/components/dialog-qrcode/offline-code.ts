/**
 * The dialog's code without a network: the text last seen for the item (from this dialog, from
 * its coupon details, or kept by the wallet), shown only when what was last seen of the item says
 * it still waits. Live answers are kept for the next time.
 */
import type { WriteOffDetail } from '@/api/types';
import { platform } from '@/platform';
import { LAST_SEEN, lastSeen } from '@/app';
import { showsOfflineCode } from '@/app/offline-code';
import type { QrcodeRecord } from './dialog-qrcode';

export { OFFLINE_CODE_NOTE } from '@/app/offline-code';

export const keepQrText = (id: QrcodeRecord['id'], text: string): Promise<void> => lastSeen.keep(LAST_SEEN.qrCode(id), text);
export const keepState = (record: WriteOffDetail): Promise<void> => lastSeen.keep(LAST_SEEN.coupon(record.id), record);

/** The kept text and the record to show with it, or null when no code may be shown offline. */
export async function offlineCode(shown: QrcodeRecord): Promise<{ text: string; record: QrcodeRecord } | null> {
  const [text, kept] = await Promise.all([
    lastSeen.read<string>(LAST_SEEN.qrCode(shown.id)),
    lastSeen.read<Partial<WriteOffDetail>>(LAST_SEEN.coupon(shown.id)),
  ]);
  const record: Partial<WriteOffDetail> = kept ?? { writeOffStatus: Number(shown.writeOffStatus), writeOffQrUrl: text };
  const withText = { ...record, writeOffQrUrl: text || record.writeOffQrUrl };
  if (!showsOfflineCode(withText, platform().app.now())) return null;
  return { text: withText.writeOffQrUrl ?? '', record: { ...shown, writeOffStatus: withText.writeOffStatus } };
}
