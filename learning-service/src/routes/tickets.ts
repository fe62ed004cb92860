/*
 * Serves two sides of the same ticket tables: learners open tickets and write in them, and staff
 * read and answer them under a bearer token. Two columns on a ticket carry the state between the
 * sides: a learner's message sets waiting to 1, a staff answer sets it back to 0 and raises
 * user_unread, and opening the conversation clears user_unread. Learner routes look a ticket up
 * together with its owner before touching it, while staff routes rely on a hook that runs ahead of
 * their handlers. Writes that belong together, the allowance they use included, share one
 * transaction.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../client.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { watchedTable } from '../db/scope.ts';
import { chars, cleanLine, FIELD_LIMITS, visible } from '../fields.ts';
import type { Ctx } from '../context.ts';
import { formFields, no, ok, parseId } from '../http.ts';
import { jalaliDate } from '../dates.ts';
import { msg } from '../refusals.ts';

/** The learners' tickets (their bell reads whether one holds an unread answer). */
export const tickets = watchedTable('tickets');

export const STAFF_AVATAR = 'images/avatars/6.png';
/** The ticket list and a conversation answer only this many of their newest items. */
export const TICKET_LIST_LIMIT = 200;
export const CONVERSATION_LIMIT = 200;

/** Why a message text cannot be stored, or '' when it can. */
function messageRefusal(text: string): string {
  // Callers pass text that is already trimmed, since the length is counted on exactly what is
  // given. A text of exactly the limit still passes.
  if (!visible(text)) return msg.textRequired;
  return chars(text) > FIELD_LIMITS.message ? msg.textTooLong : '';
}

/** Staff answer: the ticket stops waiting and the learner's bell points at it until they open it. */
export async function answerTicket(db: Db, clock: Clock, ticketId: number, text: string, staffName = 'پشتیبانی ناردیک'): Promise<boolean> {
  // False covers an unfit text, a staff name over its limit and a ticket that does not exist, so a
  // caller that must tell them apart checks the first two beforehand, as the answer route does.
  const clean = text.trim();
  if (messageRefusal(clean) || chars(staffName) > FIELD_LIMITS.staffName) return false;
  return db.tx(async (t) => {
    // Looked up inside the transaction, so an unknown id returns before a message is stored under
    // it.
    if (!(await t.get('SELECT 1 FROM tickets WHERE id = ?', ticketId))) return false;
    await t.run("INSERT INTO ticket_messages (ticket_id, sender, staff_name, text, created_at) VALUES (?, 'admin', ?, ?, ?)",
      ticketId, staffName, clean, clock.now());
    await t.run('UPDATE tickets SET waiting = 0, user_unread = 1 WHERE id = ?', ticketId);
    return true;
  });
}

