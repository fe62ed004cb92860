import fs from 'node:fs';
import path from 'node:path';
import { packageDir } from '../config.ts';
import type { Driver } from './driver.ts';

/**
 * The schema's steps, a pair per step kept side by side (`migrations/sqlite/NNN_x.sql` and
 * `migrations/postgres/NNN_x.sql`, one name), applied in order and recorded in schema_migrations.
 */
export const migrationsDir = path.join(packageDir, 'migrations');

export function migrationFiles(engine: Driver['engine'], dir = migrationsDir): string[] {
  return fs.readdirSync(path.join(dir, engine)).filter((f) => /^\d+_.+\.sql$/.test(f)).sort();
}

/**
 * Applies the steps not yet applied; returns how many ran. Each step is one transaction that looks
 * for its own record first, so of two processes starting at once the second finds the work done.
 */
export async function migrate(driver: Driver, dir = migrationsDir): Promise<number> {
  let count = 0;
  await driver.exclusively(async () => {
    const setup = await driver.begin({});
    try {
      await setup.script('CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
      await setup.commit();
    } catch (err) {
      await setup.rollback();
      throw err;
    }
    for (const file of migrationFiles(driver.engine, dir)) {
      const tx = await driver.begin({});
      try {
        if (await tx.query('SELECT 1 FROM schema_migrations WHERE version = ?', [file], 'get')) {
          await tx.rollback();
          continue;
        }
        await tx.script(fs.readFileSync(path.join(dir, driver.engine, file), 'utf8'));
        await tx.query('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [file, Date.now()], 'run');
        await tx.commit();
        count++;
      } catch (err) {
        await tx.rollback();
        throw err;
      }
    }
  });
  return count;
}
