import type { Db } from '../db/open';

export interface MerchantTypeRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string;
  sort: number;
}

/** The merchant types are seed data that no call writes: read once, the first time they are there. */
export function merchantTypesRepository(db: Db) {
  const all = db.prepare<[], MerchantTypeRow>('SELECT * FROM merchant_types ORDER BY sort, id');
  let rows: MerchantTypeRow[] = [];
  return {
    all: (): MerchantTypeRow[] => {
      if (rows.length === 0) rows = all.all();
      return rows.map((r) => ({ ...r }));
    },
  };
}
