/** What the data layer asks of a database engine (SQLite in a file, or a PostgreSQL server). */
export type Engine = 'sqlite' | 'postgres';

/** How a statement's result is handed back: one record, all records, all rows as arrays, or the count of rows changed. */
export type Shape = 'get' | 'all' | 'rows' | 'run';

export interface Conn {
  query(sql: string, params: readonly unknown[], shape: Shape): Promise<unknown>;
}

export interface TxOptions {
  /** The commit survives a power cut or a crash of the machine, not only of the process. */
  durable?: boolean;
  /**
   * The commit may be lost if the database server itself crashes within a moment of it (never when
   * the service does): for frequent writes worth little each, the seen reports. On PostgreSQL it does
   * not wait for the server's disk, so the commits that send change notices, which PostgreSQL makes
   * one at a time, do not queue behind each other's disk flushes; on SQLite every ordinary commit is so.
   */
  relaxed?: boolean;
}

export interface DriverTx extends Conn {
  /** Nobody else can commit while this transaction runs, and it looked for others' commits as it began. */
  readonly remembersCurrent: boolean;
  /** Holds a named lock until the transaction ends; the same name taken elsewhere waits. */
  lock(key: string): Promise<void>;
  savepoint(name: string): Promise<void>;
  release(name: string): Promise<void>;
  rollbackTo(name: string): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Runs a script of statements inside the transaction; the migrations' road alone. */
  script(sql: string): Promise<void>;
}

/** What changed in the database by the hand of others: the scopes' keys, or everything. */
export type Changes = readonly string[] | 'everything';

export interface Driver {
  readonly engine: Engine;
  /** Reads outside a transaction. */
  readonly reader: Conn;
  /** A write outside a transaction, committed on its own. */
  write(sql: string, params: readonly unknown[], shape: Shape): Promise<unknown>;
  begin(opts: TxOptions): Promise<DriverTx>;
  /**
   * Resolves once every commit that others made before the call has been reported to `onChange`.
   * Rejects, or reports everything, when that cannot be told.
   */
  look(): Promise<void> | void;
  /** Whether commits by others are being followed at all (remembered answers are used only then). */
  following(): boolean;
  onChange(listener: (changes: Changes) => void): void;
  /** The tables a read statement opens (for the tests' check of remembered answers). */
  tablesRead(sql: string, params: readonly unknown[]): Promise<string[]>;
  /**
   * Holds the database's migration lock while `fn` runs, so that of two processes starting at once
   * one migrates and seeds and the other waits, then finds the work done.
   */
  exclusively<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The database cannot be reached (refused, lost, or its lock held too long): the request is answered
 * 503 in the envelope, and nothing it did was acknowledged.
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailable';
  }
}

const WRITE_TARGET = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

const targets = new Map<string, string | null>();

/** The table a writing statement changes, or null for a read (remembered per statement text). */
export function writeTarget(sql: string): string | null {
  let target = targets.get(sql);
  if (target === undefined) {
    target = WRITE_TARGET.exec(sql)?.[1].toLowerCase() ?? null;
    if (targets.size < 10_000) targets.set(sql, target);
  }
  return target;
}