export function registerTickets(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const tz = ctx.config.timeZone;

  // Sorting by descending id makes the limit cut the oldest messages, and the reverse then
  // restores reading order: of 250 messages, the 51st to the 250th are sent, in that order. The
  // unseen field carries the ticket's waiting flag, not user_unread. A sender other than 'user'
  // gets the staff avatar.
  const conversation = async (ticket: { id: number; subject: string; created_at: number; waiting: number }, userAvatar: string) =>
    ok({
      ticket: { id: ticket.id, subject: ticket.subject, jdate: jalaliDate(ticket.created_at, tz), unseen: ticket.waiting },
      // The newest messages, oldest first as the chat screen draws them.
      chats: (await db.all<{ id: number; sender: string; text: string; created_at: number }>(
        'SELECT id, sender, text, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT ?', ticket.id, CONVERSATION_LIMIT,
      ))
        .reverse()
        .map((m) => ({
          id: m.id,
          type: m.sender,
          text: m.text,
          avatar: m.sender === 'user' ? userAvatar : STAFF_AVATAR,
          jdate: jalaliDate(m.created_at, tz),
        })),
    });

  // A malformed id, an unknown ticket and another learner's ticket all come back as null, so the
  // callers answer them alike and do not reveal which ids exist.
  const own = async (raw: string, userId: number) => {
    const id = parseId(raw);
    if (!id) return null;
    return (await db.get<{ id: number; subject: string; created_at: number; waiting: number }>(
      'SELECT id, subject, created_at, waiting FROM tickets WHERE id = ? AND user_id = ?', id, userId,
    )) ?? null;
  };

  app.get('/ticket/list', async (req) => {
    // The subquery takes the message with the lowest id, the one that opened the ticket, as its
    // preview text. It gives null for a ticket without messages, which the reply turns into an
    // empty string. Sorting by id as well keeps tickets created in the same millisecond in a fixed
    // order.
    const rows = await db.all<{ id: number; subject: string; created_at: number; waiting: number; text: string }>(
      `SELECT t.id, t.subject, t.created_at, t.waiting,
              (SELECT text FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id LIMIT 1) AS text
         FROM tickets t WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
      req.learner.id, TICKET_LIST_LIMIT,
    );
    return ok({ tickets: rows.map((t) => ({ id: t.id, subject: t.subject, jdate: jalaliDate(t.created_at, tz), unseen: t.waiting, text: t.text ?? '' })) });
  });

  app.post('/ticket/newticket', async (req) => {
    const f = formFields(req);
    const subject = cleanLine(f.subject ?? '');
    const text = (f.text ?? '').trim();
    if (!visible(subject)) return no(msg.subjectRequired);
    if (!visible(text)) return no(msg.textRequired);
    if (chars(subject) > FIELD_LIMITS.subject) return no(msg.subjectTooLong);
    if (chars(text) > FIELD_LIMITS.message) return no(msg.textTooLong);
    // One clock reading dates the ticket, its first message and the reply, so the three agree.
    const now = ctx.clock.now();
    const id = await db.tx(async (t) => {
      // Taken only after the input checks, so a rejected form uses none of the allowance. A
      // refusal returns before either insert.
      const limited = await ctx.writes.take(t, 'ticket', req.learner.id);
      if (limited) return limited;
      const ticketId = await t.insert('INSERT INTO tickets (user_id, subject, created_at) VALUES (?, ?, ?)', req.learner.id, subject, now);
      await t.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", ticketId, text, now);
      return ticketId;
    });
    // The transaction yields the new ticket's numeric id or the allowance's refusal, and the
    // refusal is itself the reply.
    if (typeof id !== 'number') return id;
    return ok({ ticket: { id, subject, jdate: jalaliDate(now, tz) } });
  });

  app.get<{ Params: { id: string } }>('/ticket/chat/:id', async (req) => {
    const t = await own(req.params.id, req.learner.id);
    if (!t) return no(msg.noTicket);
    // This GET also writes: reading the conversation is what marks the staff answer as seen.
    await db.run('UPDATE tickets SET user_unread = 0 WHERE id = ?', t.id);
    return conversation(t, req.learner.avatar);
  });

  app.post<{ Params: { id: string } }>('/ticket/sendchat/:id', async (req) => {
    const t = await own(req.params.id, req.learner.id);
    if (!t) return no(msg.noTicket);
    const text = (formFields(req).text ?? '').trim();
    const refusal = messageRefusal(text);
    // The chat screen draws whatever a send answers, refusals too, so a refusal still carries the conversation.
    if (refusal) return { ...(await conversation(t, req.learner.avatar)), ...no(refusal) };
    const limited = await db.tx(async (tx) => {
      const over = await ctx.writes.take(tx, 'message', req.learner.id);
      if (over) return over;
      await tx.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", t.id, text, ctx.clock.now());
      await tx.run('UPDATE tickets SET waiting = 1 WHERE id = ?', t.id);
      return null;
    });
    // The refusal is spread last so that its values win over the successful reply's on the keys
    // they share.
    if (limited) return { ...(await conversation(t, req.learner.avatar)), ...limited };
    // The ticket was read before the update, so waiting is set by hand to match the stored row.
    // The messages are queried afresh and include the new one.
    return conversation({ ...t, waiting: 1 }, req.learner.avatar);
  });
}

/** Staff endpoints, behind ADMIN_TOKEN; absent altogether while no token is configured. */
export function registerAdmin(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  // Wrong staff tokens are an allowance of the client address, counted in the database as the
  // learners' are; past it the address is turned away, the right token included, for a while.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!config.adminToken) return reply.code(404).send({ error: 'not found' });
    const address = clientAddress(req);
    // Only the Authorization: Bearer form is read, so the token never rides in an address or a log line.
    const m = /^Bearer ([^\s]+)$/.exec(String(req.headers.authorization ?? ''));
    const given = Buffer.from(sha(m ? m[1] : ''));
    const right = !!m && crypto.timingSafeEqual(given, Buffer.from(sha(config.adminToken)));
    // The full check comes before the token's result counts. Below the limit a right token gives 0
    // and uses nothing, while a wrong or missing one takes one miss and gives 401.
    const status = await db.tx(async (t) => {
      if (await ctx.writes.refusalIfFull(t, 'staffMiss', address)) return 429;
      if (right) return 0;
      await ctx.writes.take(t, 'staffMiss', address);
      return 401;
    });
    if (status === 429) return reply.code(429).send({ error: 'too many attempts' });
    if (status === 401) return reply.code(401).send({ error: 'unauthorized' });
  };

  // Fastify keeps a hook added inside a registered plugin to that plugin's scope, so the guard
  // covers the routes declared here and leaves the learners' routes alone. A staff route added
  // outside this callback would run without it.
  app.register(async (admin) => {
    admin.addHook('preHandler', guard);

    admin.get<{ Querystring: { waiting?: string } }>('/admin/tickets', async (req) => {
      // Only the exact value '1' filters. Otherwise the query's parameter is 0, which makes its
      // condition true for every row.
      const onlyWaiting = req.query.waiting === '1';
      return {
        tickets: await db.all(
          `SELECT t.id, t.subject, t.waiting, t.created_at, u.phone, u.name,
                  (SELECT COUNT(*) FROM ticket_messages m WHERE m.ticket_id = t.id) AS messages
             FROM tickets t JOIN users u ON u.id = t.user_id
            WHERE (? = 0 OR t.waiting = 1) ORDER BY t.created_at DESC`,
          onlyWaiting ? 1 : 0,
        ),
      };
    });

    admin.get<{ Params: { id: string } }>('/admin/tickets/:id', async (req, reply) => {
      const id = parseId(req.params.id);
      const t = id ? await db.get('SELECT id, user_id, subject, waiting, created_at FROM tickets WHERE id = ?', id) : undefined;
      if (!t) return reply.code(404).send({ error: 'no such ticket' });
      // Unlike the learner's view, this sends the whole conversation, oldest first, with the staff
      // names.
      return { ticket: t, messages: await db.all('SELECT id, sender, staff_name, text, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id', id) };
    });

    admin.post<{ Params: { id: string } }>('/admin/tickets/:id/answer', async (req, reply) => {
      const id = parseId(req.params.id);
      const f = formFields(req);
      if (!id || !(f.text ?? '').trim()) return reply.code(400).send({ error: 'ticket id and text are required' });
      if (messageRefusal(f.text.trim())) return reply.code(400).send({ error: `text must show something and be at most ${FIELD_LIMITS.message} characters` });
      if (chars(f.name?.trim() ?? '') > FIELD_LIMITS.staffName) return reply.code(400).send({ error: `name must be at most ${FIELD_LIMITS.staffName} characters` });
      // A blank name becomes undefined so that the default staff name applies; an empty string
      // would be stored as it is. Text and name were checked above, which leaves a missing ticket
      // as the reason for false.
      if (!(await answerTicket(db, ctx.clock, id, f.text, f.name?.trim() || undefined))) return reply.code(404).send({ error: 'no such ticket' });
      return { ok: true };
    });

    admin.post('/admin/notifications', async (req, reply) => {
      const f = formFields(req);
      const title = (f.title ?? '').trim();
      const des = (f.des ?? '').trim();
      if (!title || !des) return reply.code(400).send({ error: 'title and des are required' });
      if (chars(title) > FIELD_LIMITS.noticeTitle || chars(des) > FIELD_LIMITS.noticeText)
        return reply.code(400).send({ error: `title at most ${FIELD_LIMITS.noticeTitle}, des at most ${FIELD_LIMITS.noticeText} characters` });
      // Without a phone the notice is stored with a null user_id. A phone that matches nobody
      // stops with 404, so a notice meant for one learner is never stored without its addressee.
      let userId: number | null = null;
      if (f.phone) {
        userId = (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', f.phone.trim()))?.id ?? null;
        if (!userId) return reply.code(404).send({ error: 'no learner with that phone' });
      }
      const id = await db.insert('INSERT INTO notifications (user_id, title, des, created_at) VALUES (?, ?, ?, ?)', userId, title, des, ctx.clock.now());
      return { ok: true, id };
    });
  });
}

/**
 * The hex digest is 64 characters for any input, which gives timingSafeEqual the equal lengths it
 * needs; it throws on buffers of different length.
 */
function sha(s: string): string {
  return crypto.createHash('sha256').update(s).digest('hex');
}
