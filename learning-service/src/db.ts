import { AsyncLocalStorage } from 'node:async_hooks';
import { type Changes, type Conn, type Driver, type DriverTx, type Engine, type Shape, type TxOptions, writeTarget } from './db/driver.ts';
import { type Scope, watchedTables } from './db/scope.ts';

export type Row = Record<string, unknown>;
export type { Engine, Scope };
export { DatabaseUnavailable } from './db/driver.ts';

/** Remembered results beyond this many are all forgotten at once (per-learner entries grow with learners). */
const MEMO_LIMIT = 20_000;
/** The bytes that remembered results of a known size (a learner's flash-card list) may hold together. */
export const MEMO_BYTES = 64 * 1024 * 1024;

/**
 * A remembered answer named by its key and its scopes together, as the module owning its tables
 * makes it, so that the read and a write that amends it name the same answer.
 */
export interface Remembered<T> {
  readonly key: string;
  readonly scopes: readonly Scope[];
  /** Never set: carries the answer's type. */
  readonly __value?: T;
}

/**
 * What a write does to a remembered answer when that is known in advance (a seen report changes one
 * row of the learner's progress): the answer is changed with it instead of being read again.
 */
export interface Amendment<T = unknown> {
  readonly of: Remembered<T>;
  readonly change: (value: T) => T;
}

export const amend = <T>(of: Remembered<T>, change: (value: T) => T): Amendment => ({ of, change } as Amendment);

export interface MemoOptions<T> {
  /** A result this refuses is not remembered. */
  keep?: (value: T) => boolean;
  /** The result's size in bytes, counted against MEMO_BYTES; the least recently used go first. */
  bytes?: (value: T) => number;
}

/**
 * Statements in the one portable form the service writes (`?` placeholders; SQL both engines read
 * alike), run outside a transaction (`Db`) or inside one (`Tx`).
 */
