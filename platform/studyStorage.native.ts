import * as SQLite from 'expo-sqlite';

// The learner's study state on a phone: one SQLite table of named JSON documents in the app's own
// files, so it survives restarts and never leaves the device.
const databaseName = 'study.db';

const schema = 'CREATE TABLE IF NOT EXISTS study (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

async function open(): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(databaseName);
  try {
    await db.execAsync(schema);
    // Reads the table once, so that a file that is no database fails here and not at first use.
    await db.getFirstAsync('SELECT count(*) FROM study');
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

/** A store that cannot be opened is made anew: a corrupt file holds nothing worth keeping. */
async function openOrRecreate(): Promise<SQLite.SQLiteDatabase | null> {
  try {
    return await open();
  } catch {
    try {
      await SQLite.deleteDatabaseAsync(databaseName);
      return await open();
    } catch {
      return null;
    }
  }
}

let database: Promise<SQLite.SQLiteDatabase | null> | undefined;

function db(): Promise<SQLite.SQLiteDatabase | null> {
  database ??= openOrRecreate();
  return database;
}

export async function readText(name: string): Promise<string | null> {
  const row = await (await db())?.getFirstAsync<{ value: unknown }>('SELECT value FROM study WHERE name = ?', name);
  return typeof row?.value === 'string' ? row.value : null;
}

export async function writeText(name: string, value: string): Promise<void> {
  await (await db())?.runAsync(
    'INSERT INTO study (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    name,
    value,
  );
}

export async function clearTexts(): Promise<void> {
  await (await db())?.runAsync('DELETE FROM study');
}

/** Forgets the open database (tests open a fresh one). */
export function closeStudyStorage(): void {
  database = undefined;
}
