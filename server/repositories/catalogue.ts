/*
 * Prepares its four queries once, when the repository is built, and runs one per call with no
 * caching here; a single-row lookup that finds nothing gives null, while the winners list comes
 * back empty.
 */
import type { Db } from '../db/open';

export interface VersionRow {
  id: number;
  platform: 'Android' | 'Ios';
  version_number: number;
  version: string;
  title: string;
  content: string;
  download_url: string;
  is_force: number;
  created_at: number;
}

export interface ParamRow {
  key_name: string;
  title: string;
  content: string;
}

export interface LotteryRow {
  id: number;
  avatar: string;
  nickname: string;
  description: string;
  created_at: number;
}

/** Read-mostly content: versions, rich-text parameters, the home column, lottery winners. */
export function catalogueRepository(db: Db) {
  // Highest `version_number` wins; if two rows of a platform share it, the larger id is served.
  const version = db.prepare<[string], VersionRow>('SELECT * FROM app_versions WHERE platform = ? ORDER BY version_number DESC, id DESC LIMIT 1');
  const param = db.prepare<[string], ParamRow>('SELECT key_name, title, content FROM params WHERE key_name = ?');
  const column = db.prepare<[], { icon: string; colour: string; title: string }>('SELECT icon, colour, title FROM home_column ORDER BY id LIMIT 1');
  // Avatar and nickname are read from the account at query time, and the inner join drops a winner
  // that has no account row.
  const winners = db.prepare<[number], LotteryRow>(
    `SELECT lw.id, acc.avatar, acc.nickname, lw.description, lw.created_at
       FROM lottery_winners lw JOIN accounts acc ON acc.id = lw.account_id
      ORDER BY lw.created_at DESC, lw.id DESC LIMIT ?`,
  );
  return {
    latestVersion: (platform: 'Android' | 'Ios') => version.get(platform) ?? null,
    param: (key: string) => param.get(key) ?? null,
    column: () => column.get() ?? null,
    winners: (limit: number) => winners.all(limit),
  };
}
