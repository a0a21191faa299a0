import type { Db } from '../db/open';
import type { Statement } from 'better-sqlite3';

/** Collects WHERE clauses written in code together with their bound values. Input never becomes SQL text. */
export class Where {
  private readonly clauses: string[] = [];
  readonly params: unknown[] = [];

  add(clause: string, ...params: unknown[]): this {
    this.clauses.push(clause);
    this.params.push(...params);
    return this;
  }

  /** `column IN (?, ?, …)` with one placeholder per value; an empty list matches nothing. */
  in(column: string, values: readonly number[]): this {
    if (values.length === 0) return this.add('0');
    return this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values);
  }

  toString(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

/** A LIKE pattern matching the text anywhere, with the wildcards in the text escaped. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const statementCache = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/** Prepares a statement once per database; for queries whose shape depends on the filters in use. */
export function prepared<R>(db: Db, sql: string): Statement<unknown[], R> {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = db.prepare<unknown[], unknown>(sql)));
  return stmt as Statement<unknown[], R>;
}