export interface Sql {
  readonly engine: Engine;
  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The rows as arrays of their columns in the order selected: cheaper than records where a call reads many rows. */
  rows<T extends unknown[]>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** A write; the number of rows it changed. */
  run(sql: string, ...params: unknown[]): Promise<number>;
  /**
   * A write that changes only the given parts of its table (the rows of one learner, …): results
   * remembered under other parts stay. The parts must cover every row the statement can change.
   */
  runIn(parts: readonly Scope[], sql: string, ...params: unknown[]): Promise<number>;
  /** An INSERT; the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /**
   * The remembered result of `compute`, which must read only what `scopes` name (never the clock or
   * the request) and through the handle it is given; computed again after any of them is written.
   */
  memo<T>(key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T>;
}

/** A remembered answer by its name (see `Remembered`). */
export function recall<T>(q: Sql, of: Remembered<T>, compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T> {
  return q.memo(of.key, of.scopes, compute, opts);
}

export interface Tx extends Sql {
  /**
   * Whether what is remembered is current inside this transaction: nobody else can commit while it
   * runs, and it looked for others' commits when it began (SQLite, whose writer holds the file). On
   * PostgreSQL another process may have committed a moment ago, unheard of yet: read the table.
   */
  readonly remembersCurrent: boolean;
  /**
   * `runIn`, and the remembered answers named are changed as `change` says rather than forgotten,
   * when they were current before the write. Inside the transaction they read as changed; elsewhere
   * as they were, until the commit; a transaction or savepoint rolled back forgets them.
   */
  runAmending(parts: readonly Scope[], amendments: readonly Amendment[], sql: string, ...params: unknown[]): Promise<number>;
  /**
   * Holds a named lock (`learner 5`, `phone 0912…`) until the transaction ends: a transaction of
   * another process taking the same name waits for this one. Rules counted in rows (allowances, one
   * order, wrong checks) read and write under it. On SQLite a writer holds the whole database, so it
   * costs nothing there.
   */
  lock(name: string): Promise<void>;
}

interface Memo {
  versions: number[];
  checked: number;
  value: unknown;
  /** The value as a settled promise, handed out again on every hit. */
  settled: Promise<unknown>;
  bytes: number;
  /** The value as an uncommitted transaction has amended it: what that transaction reads. */
  pending?: { tx: TxHandle; value: unknown };
}

interface AuditFrame {
  tx?: TxHandle;
  memo?: { key: string; scopes: readonly Scope[] };
}

export interface DbOptions {
  /**
   * The tests' check of remembered answers: every statement a remembered answer runs is asked which
   * tables it opens (EXPLAIN), which must be within the scopes it is remembered under; a remembered
   * answer computed inside another names no scope outside the outer one's; a statement inside a
   * transaction body that does not go through the transaction is refused.
   */
  audit?: boolean;
  /** Whether to remember answers at all (the bench's measure of what remembering is worth). */
  remember?: boolean;
}

const covers = (outer: readonly Scope[], inner: Scope) =>
  outer.some((o) => o.table === inner.table && (o.part === null || o.part === inner.part));

/**
 * The service's data layer over one engine. Reads, writes and transactions, with remembered answers
 * (`memo`) kept under the scopes they read; a write through the layer forgets what read its table or
 * the parts it names at once, and commits made elsewhere (another service process, the staff
 * command) are reported by the engine (SQLite's commit counter, PostgreSQL's notices).
 *
 * `fresh` is the request's first step: it resolves after a look for commits made elsewhere that
 * started after the request was read, shared by all the requests read meanwhile, so no request is
 * answered from memory older than a commit made before it arrived.
 */
export class Db implements Sql {
  readonly engine: Engine;
  private readonly driver: Driver;
  private readonly memos = new Map<string, Memo>();
  private memoBytes = 0;
  private readonly sized = new Set<string>();
  /** `table` moves on every write to it; `table#part` on a write naming that part; `table#` on one naming none. */
  private readonly versions = new Map<string, number>();
  /** Moves when everything may have changed. */
  private everything = 0;
  /** Moves with every change of the two above, so a result checked since the last one is current. */
  private generation = 0;
  private readonly inflight = new Map<string, { versions: number[]; promise: Promise<unknown> }>();
  private readonly remember: boolean;
  private readonly audit: AsyncLocalStorage<AuditFrame> | null;

  constructor(driver: Driver, opts: DbOptions = {}) {
    this.driver = driver;
    this.engine = driver.engine;
    this.remember = opts.remember ?? true;
    this.audit = opts.audit ? new AsyncLocalStorage<AuditFrame>() : null;
    driver.onChange((changes) => this.changedElsewhere(changes));
  }

  private changedElsewhere(changes: Changes): void {
    this.generation++;
    if (changes === 'everything') {
      this.everything++;
      this.forgetAll();
      return;
    }
    for (const key of changes) {
      const at = key.indexOf('#');
      this.bump(key);
      if (at >= 0) this.bump(key.slice(0, at));
      else this.bump(`${key}#`);
    }
  }

  // ---- the turn's look for commits made elsewhere

  private waiting: (() => void)[] = [];
  private scheduled = false;
  private looking = false;

  /** Calls `done` after a look for other writers made after this call (see the class). */
  fresh(done: () => void): void {
    this.waiting.push(done);
    if (!this.scheduled && !this.looking) {
      this.scheduled = true;
      setImmediate(this.lookNow);
    }
  }

  private readonly lookNow = async () => {
    this.scheduled = false;
    this.looking = true;
    const batch = this.waiting;
    this.waiting = [];
    try {
      await this.driver.look();
    } catch {
      this.changedElsewhere('everything');
    } finally {
      this.looking = false;
    }
    for (const done of batch) done();
    if (this.waiting.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(this.lookNow);
    }
  };

  // ---- versions

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  /** Counts a write of `table` (in the given parts, or all of it). */
  private wrote(table: string, parts?: readonly Scope[]): void {
    this.generation++;
    this.bump(table);
    if (!parts) this.bump(`${table}#`);
    else for (const part of parts) this.bump(part.key);
  }

  private versionsOf(scopes: readonly Scope[]): number[] {
    const out = [this.everything];
    for (const s of scopes) {
      if (s.part !== null) out.push(this.versions.get(`${s.table}#`) ?? 0);
      out.push(this.versions.get(s.key) ?? 0);
    }
    return out;
  }

  // ---- statements

  /** The parts a write names, checked against the statement's table and the table's dimensions. */
  private checkedParts(sql: string, parts: readonly Scope[] | undefined): { table: string | null; parts?: readonly Scope[] } {
    const table = writeTarget(sql);
    if (!parts) return { table };
    if (!table) throw new Error(`parts given for a statement that writes nothing: ${sql}`);
    const watched = watchedTables.get(table);
    for (const p of parts) {
      if (p.table !== table) throw new Error(`a write to ${table} names a part of ${p.table}`);
    }
    const named = new Set(parts.map((p) => p.part?.split(' ', 1)[0]));
    for (const d of watched?.dimensions ?? []) {
      if (!named.has(d.column)) throw new Error(`a write to ${table} must name its row's ${d.name} (${d.column})`);
    }
    return { table, parts };
  }

  private current(memo: Memo, scopes: readonly Scope[]): boolean {
    return memo.checked === this.generation || sameVersions(memo.versions, this.versionsOf(scopes));
  }

  /** The remembered answer a write of `tx` may amend: current, and amended by no other transaction. */
  private amendable(tx: TxHandle, of: Remembered<unknown>): Memo | undefined {
    const memo = this.memos.get(of.key);
    if (!memo) return undefined;
    if ((memo.pending && memo.pending.tx !== tx) || !this.current(memo, of.scopes)) {
      this.forget(of.key, memo);
      return undefined;
    }
    return memo;
  }

  /** The answer takes the write in: current again, with the amended value for its transaction. */
  private absorb(tx: TxHandle, memo: Memo, a: Amendment): void {
    memo.versions = this.versionsOf(a.of.scopes);
    memo.checked = this.generation;
    memo.pending = { tx, value: a.change(memo.pending ? memo.pending.value : memo.value) };
    tx.amended.set(a.of.key, { memo, scopes: a.of.scopes });
  }

  /** At the end of `tx`: its amended answers stand (once committed) or are forgotten. */
  private settleAmended(tx: TxHandle, committed: boolean): (() => void) | undefined {
    if (tx.amended.size === 0) return undefined;
    const standing: { memo: Memo; scopes: readonly Scope[] }[] = [];
    for (const [key, a] of tx.amended) {
      if (this.memos.get(key) !== a.memo) continue;
      if (committed && a.memo.pending?.tx === tx && this.current(a.memo, a.scopes)) standing.push(a);
      else this.forget(key, a.memo);
    }
    tx.amended.clear();
    // After the transaction's own writes are counted again (below, in `tx`).
    return () => {
      for (const { memo, scopes } of standing) {
        memo.value = memo.pending!.value;
        memo.settled = Promise.resolve(memo.value);
        memo.pending = undefined;
        memo.versions = this.versionsOf(scopes);
        memo.checked = this.generation;
      }
    };
  }

  /** A savepoint rolled back: what the transaction amended so far is forgotten. */
  private forgetAmended(tx: TxHandle): void {
    for (const [key, a] of tx.amended) if (this.memos.get(key) === a.memo) this.forget(key, a.memo);
    tx.amended.clear();
  }

  private auditFrame(): AuditFrame | undefined {
    return this.audit?.getStore();
  }

  /** Runs a statement of `via` (this Db when null) on `conn`. */
  async statement(via: TxHandle | null, sql: string, params: readonly unknown[], shape: Shape, parts?: readonly Scope[], amendments?: readonly Amendment[]): Promise<unknown> {
    const { table, parts: checked } = this.checkedParts(sql, parts);
    const frame = this.auditFrame();
    if (frame) await this.audited(frame, via, sql, params, table);
    if (!table) return (via ? via.conn : this.driver.reader).query(sql, params, shape);
    const amended = via && amendments ? amendments.map((a) => this.amendable(via, a.of)) : undefined;
    this.wrote(table, checked);
    if (via) {
      via.written.push({ table, parts: checked });
      if (amended) amended.forEach((memo, i) => memo && this.absorb(via, memo, amendments![i]));
      return via.conn.query(sql, params, shape);
    }
    try {
      return await this.driver.write(sql, params, shape);
    } finally {
      // Readers on other connections may have remembered what stood before the commit.
      this.wrote(table, checked);
    }
  }

  private async audited(frame: AuditFrame, via: TxHandle | null, sql: string, params: readonly unknown[], table: string | null): Promise<void> {
    if (frame.tx && frame.tx !== via) throw new Error(`a statement inside a transaction's body goes around it: ${sql}`);
    if (!frame.memo) return;
    if (table) throw new Error(`a remembered answer (${frame.memo.key}) writes: ${sql}`);
    for (const t of await this.driver.tablesRead(sql, params)) {
      if (!frame.memo.scopes.some((s) => s.table === t))
        throw new Error(`a remembered answer (${frame.memo.key}) reads ${t}, outside its scopes (${frame.memo.scopes.map((s) => s.key).join(', ')}): ${sql}`);
    }
  }

  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.statement(null, sql, params, 'get') as Promise<T | undefined>;
  }

  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.statement(null, sql, params, 'all') as Promise<T[]>;
  }

