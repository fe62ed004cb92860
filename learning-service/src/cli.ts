/**
 * Staff commands on the service's database (DATA_DIR) and media (MEDIA_DIR), for a school without an
 * admin panel: `npm run staff -- <command> …`; `npm run staff` alone lists them. A running service
 * sees what they write at once.
 */
import fs from 'node:fs';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { Db, databaseFile, migrate } from './db.ts';
import { chars, FIELD_LIMITS } from './fields.ts';
import { answerTicket } from './routes/tickets.ts';
import { catalogueCommands, type Command, Refusal, type StaffEnv } from './staff/catalogue.ts';

const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Learners' text as the terminal shows it. Control characters would act on the staff member's
 * terminal (ESC sequences clear the screen or recolour it, a newline fakes a ticket line, a
 * direction override reorders what is read), so each is shown as an escape; the stored text is
 * left as it was written. A backslash is doubled, so that an escape shown is always one.
 */
function shown(text: string): string {
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) =>
    NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function refuse(text: string): never {
  throw new Refusal(text);
}

const ticketCommands: Record<string, Command> = {
  tickets: {
    usage: 'tickets',
    help: 'tickets waiting for an answer',
    run({ db, out }) {
      const rows = db.all<{ id: number; subject: string; phone: string; name: string; last: string }>(
        `SELECT t.id, t.subject, u.phone, u.name,
                (SELECT text FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last
           FROM tickets t JOIN users u ON u.id = t.user_id WHERE t.waiting = 1 ORDER BY t.created_at`,
      );
      if (rows.length === 0) out('no ticket is waiting for an answer');
      for (const r of rows) out(`#${r.id}  ${shown(r.phone)} ${shown(r.name)}  «${shown(r.subject)}»: ${shown(r.last ?? '')}`);
      return 0;
    },
  },
  show: {
    usage: 'show <ticket id>',
    help: 'one conversation',
    run({ db, out }, args) {
      const id = Number(args[0]);
      const t = db.get<{ subject: string }>('SELECT subject FROM tickets WHERE id = ?', id) ?? refuse(`no ticket #${args[0]}`);
      out(`#${id} «${shown(t.subject)}»`);
      for (const m of db.all<{ sender: string; text: string }>('SELECT sender, text FROM ticket_messages WHERE ticket_id = ? ORDER BY id', id))
        out(`  ${m.sender === 'user' ? 'learner' : 'staff  '}: ${shown(m.text)}`);
      return 0;
    },
  },
  answer: {
    usage: 'answer <ticket id> <text>',
    help: 'answer a ticket as support staff',
    run({ db, out }, args) {
      const id = Number(args[0]);
      const text = args.slice(1).join(' ');
      if (!Number.isInteger(id) || !text.trim()) refuse('usage: answer <ticket id> <text>');
      if (!answerTicket(db, systemClock, id, text)) refuse(`no ticket #${args[0]} (or the text is longer than 2000 characters)`);
      out(`answered ticket #${id}`);
      return 0;
    },
  },
  notify: {
    usage: 'notify <title> <text> [phone]',
    help: 'a notification for everyone (or one learner)',
    run({ db, out }, args) {
      const [title, text, phone] = args;
      if (!title?.trim() || !text?.trim()) refuse('usage: notify <title> <text> [phone]');
      if (chars(title.trim()) > FIELD_LIMITS.noticeTitle || chars(text.trim()) > FIELD_LIMITS.noticeText)
        refuse(`the title may have at most ${FIELD_LIMITS.noticeTitle} characters, the text ${FIELD_LIMITS.noticeText}`);
      let userId: number | null = null;
      if (phone) userId = db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)?.id ?? refuse(`no learner with phone ${phone}`);
      db.run('INSERT INTO notifications (user_id, title, des, created_at) VALUES (?, ?, ?, ?)', userId, title.trim(), text.trim(), Date.now());
      out(userId ? `notified ${phone}` : 'notified everyone');
      return 0;
    },
  },
};

const commands: Record<string, Command> = { ...ticketCommands, ...catalogueCommands };

function listCommands(): string {
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length > 48 ? 0 : c.usage.length));
  const lines = Object.values(commands).map((c) =>
    c.usage.length > width ? `  ${c.usage}\n  ${' '.repeat(width)}  ${c.help}` : `  ${c.usage.padEnd(width)}  ${c.help}`);
  return `staff commands (npm run staff -- <command> …):\n${lines.join('\n')}`;
}

/** Runs the command named on the command line; returns the exit status. */
function main([name, ...args]: string[]): number {
  const command = name === undefined ? undefined : commands[name];
  if (!command) {
    const asked = name === undefined || name === 'help' || name === '--help';
    if (asked) console.log(listCommands());
    else console.error(`no command "${name}"\n${listCommands()}`);
    return asked ? 0 : 2;
  }
  const config = loadConfig();
  const file = databaseFile(config.dataDir);
  let db: Db | undefined;
  /**
   * The database, opened at the command's first use of it. A course can be imported into a data
   * folder the service has not started on yet; every other command needs the database there, so
   * that a mistyped DATA_DIR does not quietly make a new one.
   */
  const database = (): Db => {
    if (db) return db;
    if (!fs.existsSync(file)) {
      if (name !== 'import-course') refuse(`no database at ${file} (set DATA_DIR)`);
      fs.mkdirSync(config.dataDir, { recursive: true });
      console.log(`a new database at ${file}`);
    }
    db = new Db(file);
    migrate(db);
    return db;
  };
  // Names of files are read from where the command was typed (npm runs scripts in the package's folder).
  const cwd = process.env.npm_lifecycle_event === 'staff' && process.env.INIT_CWD ? process.env.INIT_CWD : process.cwd();
  const env: StaffEnv = {
    get db() {
      return database();
    },
    config,
    now: () => systemClock.now(),
    cwd,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  };
  try {
    return command.run(env, args);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    console.error(err.message);
    return 2;
  } finally {
    db?.close();
  }
}

// Set rather than exited with, so that what was written to a pipe is all written first.
process.exitCode = main(process.argv.slice(2));
