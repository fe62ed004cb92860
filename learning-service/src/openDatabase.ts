import fs from 'node:fs';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import { Db, databaseFile, migrate, removeDatabase } from './db.ts';
import { seedDemo } from './demo/seed.ts';
import { applySiteDictionary } from './site.ts';

/**
 * Opens (or creates) the database in the data folder; an empty one gets the demo school in demo
 * mode. A bad dictionary in the site folder is a `SettingsError`.
 */
export function openDatabase(config: Config, clock: Clock, opts: { reset?: boolean } = {}): { db: Db; seeded: boolean } {
  fs.mkdirSync(config.dataDir, { recursive: true });
  if (opts.reset) removeDatabase(config.dataDir);
  const db = new Db(databaseFile(config.dataDir));
  migrate(db);
  const empty = !db.get('SELECT 1 FROM categories LIMIT 1') && !db.get('SELECT 1 FROM users LIMIT 1');
  const seeded = config.demo && empty;
  if (seeded) seedDemo(db, clock, config.demoDir, config.timeZone);
  // The school's own word dictionary, when it has a site folder, takes the place of whatever is stored.
  if (config.siteDir) applySiteDictionary(db, config.siteDir);
  return { db, seeded };
}