  rows<T extends unknown[]>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.statement(null, sql, params, 'rows') as Promise<T[]>;
  }

  run(sql: string, ...params: unknown[]): Promise<number> {
    return this.statement(null, sql, params, 'run') as Promise<number>;
  }

  runIn(parts: readonly Scope[], sql: string, ...params: unknown[]): Promise<number> {
    return this.statement(null, sql, params, 'run', parts) as Promise<number>;
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    return Number(((await this.statement(null, `${sql} RETURNING id`, params, 'get')) as { id: number }).id);
  }

  // ---- transactions

  /**
   * A transaction. On SQLite it holds the database's write lock from its start (another process's
   * writer waits), and one at a time on this process's writing connection; on PostgreSQL it has a
   * connection of its own. Its body runs statements only (through `t`), never waits for anything
   * else. Results remembered inside it are kept only when it has not written what they read.
   */
  async tx<T>(fn: (t: Tx) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    if (this.auditFrame()?.tx) throw new Error('a transaction inside a transaction: use the one given');
    const conn = await this.driver.begin(opts);
    const t = new TxHandle(this, conn);
    let committed = false;
    try {
      const out = this.audit ? await this.audit.run({ tx: t }, () => fn(t)) : await fn(t);
      t.ended = true;
      await conn.commit();
      committed = true;
      return out;
    } catch (err) {
      t.ended = true;
      await conn.rollback();
      throw err;
    } finally {
      const stand = this.settleAmended(t, committed);
      for (const w of t.written) this.wrote(w.table, w.parts);
      stand?.();
    }
  }

  private readonly grouped: { fn: (t: Tx) => Promise<unknown>; done: (err: unknown, value?: unknown) => void }[] = [];

  /**
   * A transaction shared with the other requests of this turn of the event loop that ask for one:
   * each `fn` runs in a savepoint of its own (one that throws is undone alone and rejects alone), and
   * each settles once the shared transaction has committed, so nothing is acknowledged before it is
   * in the database. One commit for many small writes, such as seen reports: on SQLite, where one
   * writer at a time holds the file. On PostgreSQL each has a transaction of its own, in parallel.
   */
  groupedTx<T>(fn: (t: Tx) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    if (this.engine !== 'sqlite') return this.tx(fn, opts);
    return new Promise<T>((resolve, reject) => {
      const done = (err: unknown, value?: unknown) => (err === undefined ? resolve(value as T) : reject(err));
      if (this.grouped.push({ fn, done }) === 1) setImmediate(this.commitGrouped);
    });
  }

  private readonly commitGrouped = async () => {
    const jobs = this.grouped.splice(0);
    const outcomes: { err?: unknown; value?: unknown }[] = [];
    try {
      await this.tx(async (t) => {
        const handle = t as TxHandle;
        for (const job of jobs) {
          await handle.conn.savepoint('job');
          try {
            outcomes.push({ value: await job.fn(t) });
            await handle.conn.release('job');
          } catch (err) {
            // What it wrote stays counted: a needless reading again is cheap, a missed one is not.
            await handle.conn.rollbackTo('job');
            this.forgetAmended(handle);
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

  // ---- remembered answers

  memo<T>(key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T> {
    return this.remembered(null, key, scopes, compute, opts);
  }

  remembered<T>(via: TxHandle | null, key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T> {
    const frame = this.auditFrame();
    if (frame) this.checkNested(frame, key, scopes);
    if (!this.remember || !this.driver.following()) return this.computed(frame, via, key, scopes, compute, via ?? this);
    const hit = this.memos.get(key);
    if (hit) {
      if (hit.checked === this.generation || sameVersions(hit.versions, this.versionsOf(scopes))) {
        hit.checked = this.generation;
        if (hit.bytes > 0) {
          this.sized.delete(key);
          this.sized.add(key);
        }
        if (hit.pending && hit.pending.tx === via) return Promise.resolve(hit.pending.value as T);
        return hit.settled as Promise<T>;
      }
      this.forget(key, hit);
    }
    return this.missed(frame, via, key, scopes, compute, opts);
  }

  private async missed<T>(frame: AuditFrame | undefined, via: TxHandle | null, key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T> {
    const q: Sql = via ?? this;
    const versions = this.versionsOf(scopes);
    const checked = this.generation;
    // Requests that ask for the same result while it is being read share the reading.
    const shared = !via && !frame;
    if (shared) {
      const running = this.inflight.get(key);
      if (running && sameVersions(running.versions, versions)) return running.promise as Promise<T>;
    }
    const promise = this.computed(frame, via, key, scopes, compute, q);
    if (shared) this.inflight.set(key, { versions, promise });
    let value: T;
    try {
      value = await promise;
    } finally {
      if (shared && this.inflight.get(key)?.promise === promise) this.inflight.delete(key);
    }
    // Inside a transaction, a result read from a table the transaction has written may hold writes
    // that are later rolled back; one read from other tables is what is committed.
    if (via && via.written.some((w) => scopes.some((s) => s.table === w.table))) return value;
    if (opts?.keep && !opts.keep(value)) return value;
    if (!sameVersions(versions, this.versionsOf(scopes))) return value;
    const size = opts?.bytes ? Math.max(1, opts.bytes(value)) : 0;
    if (size > MEMO_BYTES) return value;
    if (this.memos.size >= MEMO_LIMIT) this.forgetAll();
    for (const old of this.sized) {
      if (this.memoBytes + size <= MEMO_BYTES) break;
      this.forget(old, this.memos.get(old)!);
    }
    this.memos.set(key, { versions, checked, value, settled: Promise.resolve(value), bytes: size });
    if (size > 0) {
      this.sized.add(key);
      this.memoBytes += size;
    }
    return value;
  }

  private computed<T>(frame: AuditFrame | undefined, via: TxHandle | null, key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, q: Sql): Promise<T> {
    if (!this.audit) return compute(q);
    return this.audit.run({ tx: frame?.tx ?? (via ?? undefined), memo: { key, scopes } }, () => compute(q));
  }

  private checkNested(frame: AuditFrame, key: string, scopes: readonly Scope[]): void {
    for (const s of scopes) {
      if (!watchedTables.has(s.table)) throw new Error(`a remembered answer (${key}) is kept under ${s.table}, whose changes nobody follows`);
      if (frame.memo && !covers(frame.memo.scopes, s))
        throw new Error(`a remembered answer (${key}) inside ${frame.memo.key} depends on ${s.key}, which the outer one does not name`);
    }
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

  async close(): Promise<void> {
    await this.driver.close();
  }
}

class TxHandle implements Tx {
  readonly engine: Engine;
  readonly remembersCurrent: boolean;
  readonly written: { table: string; parts?: readonly Scope[] }[] = [];
  /** The remembered answers this transaction's writes have amended, by key. */
  readonly amended = new Map<string, { memo: Memo; scopes: readonly Scope[] }>();
  ended = false;
  constructor(private readonly db: Db, readonly conn: DriverTx & Conn) {
    this.engine = db.engine;
    this.remembersCurrent = conn.remembersCurrent;
  }

  private use(sql: string, params: readonly unknown[], shape: Shape, parts?: readonly Scope[], amendments?: readonly Amendment[]): Promise<unknown> {
    if (this.ended) throw new Error(`a statement after its transaction ended: ${sql}`);
    return this.db.statement(this, sql, params, shape, parts, amendments);
  }

  runAmending(parts: readonly Scope[], amendments: readonly Amendment[], sql: string, ...params: unknown[]): Promise<number> {
    return this.use(sql, params, 'run', parts, amendments) as Promise<number>;
  }

  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.use(sql, params, 'get') as Promise<T | undefined>;
  }

  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.use(sql, params, 'all') as Promise<T[]>;
  }

  rows<T extends unknown[]>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.use(sql, params, 'rows') as Promise<T[]>;
  }

  run(sql: string, ...params: unknown[]): Promise<number> {
    return this.use(sql, params, 'run') as Promise<number>;
  }

  runIn(parts: readonly Scope[], sql: string, ...params: unknown[]): Promise<number> {
    return this.use(sql, params, 'run', parts) as Promise<number>;
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    return Number(((await this.use(`${sql} RETURNING id`, params, 'get')) as { id: number }).id);
  }

  memo<T>(key: string, scopes: readonly Scope[], compute: (q: Sql) => Promise<T>, opts?: MemoOptions<T>): Promise<T> {
    return this.db.remembered(this, key, scopes, compute, opts);
  }

  lock(name: string): Promise<void> {
    return this.conn.lock(name);
  }
}

function sameVersions(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
