import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface BackupResult {
  file: string;
  bytes: number;
  tables: number;
  ms: number;
}

/** Files that belong to the live database and must never be written over by its copy. */
function liveFiles(database: string): string[] {
  const real = fs.realpathSync(database);
  return ['', '-wal', '-shm', '-journal'].flatMap((suffix) => [database + suffix, real + suffix]);
}

/**
 * A consistent copy of the database at `database` in one file at `target`, taken while the
 * service goes on reading and writing: SQLite's online backup through a connection of its own,
 * every page in one step, so that it copies one moment of the database (a step that another
 * writer interrupts starts again). The copy is checked and turned into a plain single file (no
 * `-wal` beside it) before it takes the target's name, so a failed or interrupted backup never
 * leaves a half copy under that name; an earlier copy there is replaced.
 */
export async function backupDatabase(database: string, target: string): Promise<BackupResult> {
  const started = Date.now();
  if (!fs.existsSync(database)) throw new Error(`there is no database at ${database} (set DATA_DIR)`);
  const dir = path.dirname(target);
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) throw new Error(`there is no folder ${dir} for the copy`);
  try {
    fs.accessSync(dir, fs.constants.W_OK);
  } catch {
    throw new Error(`this user cannot write in ${dir}`);
  }
  if (fs.existsSync(target) && !fs.statSync(target).isFile()) throw new Error(`${target} is not a file`);
  const realTarget = path.join(fs.realpathSync(dir), path.basename(target));
  if (liveFiles(database).includes(realTarget) || liveFiles(database).includes(target))
    throw new Error(`${target} is the database itself: give the copy another name`);

  const partial = path.join(dir, `.${path.basename(target)}.partial-${process.pid}`);
  fs.rmSync(partial, { force: true });
  const source = new Database(database, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => 0x7fffffff });
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    source.close();
  }
  let tables = 0;
  try {
    const copy = new Database(partial, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy does not check out: ${String(check)}`);
      tables = copy.prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'table'").pluck().get() as number;
    } finally {
      copy.close();
    }
    // The copy holds the learners' data: readable by its owner alone, whatever the umask.
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, target);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  }
  return { file: target, bytes: fs.statSync(target).size, tables, ms: Date.now() - started };
}
