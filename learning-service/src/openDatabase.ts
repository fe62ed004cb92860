import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import { Db, type DbOptions } from './db.ts';
import type { Driver } from './db/driver.ts';
import { migrate } from './db/migrate.ts';
import { PostgresDriver } from './db/postgres.ts';
import { SqliteDriver } from './db/sqlite.ts';
import { seedDemo } from './demo/seed.ts';
import { applySiteDictionary } from './site.ts';

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'nardik.sqlite');
}

export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile(dataDir) + suffix, { force: true });
}

/** Where the database is, as the start banner and refusals name it (never with a password). */
export function databaseName(config: Config): string {
  if (!config.databaseUrl) return databaseFile(config.dataDir);
  const u = new URL(config.databaseUrl);
  return `postgres://${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`;
}

/**
 * Connects to the engine the settings name: PostgreSQL when DATABASE_URL is set, otherwise SQLite in
 * the data folder (made when missing). The schema is brought up to date.
 */
export async function openDriver(config: Config, opts: { reset?: boolean; log?: (line: string) => void } = {}): Promise<Driver> {
  let driver: Driver;
  if (config.databaseUrl) {
    if (opts.reset) throw new Error('--reset deletes the SQLite file in DATA_DIR; with DATABASE_URL drop and create the database yourself');
    driver = await PostgresDriver.open(config.databaseUrl, { log: opts.log, poolSize: config.databasePoolSize });
  } else {
    fs.mkdirSync(config.dataDir, { recursive: true });
    if (opts.reset) removeDatabase(config.dataDir);
    driver = new SqliteDriver(databaseFile(config.dataDir));
  }
  try {
    await migrate(driver);
  } catch (err) {
    await driver.close();
    throw err;
  }
  return driver;
}

/**
 * Opens (or creates) the database; an empty one gets the demo school in demo mode. A bad dictionary
 * in the site folder is a `SettingsError`.
 */
export async function openDatabase(
  config: Config,
  clock: Clock,
  opts: { reset?: boolean; log?: (line: string) => void } & DbOptions = {},
): Promise<{ db: Db; seeded: boolean }> {
  const driver = await openDriver(config, opts);
  const db = new Db(driver, opts);
  try {
    const seeded = config.demo && (await driver.exclusively(() => seedDemo(db, clock, config.demoDir, config.timeZone)));
    // The school's own word dictionary, when it has a site folder, takes the place of whatever is stored.
    if (config.siteDir) await applySiteDictionary(db, config.siteDir);
    return { db, seeded };
  } catch (err) {
    await db.close();
    throw err;
  }
}
