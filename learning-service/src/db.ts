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

/** Remembered results beyond this many are all forgotten at once (per-learner entries grow with learners). */
const MEMO_LIMIT = 20_000;
/** The bytes that remembered results of a known size (a learner's flash-card list) may hold together. */
export const MEMO_BYTES = 64 * 1024 * 1024;

const WRITE_TARGET = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

interface Memo {
  versions: number[];
  checked: number;
  value: unknown;
  bytes: number;
}

/**
 * One connection with statements prepared once; every query takes bound parameters only.
 * Results that rarely change (slides, categories, the school's notices, a learner's progress, ...)
 * can be remembered with `memo`, under the tables they read, or under a part of a table (`table#part`,
 * such as one learner's rows) that the writers of that table name. Any write through this connection
 * forgets what read the table (or the part written) at once. A commit by another connection (the staff
 * command, a second service process) is looked for once in every turn of the event loop, when the
 * turn first asks for a remembered result: the requests answered in that turn had arrived by then, so
 * none is answered from what was remembered before a commit that came before it.
 */
export class Db {
  readonly raw: Database.Database;
  private readonly cache = new Map<string, Prepared>();
  private readonly memos = new Map<string, Memo>();
  /** The bytes held by the remembered results of a known size, and those results, oldest use first. */
  private memoBytes = 0;
  private readonly sized = new Set<string>();
  /**
   * Numbers that move on writes: `table` on every write to it; `table#part` on a write that names that
   * part; `table#` on a write that names no part (so every part may have changed).
   */
  private readonly versions = new Map<string, number>();
  /** Moves when every table may have changed (another process's commit, a write of unknown target). */
  private everything = 0;
  /** Moves with every change of the two above, so a result checked since the last one is current. */
  private generation = 0;
  /** The tables written in the transaction under way ('*' when it cannot be told). */
  private readonly writtenInTx = new Set<string>();
  private readonly dataVersion: Database.Statement;
  private lastDataVersion = 0;
  /** Whether a write transaction holds the lock and has looked for other writers: nobody else can commit meanwhile. */
  private underLock = false;
  /** Whether other writers were looked for in this turn of the event loop. */
  private lookedThisTurn = false;
  private readonly endTurn = () => {
    this.lookedThisTurn = false;
  };

  constructor(file: string) {
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    this.raw.pragma('synchronous = NORMAL');
    this.dataVersion = this.raw.prepare('PRAGMA data_version').pluck();
    this.lastDataVersion = this.dataVersion.get() as number;
  }

  private stmt(sql: string, asArrays = false, parts?: readonly string[]): Database.Statement {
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
    if (p.writes) this.wrote(p.writes, parts);
    return p.stmt;
  }

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  private wrote(table: string, parts?: readonly string[]): void {
    if (this.raw.inTransaction) this.writtenInTx.add(table);
    this.generation++;
    if (table === '*') {
      this.everything++;
      return;
    }
    this.bump(table);
    if (!parts) this.bump(`${table}#`);
    else for (const part of parts) this.bump(`${table}#${part}`);
  }

  private versionsOf(tables: readonly string[]): number[] {
    const out = [this.everything];
    for (const t of tables) {
      const at = t.indexOf('#');
      if (at >= 0) out.push(this.versions.get(t.slice(0, at + 1)) ?? 0);
      out.push(this.versions.get(t) ?? 0);
    }
    return out;
  }

  /**
   * Forgets every remembered result once another connection has committed a change. `PRAGMA
   * data_version` takes and drops the database's shared lock, two system calls, which cost a lesson
   * call about a fifth of its time when made for every request; so it is made once per turn of the
   * event loop (the turn ends with the loop's check phase), at the first remembered result the turn
   * asks for. Requests are read in the loop's poll phase, so those answered in the turn had arrived
   * when it was made. Under the write lock (`writeTx`) it is made at the start and holds for the whole
   * transaction, as no one else can commit meanwhile; that does not count as the turn's look.
   */
  private noticeOtherWriters(): void {
    if (this.lookedThisTurn || this.underLock) return;
    this.lookedThisTurn = true;
    setImmediate(this.endTurn);
    this.lookForOtherWriters();
  }

  private lookForOtherWriters(): void {
    const v = this.dataVersion.get() as number;
    if (v !== this.lastDataVersion) {
      this.lastDataVersion = v;
      this.wrote('*');
    }
  }

