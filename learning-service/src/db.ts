import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { packageDir } from './config.ts';

export type Row = Record<string, unknown>;

interface Prepared {
  stmt: Database.Statement;
  /** The table a writing statement changes ('*' when it cannot be told), or null for a read. */
  writes: string | null;
}

/** How often changes made by another process (the staff command) are looked for. */
export const OTHER_WRITERS_CHECK_MS = 100;
/** Remembered results beyond this many are all forgotten at once (per-learner entries grow with learners). */
const MEMO_LIMIT = 20_000;

const WRITE_TARGET = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

/**
 * One connection with statements prepared once; every query takes bound parameters only.
 * Results that rarely change (slides, categories, the school's notices, ...) can be remembered with
 * `memo`, under the tables they read: any write to one of those tables through this connection
 * forgets them at once, and a commit by another connection (the staff command) within
 * OTHER_WRITERS_CHECK_MS.
 */
export class Db {
  readonly raw: Database.Database;
  private readonly cache = new Map<string, Prepared>();
  private readonly memos = new Map<string, { versions: number[]; checked: number; value: unknown }>();
  /** Per table, a number that moves on every write to it. */
  private readonly versions = new Map<string, number>();
  /** Moves when every table may have changed (another process's commit, a write of unknown target). */
  private everything = 0;
  /** Moves with every change of the two above, so a result checked since the last one is current. */
  private generation = 0;
  /** The tables written in the transaction under way ('*' when it cannot be told). */
  private readonly writtenInTx = new Set<string>();
  private readonly dataVersion: Database.Statement;
  private lastDataVersion = 0;
  private checkedAt = 0;

  constructor(file: string) {
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    this.raw.pragma('synchronous = NORMAL');
    this.dataVersion = this.raw.prepare('PRAGMA data_version').pluck();
    this.lastDataVersion = this.dataVersion.get() as number;
  }

  private stmt(sql: string, asArrays = false): Database.Statement {
    const key = asArrays ? `rows: ${sql}` : sql;
    let p = this.cache.get(key);
    if (!p) {
      const stmt = this.raw.prepare(sql);
      if (asArrays) stmt.raw(true);
      p = { stmt, writes: stmt.readonly ? null : (WRITE_TARGET.exec(sql)?.[1]?.toLowerCase() ?? '*') };
      this.cache.set(key, p);
    }
    // Counted when handed out, whichever method then runs it (run, get of a RETURNING, iterate) and even if
    // it then fails: a needless recomputation is cheap, a missed one would answer from stale memory.
    if (p.writes) this.wrote(p.writes);
    return p.stmt;
  }

  private wrote(table: string): void {
    if (this.raw.inTransaction) this.writtenInTx.add(table);
    this.generation++;
    if (table === '*') this.everything++;
    else this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
  }

  private versionsOf(tables: readonly string[]): number[] {
    const out = [this.everything];
    for (const t of tables) out.push(this.versions.get(t) ?? 0);
    return out;
  }

  /** Forgets every remembered result once another connection has committed a change. */
  private noticeOtherWriters(): void {
    const now = Date.now();
    if (now - this.checkedAt < OTHER_WRITERS_CHECK_MS && now >= this.checkedAt) return;
    this.checkedAt = now;
    const v = this.dataVersion.get() as number;
    if (v !== this.lastDataVersion) {
      this.lastDataVersion = v;
      this.wrote('*');
    }
  }

  /**
   * The remembered result of `compute`, which must read only `tables` (and never the clock or the
   * learner's request); computed again after any of them is written. A result `keep` refuses is
   * not remembered.
   */
  memo<T>(key: string, tables: readonly string[], compute: () => T, keep: (value: T) => boolean = () => true): T {
    this.noticeOtherWriters();
    const hit = this.memos.get(key);
    if (hit) {
      if (hit.checked === this.generation) return hit.value as T;
      if (sameVersions(hit.versions, this.versionsOf(tables))) {
        hit.checked = this.generation;
        return hit.value as T;
      }
    }
    const versions = this.versionsOf(tables);
    const checked = this.generation;
    const value = compute();
    // Inside a transaction, a result read from a table the transaction has written may hold writes
    // that are later rolled back; one read from other tables is what is committed.
    if (keep(value) && (!this.raw.inTransaction || !this.writtenInTx.has('*') && !tables.some((t) => this.writtenInTx.has(t)))) {
      if (this.memos.size >= MEMO_LIMIT) this.memos.clear();
      this.memos.set(key, { versions, checked, value });
    }
    return value;
  }

  get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /**
   * The rows as arrays of their columns in the order selected: cheaper than records where a call
   * reads many rows.
   */
  rows<T extends unknown[]>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql, true).all(...params) as T[];
  }

  /** The rows one at a time, so a reader that stops early reads no further. */
  each<T = Row>(sql: string, ...params: unknown[]): IterableIterator<T> {
    return this.stmt(sql).iterate(...params) as IterableIterator<T>;
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.closing(() => this.raw.transaction(fn)());
  }

  /**
   * A transaction that takes the database's write lock at its start (BEGIN IMMEDIATE): another
   * process's write transaction waits for it, so a read inside sees every earlier commit.
   */
  writeTx<T>(fn: () => T): T {
    return this.closing(() => this.raw.transaction(fn).immediate());
  }

  /** Runs a transaction; once the outermost one has ended, its written tables are forgotten. */
  private closing<T>(run: () => T): T {
    try {
      return run();
    } finally {
      if (!this.raw.inTransaction) this.writtenInTx.clear();
    }
  }

  close(): void {
    this.raw.close();
  }
}

function sameVersions(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const migrationsDir = path.join(packageDir, 'migrations');

/** Applies the numbered SQL files not yet applied; returns how many ran. */
export function migrate(db: Db, dir = migrationsDir): number {
  db.raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.all<{ version: string }>('SELECT version FROM schema_migrations').map((r) => r.version));
  const files = fs.readdirSync(dir).filter((f) => /^\d+_.+\.sql$/.test(f)).sort();
  let count = 0;
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    db.tx(() => {
      db.raw.exec(sql);
      db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', file, Date.now());
    });
    count++;
  }
  return count;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'nardik.sqlite');
}

export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile(dataDir) + suffix, { force: true });
}
