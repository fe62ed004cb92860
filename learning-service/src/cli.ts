/**
 * Staff commands on the service's database (DATA_DIR, or PostgreSQL's) and media (MEDIA_DIR), for a
 * school without an admin panel. From the repository root, `npm run staff -- <command>`; `npm run
 * staff` alone lists them (USAGE). A running service sees what they write at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { backupDatabase } from './backup.ts';
import { systemClock } from './clock.ts';
import { type Config, loadConfig, SettingsError } from './config.ts';
import { Db } from './db.ts';
import { chars, FIELD_LIMITS } from './fields.ts';
import { databaseFile, databaseName, openDriver } from './openDatabase.ts';
import { answerTicket } from './routes/tickets.ts';
import { catalogueCommands, type Command, Refusal, type StaffEnv } from './staff/catalogue.ts';
import { cut, shown, terminalWidth, wrap } from './terminal.ts';

const USAGE = `Staff commands, from the repository root: npm run staff -- <command>
  tickets                         the tickets waiting for an answer
  show <id>                       one ticket's conversation
  answer <id> <text>              answer a ticket as support staff
  notify <title> <text> [phone]   a notification for everyone (or for one learner)
  backup <file>                   a consistent copy of the database in one file, taken while the service runs
  owed                            payments the provider took that paid for nothing: owed back to the learners
  refunded <payment id>           marks an owed payment as paid back to its learner
The school's catalogue:
${Object.values(catalogueCommands).map(listed).join('\n')}
They work on the database in DATA_DIR (learning-service/data unless set), or on PostgreSQL's with DATABASE_URL,
and the media in MEDIA_DIR (DATA_DIR/media unless set). File names are read from where the command is typed.`;

/** A command's line in USAGE: its usage and what it does, the usage alone on its line when long. */
function listed(c: Command): string {
  return c.usage.length <= 30 ? `  ${c.usage.padEnd(30)}  ${c.help}` : `  ${c.usage}\n  ${' '.repeat(32)}${c.help}`;
}

const [command, ...args] = process.argv.slice(2);

/** Where the command was typed: npm runs the script in the service's folder. */
const typedIn = process.env.npm_lifecycle_event === 'staff' && process.env.INIT_CWD ? process.env.INIT_CWD : process.cwd();

/** Why a payment the provider verified paid for nothing, for the staff who pay it back. */
const OWED_REASONS: Record<string, string> = {
  expired: 'it came back after the order\'s lifetime had ended',
  replaced: 'the order had been replaced by a newer one (another code or price) before it came back',
  cancelled: 'the order had been cancelled before it came back',
  owned: 'the learner already had what the order gives',
  changed: 'the order had come to cost the learner less (a course of it was got meanwhile)',
  paid: 'the order had already been paid by another payment',
  amount: 'the amount the provider took is not the order\'s',
};

function fail(text: string): never {
  console.error(text);
  process.exit(2);
}

if (!command) {
  console.log(USAGE);
  process.exit(0);
}

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof SettingsError) fail(err.problems.join('\n'));
  throw err;
}
const file = databaseFile(config.dataDir);

if (Object.hasOwn(catalogueCommands, command)) {
  process.exitCode = await runCatalogueCommand(catalogueCommands[command], config);
  process.exit();
}
if (!config.databaseUrl && !fs.existsSync(file)) fail(`no database at ${file} (set DATA_DIR, or DATABASE_URL for PostgreSQL)`);

