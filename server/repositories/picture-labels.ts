import type { Db } from '../db/open';
import { prepared } from './sql';

/** The records a seeded picture is drawn for, and the text each one's picture shows. */
const LABELS = {
  merchant: 'SELECT name AS label FROM merchants WHERE id = ?',
  activity: 'SELECT name AS label FROM activities WHERE id = ?',
  merchantType: 'SELECT name AS label FROM merchant_types WHERE id = ?',
  account: 'SELECT nickname AS label FROM accounts WHERE id = ?',
  bank: 'SELECT name AS label FROM banks WHERE id = ?',
  column: "SELECT '热' AS label WHERE ? IS NOT NULL",
} as const;
export type PictureOf = keyof typeof LABELS;

/** The label of the record `id` of `of` a picture names; null when there is no such record. */
export function pictureLabel(db: Db, of: PictureOf, id: string): string | null {
  return prepared<{ label: string }>(db, LABELS[of]).get(id)?.label ?? null;
}
