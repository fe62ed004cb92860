/**
 * Staff commands on the service's database (DATA_DIR), for a school without an admin panel:
 *   npm run staff -- tickets            tickets waiting for an answer
 *   npm run staff -- show <id>          one conversation
 *   npm run staff -- answer <id> <text> answer a ticket as support staff
 *   npm run staff -- notify <title> <text> [phone]   a notification for everyone (or one learner)
 */
import fs from 'node:fs';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { Db } from './db.ts';
import { chars, FIELD_LIMITS } from './fields.ts';
import { databaseFile, databaseName, openDriver } from './openDatabase.ts';
import { answerTicket } from './routes/tickets.ts';

const [command, ...args] = process.argv.slice(2);
let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
if (!config.databaseUrl && !fs.existsSync(databaseFile(config.dataDir))) {
  console.error(`no database at ${databaseFile(config.dataDir)} (set DATA_DIR, or DATABASE_URL for PostgreSQL)`);
  process.exit(1);
}
let db: Db;
try {
  db = new Db(await openDriver(config));
} catch (err) {
  console.error(`${config.databaseUrl ? 'DATABASE_URL' : 'DATA_DIR'}: could not open the database at ${databaseName(config)}: ${(err as Error).message}`);
  process.exit(1);
}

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

function fail(text: string): never {
  console.error(text);
  process.exit(2);
}

switch (command) {
  case 'tickets': {
    const rows = await db.all<{ id: number; subject: string; phone: string; name: string; last: string }>(
      `SELECT t.id, t.subject, u.phone, u.name,
              (SELECT text FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last
         FROM tickets t JOIN users u ON u.id = t.user_id WHERE t.waiting = 1 ORDER BY t.created_at`,
    );
    if (rows.length === 0) console.log('no ticket is waiting for an answer');
    for (const r of rows) console.log(`#${r.id}  ${shown(r.phone)} ${shown(r.name)}  «${shown(r.subject)}»: ${shown(r.last ?? '')}`);
    break;
  }
  case 'show': {
    const id = Number(args[0]);
    const t = (await db.get<{ subject: string }>('SELECT subject FROM tickets WHERE id = ?', id)) ?? fail(`no ticket #${args[0]}`);
    console.log(`#${id} «${shown(t.subject)}»`);
    for (const m of await db.all<{ sender: string; text: string }>('SELECT sender, text FROM ticket_messages WHERE ticket_id = ? ORDER BY id', id))
      console.log(`  ${m.sender === 'user' ? 'learner' : 'staff  '}: ${shown(m.text)}`);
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
  default:
    fail('commands: tickets | show <id> | answer <id> <text> | notify <title> <text> [phone]');
}
await db.close();
