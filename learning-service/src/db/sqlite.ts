import Database from 'better-sqlite3';
import { type Changes, type Conn, DatabaseUnavailable, type Driver, type DriverTx, type Shape, type TxOptions } from './driver.ts';

/** How long a write waits for another process to let go of the database's write lock before it gives up. */
const LOCK_WAIT_MS = 5000;

function runOn(stmts: Map<string, Database.Statement>, db: Database.Database, sql: string, params: readonly unknown[], shape: Shape): unknown {
  const key = shape === 'rows' ? `rows: ${sql}` : sql;
  let stmt = stmts.get(key);
  if (!stmt) {
    stmt = db.prepare(sql);
    if (shape === 'rows') stmt.raw(true);
    stmts.set(key, stmt);
  }
  switch (shape) {
    case 'get':
      return stmt.get(...params);
    case 'all':
    case 'rows':
      return stmt.all(...params);
    case 'run':
      return stmt.run(...params).changes;
  }
}

const isBusy = (err: unknown) => (err as { code?: string }).code?.startsWith('SQLITE_BUSY') === true;

/**
 * SQLite in one file, in WAL mode: a read-only connection for reads outside transactions, and one
 * writing connection for transactions, taken by one transaction at a time (an async queue), so that
 * no request's statement runs inside another request's open transaction. The write lock of the file
 * is waited for without blocking the process, so reads go on while another process writes. Commits
 * made elsewhere are seen through the writing connection's `PRAGMA data_version`.
 */
export class SqliteDriver implements Driver {
  readonly engine = 'sqlite' as const;
  private readonly writer: Database.Database;
  private readonly readerDb: Database.Database;
  private readonly writerStmts = new Map<string, Database.Statement>();
  private readonly readerStmts = new Map<string, Database.Statement>();
  private readonly dataVersion: Database.Statement;
  private lastDataVersion: number;
  private listener: (changes: Changes) => void = () => {};
  /** The turn of the write connection: each transaction waits for the one before it. */
  private queue: Promise<void> = Promise.resolve();
  private open = true;

  readonly reader: Conn;

  constructor(file: string) {
    this.writer = new Database(file);
    this.writer.pragma('busy_timeout = 5000');
    this.writer.pragma('journal_mode = WAL');
    this.writer.pragma('foreign_keys = ON');
    this.writer.pragma('synchronous = NORMAL');
    // From here the write lock is waited for in turns that let the process answer others, not inside SQLite.
    this.writer.pragma('busy_timeout = 0');
    this.readerDb = new Database(file, { readonly: true });
    this.readerDb.pragma('busy_timeout = 5000');
    this.dataVersion = this.writer.prepare('PRAGMA data_version').pluck();
    this.lastDataVersion = this.dataVersion.get() as number;
    this.reader = {
      query: async (sql, params, shape) => runOn(this.readerStmts, this.readerDb, sql, params, shape),
    };
  }

  onChange(listener: (changes: Changes) => void): void {
    this.listener = listener;
  }

  following(): boolean {
    return true;
  }

  /** A commit by another connection moves the writing connection's data version. */
  look(): void {
    if (!this.open) return;
    const v = this.dataVersion.get() as number;
    if (v !== this.lastDataVersion) {
      this.lastDataVersion = v;
      this.listener('everything');
    }
  }

  private async take(): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = this.queue;
    this.queue = before.then(() => mine);
    await before;
    return release;
  }

  /** BEGIN IMMEDIATE, waited for in steps while another process holds the write lock. */
  private async lockFile(): Promise<void> {
    const deadline = Date.now() + LOCK_WAIT_MS;
    for (let wait = 1; ; wait = Math.min(wait * 2, 25)) {
      try {
        runOn(this.writerStmts, this.writer, 'BEGIN IMMEDIATE', [], 'run');
        return;
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() >= deadline) throw new DatabaseUnavailable('the database stayed locked by another writer', { cause: err });
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  async begin(opts: TxOptions): Promise<DriverTx> {
    const release = await this.take();
    try {
      if (!this.open) throw new DatabaseUnavailable('the database is closed');
      if (opts.durable) this.writer.pragma('synchronous = FULL');
      await this.lockFile();
    } catch (err) {
      if (opts.durable) this.writer.pragma('synchronous = NORMAL');
      release();
      throw err;
    }
    // Nobody else can commit while the lock is held: what was committed before is now known.
    this.look();
    const stmt = (sql: string) => void runOn(this.writerStmts, this.writer, sql, [], 'run');
    const end = (sql: string) => {
      try {
        if (this.writer.inTransaction) stmt(sql);
      } finally {
        if (opts.durable) this.writer.pragma('synchronous = NORMAL');
        release();
      }
    };
    return {
      remembersCurrent: true,
      query: async (sql, params, shape) => runOn(this.writerStmts, this.writer, sql, params, shape),
      // One writer at a time holds the whole database: a named lock has nothing more to do.
      lock: async () => {},
      savepoint: async (name) => stmt(`SAVEPOINT ${name}`),
      release: async (name) => stmt(`RELEASE ${name}`),
      rollbackTo: async (name) => {
        stmt(`ROLLBACK TO ${name}`);
        stmt(`RELEASE ${name}`);
      },
      commit: async () => end('COMMIT'),
      rollback: async () => end('ROLLBACK'),
      script: async (sql) => {
        this.writer.exec(sql);
        this.rootPages = null;
        this.writerStmts.clear();
        this.readerStmts.clear();
      },
    };
  }

  async write(sql: string, params: readonly unknown[], shape: Shape): Promise<unknown> {
    const tx = await this.begin({});
    try {
      const out = await tx.query(sql, params, shape);
      await tx.commit();
      return out;
    } catch (err) {
      await tx.rollback();
      throw err;
    }
  }

  private rootPages: Map<number, string> | null = null;

  async tablesRead(sql: string, params: readonly unknown[]): Promise<string[]> {
    this.rootPages ??= new Map(
      (this.readerDb.prepare('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0').all() as { rootpage: number; tbl_name: string }[])
        .map((r) => [r.rootpage, r.tbl_name]),
    );
    const ops = this.readerDb.prepare(`EXPLAIN ${sql}`).all(...params) as { opcode: string; p2: number }[];
    const tables = new Set<string>();
    for (const op of ops) if (op.opcode === 'OpenRead') tables.add(this.rootPages.get(op.p2) ?? `page ${op.p2}`);
    return [...tables];
  }

  async exclusively<T>(fn: () => Promise<T>): Promise<T> {
    // The migrations and the seed take the write lock in their own transactions; between two
    // processes starting at once, the one that finds the schema behind migrates it, while the
    // other's BEGIN waits. The seed looks for an empty database under the same lock.
    return fn();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    const release = await this.take();
    try {
      this.readerDb.close();
      this.writer.close();
    } finally {
      release();
    }
  }
}
