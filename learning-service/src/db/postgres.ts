import pg from 'pg';
import { type Changes, type Conn, DatabaseUnavailable, type Driver, type DriverTx, type Shape, type TxOptions } from './driver.ts';

/** The channel on which the database's triggers name what each commit changed. */
export const CHANGES_CHANNEL = 'nardik_changes';
/** How long a look may wait for the listening connection before it is given up. */
const LOOK_TIMEOUT_MS = 2000;
/** The advisory lock the migrations and the seed are made under. */
const MIGRATION_LOCK = 7_201_777;

// Counts, sums and ids come back as numbers, not as text: every value the service keeps fits a double.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** `?` placeholders, the portable form the service writes, as PostgreSQL's `$1, $2, …` (none inside quotes). */
export function numbered(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') {
      out += `$${++n}`;
      continue;
    }
    out += c;
  }
  return out;
}

const translated = new Map<string, string>();
function text(sql: string): string {
  let t = translated.get(sql);
  if (t === undefined) {
    t = numbered(sql);
    translated.set(sql, t);
  }
  return t;
}

/** A text as an SQL literal, for the few statements sent with others in one round trip. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''").replace(/\0/g, '')}'`;
}

/** Errors that mean the server is gone or will not have us, as opposed to a statement it refused. */
function unavailable(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  if (typeof e?.code === 'string') {
    if (/^(08|57P|53)/.test(e.code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN'].includes(e.code)) return true;
  }
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(e?.message ?? '');
}

function wrapped(err: unknown): unknown {
  return unavailable(err) ? new DatabaseUnavailable(`the database cannot be reached: ${(err as Error).message}`, { cause: err }) : err;
}

/** An INSERT that gives the id itself leaves the table's id sequence behind; it is moved past it. */
const EXPLICIT_ID = /^\s*INSERT\s+INTO\s+(\w+)\s*\(\s*id\s*,/i;
const catchUp = (table: string) =>
  `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`;

async function runOn(client: pg.Pool | pg.PoolClient, sql: string, params: readonly unknown[], shape: Shape, explicitIds?: Set<string>): Promise<unknown> {
  const explicit = EXPLICIT_ID.exec(sql)?.[1].toLowerCase();
  if (explicit) {
    if (explicitIds) explicitIds.add(explicit);
    else {
      const out = await runOn(client, sql, params, shape, new Set());
      await runOn(client, catchUp(explicit), [], 'run');
      return out;
    }
  }
  let res: pg.QueryResult;
  try {
    const config = { text: text(sql), values: params as unknown[] };
    res = shape === 'rows' ? await client.query({ ...config, rowMode: 'array' as const }) : await client.query(config);
  } catch (err) {
    throw wrapped(err);
  }
  switch (shape) {
    case 'get':
      return res.rows[0];
    case 'all':
    case 'rows':
      return res.rows;
    case 'run':
      return res.rowCount ?? 0;
  }
}

/** Tables named by `EXPLAIN (FORMAT JSON)` in a plan and all its sub-plans. */
function relations(plan: unknown, out: Set<string>): void {
  if (!plan || typeof plan !== 'object') return;
  const p = plan as Record<string, unknown>;
  if (typeof p['Relation Name'] === 'string') out.add(p['Relation Name']);
  for (const v of Object.values(p)) if (typeof v === 'object') relations(v, out);
}

/**
 * PostgreSQL through a pool of connections. A commit is acknowledged once the server has it on its
 * disk (the server's own `synchronous_commit`, on by default), so neither a service process nor the
 * server going away loses one; those that settle money, enrolments or sign-ins ask for it even on a
 * server set otherwise. One more connection listens for the database's triggers, which name what every commit changed,
 * so that each process forgets what it remembered of it; a look is a round trip on that connection,
 * after which every notice of a commit made before it has arrived. While that connection is lost,
 * nothing is remembered, and everything is forgotten when it is back.
 */
export class PostgresDriver implements Driver {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private listenClient: pg.Client | null = null;
  /** Gives up the listening connection (then everything is forgotten and it reconnects). */
  private dropListener: (why: string) => void = () => {};
  private listening = false;
  private listener: (changes: Changes) => void = () => {};
  private closed = false;
  private reconnectTimer: NodeJS.Timeout | null = null;
  /**
   * The server processes behind this pool's connections. Every write on them goes through the data
   * layer, which counts it as it runs and when its transaction ends, so their notices tell this
   * process nothing new: heard again, they would make it forget what its own writes amended.
   */
  private readonly ownBackends = new Map<pg.PoolClient, number>();
  readonly reader: Conn;

  private constructor(private readonly config: pg.ClientConfig, poolSize: number, private readonly log: (line: string) => void) {
    this.pool = new pg.Pool({ ...config, types, max: poolSize, keepAlive: true });
    // A connection that breaks while idle is dropped by the pool; the next query opens another.
    this.pool.on('error', (err) => this.log(`database connection lost: ${err.message}`));
    this.pool.on('connect', (client) => {
      const pid = (client as unknown as { processID: number | null }).processID;
      if (pid) this.ownBackends.set(client, pid);
    });
    this.pool.on('remove', (client) => this.ownBackends.delete(client));
    this.reader = { query: (sql, params, shape) => runOn(this.pool, sql, params, shape) };
  }

  /** Connects (the pool and the listening connection); rejects with the server's reason when it will not. */
  static async open(url: string, opts: { poolSize?: number; log?: (line: string) => void } = {}): Promise<PostgresDriver> {
    const driver = new PostgresDriver({ connectionString: url, connectionTimeoutMillis: 10_000 }, opts.poolSize ?? 20, opts.log ?? (() => {}));
    try {
      await driver.pool.query('SELECT 1');
      await driver.listen();
    } catch (err) {
      await driver.pool.end().catch(() => {});
      throw err;
    }
    return driver;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ ...this.config, types, keepAlive: true });
    client.on('notification', (n) => {
      if (n.channel !== CHANGES_CHANNEL || !n.payload || this.isOwn(n.processId)) return;
      this.listener(n.payload.split(','));
    });
    const lost = (why: string) => {
      if (this.listenClient !== client) return;
      this.listenClient = null;
      this.listening = false;
      client.removeAllListeners('end');
      client.end().catch(() => {});
      // Commits made meanwhile are not heard of: everything is forgotten, and nothing is remembered until the connection is back.
      this.listener('everything');
      if (!this.closed) {
        this.log(`database change notices lost (${why}); reconnecting`);
        this.scheduleListen(100);
      }
    };
    client.on('error', (err) => lost(err.message));
    client.on('end', () => lost('connection ended'));
    this.dropListener = lost;
    await client.connect();
    await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    this.listenClient = client;
    this.listening = true;
    this.listener('everything');
  }

  private isOwn(pid: number): boolean {
    for (const own of this.ownBackends.values()) if (own === pid) return true;
    return false;
  }

  private scheduleListen(wait: number): void {
    if (this.reconnectTimer || this.closed) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.listen().catch(() => this.scheduleListen(Math.min(wait * 2, 2000)));
    }, wait);
    this.reconnectTimer.unref();
  }

  onChange(listener: (changes: Changes) => void): void {
    this.listener = listener;
  }

  following(): boolean {
    return this.listening;
  }

  async look(): Promise<void> {
    const client = this.listenClient;
    if (!client) return;
    // The server hands a listening connection the notices of earlier commits before it answers a query.
    // One that does not answer in time is given up: requests go on, remembering nothing, meanwhile.
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.dropListener('no answer to a look');
        resolve();
      }, LOOK_TIMEOUT_MS);
    });
    try {
      await Promise.race([client.query('SELECT 1').then(() => {}), late]);
    } catch {
      // The connection's loss is reported by its own events.
    } finally {
      clearTimeout(timer);
    }
  }

  async write(sql: string, params: readonly unknown[], shape: Shape): Promise<unknown> {
    return runOn(this.pool, sql, params, shape);
  }

  async begin(opts: TxOptions): Promise<DriverTx> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (err) {
      throw wrapped(err);
    }
    let done = false;
    const explicitIds = new Set<string>();
    const simple = async (sql: string) => {
      try {
        await client.query(sql);
      } catch (err) {
        throw wrapped(err);
      }
    };
    // BEGIN goes out with the transaction's first lock or statement, saving a round trip.
    let opening: string | null = opts.durable ? 'BEGIN; SET LOCAL synchronous_commit TO on'
      : opts.relaxed ? 'BEGIN; SET LOCAL synchronous_commit TO off' : 'BEGIN';
    const opened = async () => {
      if (opening === null) return;
      const sql = opening;
      opening = null;
      await simple(sql);
    };
    const end = async (sql: string) => {
      if (done) return;
      done = true;
      if (opening !== null) {
        // Nothing was sent: there is nothing to end.
        client.release();
        return;
      }
      try {
        await simple(sql);
        client.release();
      } catch (err) {
        // A connection whose transaction could not be ended is not handed out again.
        client.release(err as Error);
        throw err;
      }
    };
    return {
      remembersCurrent: false,
      query: async (sql, params, shape) => {
        await opened();
        return runOn(client, sql, params, shape, explicitIds);
      },
      lock: async (key) => {
        const lock = `SELECT pg_advisory_xact_lock(hashtextextended(${literal(key)}, 0))`;
        if (opening === null) return simple(lock);
        const sql = `${opening}; ${lock}`;
        opening = null;
        await simple(sql);
      },
      savepoint: async (name) => {
        await opened();
        await simple(`SAVEPOINT ${name}`);
      },
      release: (name) => simple(`RELEASE SAVEPOINT ${name}`),
      rollbackTo: (name) => simple(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`),
      commit: async () => {
        for (const table of explicitIds) await simple(catchUp(table));
        await end('COMMIT');
      },
      rollback: async () => {
        try {
          await end('ROLLBACK');
        } catch {
          // Lost with its connection: nothing of it was committed.
        }
      },
      script: async (sql) => {
        await opened();
        await simple(sql);
        // The migrations' writes go around the data layer's counts.
        this.listener('everything');
      },
    };
  }

  async tablesRead(sql: string, params: readonly unknown[]): Promise<string[]> {
    const res = await this.pool.query({ text: `EXPLAIN (FORMAT JSON) ${text(sql)}`, values: params as unknown[] });
    const out = new Set<string>();
    relations(res.rows, out);
    return [...out];
  }

  async exclusively<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const client = this.listenClient;
    this.listenClient = null;
    this.listening = false;
    if (client) {
      client.removeAllListeners('end');
      client.removeAllListeners('error');
      client.on('error', () => {});
      await client.end().catch(() => {});
    }
    await this.pool.end().catch(() => {});
  }
}