  /**
   * The remembered result of `compute`, which must read only `tables` (and never the clock or the
   * learner's request); computed again after any of them is written. A result `keep` refuses is
   * not remembered. With `bytes`, the result's size counts against MEMO_BYTES, and the results of a
   * known size that were used longest ago are forgotten first.
   */
  memo<T>(key: string, tables: readonly string[], compute: () => T, keep: (value: T) => boolean = () => true, bytes?: (value: T) => number): T {
    this.noticeOtherWriters();
    const hit = this.memos.get(key);
    if (hit) {
      if (hit.checked === this.generation || sameVersions(hit.versions, this.versionsOf(tables))) {
        hit.checked = this.generation;
        if (hit.bytes > 0) {
          this.sized.delete(key);
          this.sized.add(key);
        }
        return hit.value as T;
      }
      this.forget(key, hit);
    }
    const versions = this.versionsOf(tables);
    const checked = this.generation;
    const value = compute();
    // Inside a transaction, a result read from a table the transaction has written may hold writes
    // that are later rolled back; one read from other tables is what is committed.
    if (keep(value) && (!this.raw.inTransaction || !this.writtenInTx.has('*') && !tables.some((t) => this.writtenInTx.has(t.split('#', 1)[0])))) {
      const size = bytes ? Math.max(1, bytes(value)) : 0;
      if (size > MEMO_BYTES) return value;
      if (this.memos.size >= MEMO_LIMIT) this.forgetAll();
      for (const old of this.sized) {
        if (this.memoBytes + size <= MEMO_BYTES) break;
        this.forget(old, this.memos.get(old)!);
      }
      this.memos.set(key, { versions, checked, value, bytes: size });
      if (size > 0) {
        this.sized.add(key);
        this.memoBytes += size;
      }
    }
    return value;
  }

  private forget(key: string, memo: Memo): void {
    this.memos.delete(key);
    if (memo.bytes > 0) {
      this.sized.delete(key);
      this.memoBytes -= memo.bytes;
    }
  }

  private forgetAll(): void {
    this.memos.clear();
    this.sized.clear();
    this.memoBytes = 0;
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

  /**
   * A write that changes only the named parts of its table (`user 5`, `lesson 12`): results remembered
   * under other parts of the table stay. The parts must cover every row the statement can change.
   */
  runIn(parts: readonly string[], sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql, false, parts).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.closing(() => this.raw.transaction(fn)());
  }

  /**
   * A transaction that takes the database's write lock at its start (BEGIN IMMEDIATE): another
   * process's write transaction waits for it, so a read inside, remembered results included, sees
   * every earlier commit. A write worked out from remembered results belongs in one.
   */
  writeTx<T>(fn: () => T): T {
    // Other writers are looked for once the lock is held, so what is remembered is what is committed.
    // Inside another transaction this is a savepoint of it, and the lock is that transaction's.
    const outermost = !this.raw.inTransaction;
    return this.closing(() => this.raw.transaction(() => {
      if (!outermost) return fn();
      this.lookForOtherWriters();
      this.underLock = true;
      try {
        return fn();
      } finally {
        this.underLock = false;
      }
    }).immediate());
  }

  private readonly grouped: { fn: () => unknown; done: (err: unknown, value?: unknown) => void }[] = [];

  /**
   * A write transaction shared with the other requests of this turn of the event loop that ask for
   * one: each `fn` runs in a savepoint of its own (one that throws is undone alone and rejects alone),
   * and the promise settles once the shared transaction has committed, so nothing is acknowledged
   * before it is in the database. One commit for many small writes, such as seen reports.
   */
  groupedWriteTx<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const done = (err: unknown, value?: unknown) => (err === undefined ? resolve(value as T) : reject(err));
      if (this.grouped.push({ fn, done }) === 1) setImmediate(this.commitGrouped);
    });
  }

  private readonly commitGrouped = () => {
    const jobs = this.grouped.splice(0);
    const outcomes: { err?: unknown; value?: unknown }[] = [];
    try {
      this.writeTx(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ value: this.raw.transaction(job.fn)() });
          } catch (err) {
            outcomes.push({ err: err ?? new Error('write failed') });
          }
        }
      });
    } catch (err) {
      for (const job of jobs) job.done(err ?? new Error('commit failed'));
      return;
    }
    jobs.forEach((job, i) => job.done(outcomes[i].err, outcomes[i].value));
  };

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
