/*
 * Runs bursts, oversized texts, invisible characters and bulk rows against one running service and
 * checks both the reply and what the database then holds. The tests share that service and its
 * clock, so a test signs in learners with new phones to keep its allowances and row counts apart
 * from the others. Limits are imported from the service's own modules, so the expected numbers
 * move with them. In the replies, code 1 is success, 0 a refused value or a full collection, and 3
 * a spent write allowance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIELD_LIMITS } from '../src/fields.ts';
import { WRITE_LIMITS, type WriteKind } from '../src/limits.ts';
import { CONVERSATION_LIMIT, TICKET_LIST_LIMIT } from '../src/routes/tickets.ts';
import { FLASHCARDS_PER_LEARNER } from '../src/routes/vocab.ts';
import { newPhone, type Reply, type Service, staffPost, startService } from './helpers.ts';

/**
 * Matches as soon as one character lies in the Arabic block, so it shows that a refusal is worded
 * in Persian without fixing the wording.
 */
const persian = /[\u0600-\u06FF]/;

// As an abuser would try it: bursts of writes, over-long fields, names that draw nothing, a huge conversation.
describe('bounded writes and replies', () => {
  let s: Service;
  before(async () => {
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  // The phone must have signed in first: the lookup has no fallback for a learner without a row.
  const learnerId = async (phone: string) => (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
  // The SQL must name its result `n`, as nothing else is read from the row.
  const count = async (sql: string, ...args: unknown[]) => (await s.ctx.db.get<{ n: number }>(sql, ...args))!.n;
  // The ticket's text is stored as the first message of its conversation, so a ticket made here
  // already counts one message. It also uses up one ticket write of that learner.
  const newTicket = async (t: string) => (await s.post('/ticket/newticket', { subject: 'سوال', text: 'متن' }, t)).ticket.id as number;

  // Each write as the client sends it; `prepare` runs once per learner, before the burst. Wrong
  // discount codes are bounded too, but a guess is a refusal, so they are tried with the orders.
  const writes: Record<Exclude<WriteKind, 'discountMiss' | 'staffMiss'>, { prepare?: (t: string) => Promise<unknown>; send: (t: string, i: number, prepared: unknown) => Promise<Reply> }> = {
    ticket: { send: (t, i) => s.post('/ticket/newticket', { subject: `سوال ${i}`, text: 'متن' }, t) },
    message: { prepare: newTicket, send: (t, i, id) => s.post(`/ticket/sendchat/${id}`, { text: `پیام ${i}` }, t) },
    flashcard: { send: (t, i) => s.post('/user/saveflashcart', { lesson_id: '', word: `word${i}`, data: '{"type":"noun"}' }, t) },
    registration: { send: (t) => s.get('/user/registercourse/2', t) },
    study: { send: (t, i) => s.post('/user/study', { changes: JSON.stringify({ settings: [{ name: 'rate', value: 1, at: i }] }) }, t) },
    practice: { send: (t) => s.post('/user/finishpractice/1', { results: '[]' }, t) },
    examStart: { prepare: (t) => s.get('/user/registercourse/1', t), send: (t) => s.get('/user/startexam/1?category_id=0', t) },
  };

  // `Object.entries` widens the keys to plain strings; the cast restores them so that
  // `WRITE_LIMITS[kind]` type-checks. One test is registered per kind.
  for (const [kind, w] of Object.entries(writes) as [keyof typeof writes, (typeof writes)[keyof typeof writes]][]) {
    test(`a burst of ${kind} writes stops at the allowance, for that learner only, until the window has passed`, async () => {
      const { count: allowed, windowMs } = WRITE_LIMITS[kind];
      const [abuser, other] = [await s.signIn(newPhone()), await s.signIn(newPhone())];
      // Both learners are prepared before the burst, so that the other one's single write later
      // needs nothing but its own allowance. Kinds without `prepare` give undefined, which their
      // `send` ignores.
      const [a, o] = [await w.prepare?.(abuser), await w.prepare?.(other)];
      // Sent one after another, so a failure names the exact write that was refused too early.
      for (let i = 0; i < allowed; i++) assert.equal((await w.send(abuser, i, a)).code, 1, `write ${i + 1}`);
      for (let i = 0; i < 3; i++) {
        // The index runs on from the burst, so subjects and words are still new and the refusal
        // can't come from a repeated value. Three tries show that the refusal holds.
        const refused = await w.send(abuser, allowed + i, a);
        assert.equal(refused.code, 3);
        assert.match(refused.error, persian);
        // The one extra is the ticket's opening message: with an allowance of 20, say, the
        // conversation holds 21, and the three refused messages must not raise that.
        if (kind === 'message') assert.equal(refused.chats.length, allowed + 1, 'the refusal still carries the conversation, without the refused message');
      }
      assert.equal((await w.send(other, 0, o)).code, 1, 'another learner is not held back');
      // Moves the service's clock by the whole window instead of waiting for it.
      s.clock.advance(windowMs);
      // The refused tries used indexes up to `allowed + 2`, so `allowed + 10` is a value not sent
      // before.
      assert.equal((await w.send(abuser, allowed + 10, a)).code, 1, 'allowed again once the window has passed');
    });
  }

  test('a refused burst stores nothing beyond the allowance', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    // All 40 go out together, so a check that reads the count and stores later would let too many
    // through. The allowance must be below 40 for this to prove anything.
    await Promise.all(Array.from({ length: 40 }, (_, i) => s.post('/ticket/newticket', { subject: `هم‌زمان ${i}`, text: 'متن' }, t)));
    // Equality works both ways: the burst may neither pass the allowance nor lose a ticket that
    // was within it.
    assert.equal(await count('SELECT COUNT(*) AS n FROM tickets WHERE user_id = ?', await learnerId(phone)), WRITE_LIMITS.ticket.count);
  });

  test('a learner keeps at most so many flash cards; saving a kept word again still works', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    const id = await learnerId(phone);
    // The rows go straight into the table, since saving this many through the endpoint would meet
    // the write allowance before the cap on kept cards.
    await s.ctx.db.tx(async (tx) => {
      for (let i = 0; i < FLASHCARDS_PER_LEARNER; i++) {
        await tx.run('INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, ?, ?, ?)', id, `kept${i}`, '{}', i);
      }
    });
    const refused = await s.post('/user/saveflashcart', { lesson_id: '', word: 'another', data: '{}' }, t);
    // Code 0, not 3: waiting for the window to pass would not help a learner whose collection is
    // full.
    assert.equal(refused.code, 0);
    assert.match(refused.error, persian);
    // `kept7` is among the inserted words, so this save replaces its data and adds no row, which
    // is why it passes at the cap.
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'kept7', data: '{"a":1}' }, t)).code, 1);
    assert.equal(await count('SELECT COUNT(*) AS n FROM flashcards WHERE user_id = ?', id), FLASHCARDS_PER_LEARNER);
  });

  test('every stored text has a length limit with a Persian refusal, and nothing over it is stored', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    const id = await newTicket(t);
    // One character more than the limit, the smallest length that must be refused. For a limit of
    // 60 it repeats `c` 61 times.
    const over = (n: number, c = 'ب') => c.repeat(n + 1);
    // An acceptable profile; each case overrides one field, so a refusal can only be about that
    // field.
    const profile = { name: 'سارا', email: '', avatar: '', gender: '0' };
    // Functions rather than started requests, so that the cases run one at a time and a failure
    // carries the case's name.
    const cases: [string, () => Promise<Reply>][] = [
      ['name', () => s.post('/user/profile', { ...profile, name: over(FIELD_LIMITS.name) }, t)],
      ['name of wide characters', () => s.post('/user/profile', { ...profile, name: over(FIELD_LIMITS.name, '😀') }, t)],
      ['email', () => s.post('/user/profile', { ...profile, email: `${'a'.repeat(FIELD_LIMITS.email)}@example.com` }, t)],
      ['ticket subject', () => s.post('/ticket/newticket', { subject: over(FIELD_LIMITS.subject), text: 'متن' }, t)],
      ['ticket text', () => s.post('/ticket/newticket', { subject: 'سوال', text: over(FIELD_LIMITS.message) }, t)],
      ['chat text', () => s.post(`/ticket/sendchat/${id}`, { text: over(FIELD_LIMITS.message) }, t)],
      ['flash-card word', () => s.post('/user/saveflashcart', { lesson_id: '', word: over(FIELD_LIMITS.word, 'a'), data: '{}' }, t)],
      ['flash-card data', () => s.post('/user/saveflashcart', { lesson_id: '', word: 'big', data: JSON.stringify({ a: 'x'.repeat(20_000) }) }, t)],
      ['discount code at the check', () => s.post('/user/checkdiscount', { code: over(FIELD_LIMITS.discountCode, 'A'), course_id: '2' }, t)],
      ['discount code at registration', () => s.post('/user/registercourse/2', { code: over(FIELD_LIMITS.discountCode, 'A'), course_id: '2' }, t)],
      ['referral code', () => s.post('/auth/phone', { phone: newPhone(), refcode: over(FIELD_LIMITS.refcode, 'A') })],
    ];
    for (const [name, run] of cases) {
      const r = await run();
      assert.equal(r.code, 0, name);
      assert.match(r.error, persian, name);
    }
    const me = (await s.get('/user/home', t)).user;
    assert.deepEqual([me.name, me.email], ['', '']);
    // The one ticket is the one made at the start; the refused subject and the refused text added
    // none.
    assert.equal(await count('SELECT COUNT(*) AS n FROM tickets WHERE user_id = ?', await learnerId(phone)), 1);
    // Likewise the one message is that ticket's opening text.
    assert.equal(await count('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?', id), 1);
    assert.equal(await count('SELECT COUNT(*) AS n FROM flashcards WHERE user_id = ?', await learnerId(phone)), 0);
    // An over-long code must stop the registration before an order is opened for it.
    assert.equal(await count("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'", await learnerId(phone)), 0);
    // Exactly at the limit in characters, though each emoji takes two UTF-16 units, so a check on
    // `length` would see twice the limit and refuse it.
    const wide = '😀'.repeat(FIELD_LIMITS.name);
    assert.equal((await s.post('/user/profile', { ...profile, name: wide }, t)).code, 1, 'characters are counted as the learner sees them');

    // Staff texts are bounded too (plain HTTP errors: these are no learner's calls).
    assert.equal((await staffPost(s, `/admin/tickets/${id}/answer`, { text: over(FIELD_LIMITS.message) })).status, 400);
    // The answer itself is acceptable here, so the 400 is due to the staff name alone; the two
    // notices below split title and text the same way.
    assert.equal((await staffPost(s, `/admin/tickets/${id}/answer`, { text: 'پاسخ', name: over(FIELD_LIMITS.staffName) })).status, 400);
    assert.equal((await staffPost(s, '/admin/notifications', { title: over(FIELD_LIMITS.noticeTitle), des: 'متن' })).status, 400);
    assert.equal((await staffPost(s, '/admin/notifications', { title: 'عنوان', des: over(FIELD_LIMITS.noticeText) })).status, 400);
  });

  test('a name, subject or message that draws nothing is refused as empty; direction overrides are dropped from names', async () => {
    const t = await s.signIn(newPhone());
    // A visible name is stored first, so that the check after the loop can tell a refused name
    // from one that replaced it.
    assert.equal((await s.post('/user/profile', { name: 'سارا', email: '', avatar: '', gender: '0' }, t)).code, 1);
    const invisible = [
      '\u202E', // right-to-left override
      '\u200F\u200E\u061C', // direction marks
      '\u200B\u200C\u200D\u2060\uFEFF', // zero-width characters
      '\u2066\u2067\u2068\u2069\u202A\u202B\u202C\u202D', // isolates and embeddings
      ' \u00A0\u3000\u2028\u3164\u115F', // spaces and blank fillers
      '\u00AD\u034F', // soft hyphen, grapheme joiner
    ];
    const id = await newTicket(t);
    // Each string is tried in all four places a learner's text enters: name, subject, ticket text
    // and chat message.
    for (const text of invisible) {
      const name = await s.post('/user/profile', { name: text, email: '', avatar: '', gender: '0' }, t);
      assert.equal(name.code, 0, JSON.stringify(text));
      assert.match(name.error, persian);
      assert.equal((await s.post('/ticket/newticket', { subject: text, text: 'متن' }, t)).code, 0, JSON.stringify(text));
      assert.equal((await s.post('/ticket/newticket', { subject: 'سوال', text }, t)).code, 0, JSON.stringify(text));
      assert.equal((await s.post(`/ticket/sendchat/${id}`, { text }, t)).code, 0, JSON.stringify(text));
    }
    assert.equal((await s.get('/user/home', t)).user.name, 'سارا', 'the name stays as it was');

    // A Persian name keeps its zero-width non-joiner; an override inside a name is dropped.
    assert.equal((await s.post('/user/profile', { name: 'علی‌رضا', email: '', avatar: '', gender: '0' }, t)).code, 1);
    assert.equal((await s.get('/user/home', t)).user.name, 'علی‌رضا');
    // The override and its closing mark surround a visible name, so the name is accepted without
    // them, where a name made only of such marks is refused.
    const spoof = await s.post('/user/profile', { name: '\u202Eسارا\u202C', email: '', avatar: '', gender: '0' }, t);
    assert.equal(spoof.user.name, 'سارا');
    assert.equal((await s.get('/user/home', t)).user.name, 'سارا');
  });

  test('a huge conversation and ticket list answer only their newest items, in the order the client expects', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    const id = await newTicket(t);
    const me = await learnerId(phone);
    // Inserted directly, as the write allowances would stop such a conversation long before 1,000
    // messages. Times rise with `i`, so the number in each text tells its age.
    await s.ctx.db.tx(async (tx) => {
      for (let i = 1; i <= 1000; i++) {
        await tx.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", id, `پیام ${i}`, s.clock.now() + i);
      }
      // These tickets get no message rows, which gives the list a case with no text to show; the
      // last check of this test relies on it.
      for (let i = 1; i <= 500; i++) (await tx.run('INSERT INTO tickets (user_id, subject, created_at) VALUES (?, ?, ?)', me, `تیکت ${i}`, s.clock.now() + i));
    });

    const chat = await s.get(`/ticket/chat/${id}`, t);
    assert.equal(chat.chats.length, CONVERSATION_LIMIT);
    assert.equal(chat.chats.at(-1).text, 'پیام 1000');
    // The oldest message still shown: with a limit of 200, for instance, messages 801 to 1000
    // remain, and 1000 - 200 + 1 = 801.
    assert.equal(chat.chats[0].text, `پیام ${1000 - CONVERSATION_LIMIT + 1}`);
    const ids = chat.chats.map((c: Reply) => c.id);
    // The comparator is needed because `sort` without one compares numbers as text and would put
    // 10 before 9.
    assert.deepEqual(ids, [...ids].sort((x, y) => x - y), 'oldest first, as the chat screen draws them');

    const sent = await s.post(`/ticket/sendchat/${id}`, { text: 'آخرین' }, t);
    assert.equal(sent.chats.length, CONVERSATION_LIMIT);
    // The bulk rows carry times up to 1,000 ms ahead of the clock they were made with, yet the
    // message sent now must come last.
    assert.equal(sent.chats.at(-1).text, 'آخرین');

    const list = (await s.get('/ticket/list', t)).tickets;
    assert.equal(list.length, TICKET_LIST_LIMIT);
    assert.equal(list[0].subject, 'تیکت 500', 'newest first');
    assert.equal(list.at(-1).subject, `تیکت ${500 - TICKET_LIST_LIMIT + 1}`);
    // Holds even for the tickets inserted above without a single message.
    assert.ok(list.every((x: Reply) => typeof x.text === 'string'));
  });
});
