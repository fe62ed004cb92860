/*
 * Checks that the SQLite and PostgreSQL schema steps stay equal. The first test compares the lists
 * of step names; the second builds both databases, reads table, column and index names from each
 * engine's own catalogue, and compares them. A schema change therefore has to be made for both
 * engines under the same names. Only names are compared, so a differing column type would not show
 * here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { loadConfig } from '../src/config.ts';
import { migrationFiles } from '../src/db/migrate.ts';
import { databaseFile, openDriver } from '../src/openDatabase.ts';
import { engine, testDatabase } from './engine.ts';

test('the schema steps come in pairs, one per engine under one name', () => {
  assert.deepEqual(migrationFiles('postgres'), migrationFiles('sqlite'));
});

// Needs a real PostgreSQL database, so it is skipped when the tests run on another engine.
test('both engines\' steps make the same tables with the same columns and indexes', { skip: engine !== 'postgres' }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-schema-'));
  const database = await testDatabase();
  try {
    // Opening each driver is what builds its schema. Both are closed again at once, and the checks
    // below use connections of their own.
    for (const url of ['', database.url]) await (await openDriver(loadConfig({ DATA_DIR: dir, DATABASE_URL: url }))).close();

    const lite = new Database(databaseFile(dir), { readonly: true });
    const liteTables = (lite.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[])
      .map((t) => [t.name, (lite.prepare(`SELECT name FROM pragma_table_info(?) ORDER BY name`).all(t.name) as { name: string }[]).map((c) => c.name)]);
    // Names starting with sqlite_ belong to the engine, such as the indexes it makes for unique
    // columns, and have no counterpart to compare.
    const liteIndexes = (lite.prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((i) => i.name);
    lite.close();

    const c = new pg.Client({ connectionString: database.url });
    await c.connect();
    try {
      const cols = (await c.query("SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, column_name")).rows as { table_name: string; column_name: string }[];
      const pgTables = new Map<string, string[]>();
      // The query gives one row per column, so each row is appended to its table's list. The
      // query's order keeps the columns sorted by name, as in the SQLite lists.
      for (const r of cols) pgTables.set(r.table_name, [...(pgTables.get(r.table_name) ?? []), r.column_name]);
      assert.deepEqual(new Map(liteTables as [string, string[]][]), new Map([...pgTables].sort()));
      // PostgreSQL names the indexes of keys and unique columns itself; the service's own are named alike.
      const pgIndexes = ((await c.query("SELECT indexname FROM pg_indexes WHERE schemaname = 'public' AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key' ORDER BY indexname")).rows as { indexname: string }[]).map((r) => r.indexname);
      // SQLite's case-blind unique column is PostgreSQL's unique index of lower(code).
      assert.deepEqual(pgIndexes, [...liteIndexes, 'discounts_code'].sort());
    } finally {
      // Runs before the outer finally, so this client is disconnected by the time the database is
      // dropped.
      await c.end();
    }
  } finally {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