// A backup is taken before anything else touches the database: before an upgrade's migrations, too.
if (command === 'backup' && config.databaseUrl) {
  fail(`backup copies the SQLite file in DATA_DIR; the database is PostgreSQL's (${databaseName(config)}): back it up with pg_dump`);
}
if (command === 'backup') {
  if (args.length !== 1 || !args[0].trim()) fail('usage: backup <file>');
  // npm runs the command in the service's folder; a relative name is meant from where it was typed.
  const target = path.resolve(typedIn, args[0]);
  try {
    const done = await backupDatabase(file, target);
    console.log(`backed up ${file} to ${done.file}: ${done.tables} tables, ${(done.bytes / 1024 / 1024).toFixed(1)} MB, checked, in ${(done.ms / 1000).toFixed(1)} s`);
    process.exit(0);
  } catch (err) {
    fail(`backup failed: ${(err as Error).message}`);
  }
}

let db: Db;
try {
  db = new Db(await openDriver(config));
} catch (err) {
  fail(`${config.databaseUrl ? 'DATABASE_URL' : 'DATA_DIR'}: could not open the database at ${databaseName(config)}: ${(err as Error).message}`);
}
const width = terminalWidth();

switch (command) {
  case 'tickets': {
    const rows = await db.all<{ id: number; subject: string; phone: string; name: string; last: string; messages: number }>(
      `SELECT t.id, t.subject, u.phone, u.name,
              (SELECT text FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last,
              (SELECT count(*) FROM ticket_messages m WHERE m.ticket_id = t.id) AS messages
         FROM tickets t JOIN users u ON u.id = t.user_id WHERE t.waiting = 1 ORDER BY t.created_at`,
    );
    if (rows.length === 0) console.log('no ticket is waiting for an answer');
    // One record per ticket: every line of it starts with its number, and none is longer than the terminal.
    const records = rows.map((r) => {
      const prefix = `#${r.id} │ `;
      const line = (text: string) => prefix + cut(text, width - prefix.length);
      return [
        line(`${shown(r.phone)} · ${shown(r.name) || '(no name)'} · ${r.messages} message${r.messages === 1 ? '' : 's'}`),
        line(`subject: «${shown(r.subject)}»`),
        line(`last: ${shown(r.last ?? '')}`),
      ].join('\n');
    });
    if (records.length > 0) console.log(records.join('\n\n'));
    break;
  }
  case 'show': {
    const id = Number(args[0]);
    const t = (Number.isInteger(id) && id > 0 ? await db.get<{ subject: string }>('SELECT subject FROM tickets WHERE id = ?', id) : undefined)
      ?? fail(`no ticket #${args[0]}`);
    console.log(cut(`#${id} «${shown(t.subject)}»`, width));
    // A message longer than the terminal goes on over rows of its own, each behind the sender's column.
    for (const m of await db.all<{ sender: string; text: string }>('SELECT sender, text FROM ticket_messages WHERE ticket_id = ? ORDER BY id', id)) {
      const who = m.sender === 'user' ? '  learner │ ' : '  staff   │ ';
      const more = '          │ ';
      wrap(shown(m.text), width - who.length).forEach((row, i) => console.log((i === 0 ? who : more) + row));
    }
    break;
  }
  case 'answer': {
    const id = Number(args[0]);
    const text = args.slice(1).join(' ');
    if (!Number.isInteger(id) || !text.trim()) fail('usage: answer <ticket id> <text>');
    if (!(await answerTicket(db, systemClock, id, text))) fail(`no ticket #${args[0]} (or the text is longer than 2000 characters)`);
    console.log(`answered ticket #${id}`);
    break;
  }
  case 'notify': {
    const [title, text, phone] = args;
    if (!title?.trim() || !text?.trim()) fail('usage: notify <title> <text> [phone]');
    if (chars(title.trim()) > FIELD_LIMITS.noticeTitle || chars(text.trim()) > FIELD_LIMITS.noticeText)
      fail(`the title may have at most ${FIELD_LIMITS.noticeTitle} characters, the text ${FIELD_LIMITS.noticeText}`);
    let userId: number | null = null;
    if (phone) userId = (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))?.id ?? fail(`no learner with phone ${phone}`);
    await db.run('INSERT INTO notifications (user_id, title, des, created_at) VALUES (?, ?, ?, ?)', userId, title.trim(), text.trim(), Date.now());
    console.log(userId ? `notified ${phone}` : 'notified everyone');
    break;
  }
  case 'owed': {
    if (args.length > 0) fail('usage: owed (it takes nothing more)');
    const rows = await db.all<{ id: number; order_id: number; phone: string; name: string; item: string | null; amount: number; paid_amount: number; reference: string | null; owed_reason: string; settled_at: number }>(
      `SELECT p.id, p.order_id, u.phone, u.name, COALESCE(c.name, k.name) AS item, o.amount, p.paid_amount, p.reference, p.owed_reason, p.settled_at
         FROM payments p JOIN orders o ON o.id = p.order_id JOIN users u ON u.id = o.user_id
         LEFT JOIN courses c ON c.id = o.item_id LEFT JOIN packs k ON k.id = o.item_id
        WHERE p.status = 'owed' ORDER BY p.settled_at, p.id`,
    );
    if (rows.length === 0) console.log('no payment is owed back');
    const when = new Intl.DateTimeFormat('en-CA', { timeZone: config.timeZone, dateStyle: 'short', timeStyle: 'short', hourCycle: 'h23' });
    const records = rows.map((r) => {
      const prefix = `#${r.id} │ `;
      const line = (text: string) => prefix + cut(text, width - prefix.length);
      return [
        line(`${when.format(r.settled_at)} · ${shown(r.phone)} · ${shown(r.name) || '(no name)'} · owed ${r.paid_amount.toLocaleString('en-US')} toman`),
        line(`order ${r.order_id}: «${shown(r.item ?? '')}» for ${r.amount.toLocaleString('en-US')} toman · provider's reference ${shown(r.reference || '(none)')}`),
        line(`why: ${OWED_REASONS[r.owed_reason] ?? r.owed_reason}`),
      ].join('\n');
    });
    if (records.length > 0) console.log(records.join('\n\n'));
    break;
  }
  case 'refunded': {
    const id = /^\d{1,15}$/.test(args[0] ?? '') ? Number(args[0]) : 0;
    if (args.length !== 1 || id <= 0) fail('usage: refunded <payment id> (the number owed lists)');
    const changed = await db.tx(
      (t) => t.run("UPDATE payments SET status = 'refunded', refunded_at = ? WHERE id = ? AND status = 'owed'", Date.now(), id),
      { durable: true },
    );
    if (!changed) fail(`no payment #${args[0]} is owed back (see: owed)`);
    console.log(`payment #${id} is marked as paid back`);
    break;
  }
  default:
    fail(`unknown command: ${shown(command)}\n${USAGE}`);
}
await db.close();

/**
 * A catalogue command, with the database opened at its first use of it. A course can be imported
 * into a data folder the service has not started on yet; every other command needs the database
 * there, so that a mistyped DATA_DIR does not quietly make a new one.
 */
async function runCatalogueCommand(c: Command, config: Config): Promise<number> {
  let opened: Promise<Db> | undefined;
  const open = async (): Promise<Db> => {
    if (!config.databaseUrl && !fs.existsSync(file)) {
      if (command !== 'import-course') throw new Refusal(`no database at ${file} (set DATA_DIR, or DATABASE_URL for PostgreSQL)`);
      console.log(`a new database at ${file}`);
    }
    try {
      return new Db(await openDriver(config));
    } catch (err) {
      throw new Refusal(`${config.databaseUrl ? 'DATABASE_URL' : 'DATA_DIR'}: could not open the database at ${databaseName(config)}: ${(err as Error).message}`);
    }
  };
  const env: StaffEnv = {
    db: () => (opened ??= open()),
    config,
    now: () => systemClock.now(),
    cwd: typedIn,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  };
  try {
    return await c.run(env, args);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    console.error(err.message);
    return 2;
  } finally {
    if (opened) await (await opened.catch(() => null))?.close();
  }
}
