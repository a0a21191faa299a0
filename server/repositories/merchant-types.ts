import type { Db } from '../db/open';

export interface MerchantTypeRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string;
  sort: number;
}

export function merchantTypesRepository(db: Db) {
  const all = db.prepare<[], MerchantTypeRow>('SELECT * FROM merchant_types ORDER BY sort, id');
  return { all: () => all.all() };
}
