/*
 * Drives a running service through its client API to check profile edits, learning statistics and
 * support tickets, with the staff side of tickets reached over HTTP and by command. The first
 * suite shares one service, so its tests stay apart by signing in new phones. The learner API
 * reports refusals in the reply's `code`, where 1 is success, while the staff endpoints are judged
 * by HTTP status. The last suite runs its own service in a fixed time zone and sets the clock by
 * hand, so that day boundaries are known.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONE, newPhone, type Reply, type Service, staffCommand, startService } from './helpers.ts';

describe('profile, statistics and support', () => {
  let s: Service;
  before(async () => {
    // The staff endpoints answer only when an admin token is set, so the ticket tests depend on
    // this option.
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  test('a profile update is validated and then shown by the home call', async () => {
    const t = await s.signIn(newPhone());
    const home = await s.get('/user/home', t);
    assert.deepEqual([home.user.name, home.user.gender, home.user.email], ['', 0, '']);
    // An avatar has to be one of those the home call offers, so the valid form takes its value
    // from that list.
    const avatar = home.avatars[2];
    const good = { name: 'مریم', avatar, email: 'maryam@example.com', gender: '2' };
    // Each row spoils a single field of the valid form, so a refusal can only come from that
    // field.
    const bad: [string, Record<string, string>][] = [
      ['no name', { ...good, name: '' }],
      ['blank name', { ...good, name: '   ' }],
      ['name too long', { ...good, name: 'ن'.repeat(51) }],
      ['bad e-mail', { ...good, email: 'maryam@' }],
      ['e-mail with space', { ...good, email: 'a b@example.com' }],
      ['avatar not offered', { ...good, avatar: '../../etc/passwd' }],
      ['gender 3', { ...good, gender: '3' }],
      ['gender text', { ...good, gender: 'female' }],
    ];
    for (const [name, form] of bad) {
      const r = await s.post('/user/profile', form, t);
      assert.notEqual(r.code, 1, name);
      // The range is the Unicode Arabic block, which holds the Persian letters, so this checks
      // that the learner gets a readable message without pinning its words.
      assert.match(r.error, /[\u0600-\u06FF]/, name);
    }
    // Most refused forms carried a valid name, so a partly saved update would show up here.
    assert.equal((await s.get('/user/home', t)).user.name, '', 'refused updates change nothing');
    assert.equal((await s.post('/user/profile', good, t)).code, 1);
    // Spreading the earlier user makes the comparison cover the fields the form does not send,
    // which must stay as they were. Gender goes out as the text '2' and comes back as the number
    // 2.
    assert.deepEqual((await s.get('/user/home', t)).user, { ...home.user, name: 'مریم', avatar, email: 'maryam@example.com', gender: 2 });
    // the client sends back the gender it was given; an e-mail may be cleared
    assert.equal((await s.post('/user/profile', { ...good, email: '', gender: '0' }, t)).code, 1);
    const after = (await s.get('/user/home', t)).user;
    // A gender of 0 is accepted but does not overwrite the stored 2, whereas an empty e-mail does
    // clear the old one.
    assert.deepEqual([after.email, after.gender], ['', 2]);
  });

  test('statistics give a streak, total minutes and seven bars with an axis top', async () => {
    const demo = await s.signIn(DEMO_PHONE);
    const r = await s.get('/user/info', demo);
    assert.equal(r.code, 1);
    assert.equal(r.seen.length, 7);
    for (const b of r.seen) assert.ok(typeof b.value === 'number' && typeof b.label === 'string');
    assert.equal(r.streak, 3);
    // The axis top must reach the highest bar, or the chart would cut it off.
    assert.ok(r.total > 0 && r.maxvalue >= Math.max(...r.seen.map((b: Reply) => b.value)));
    assert.deepEqual(Object.keys(r.user).sort(), ['avatar', 'name']);
    const fresh = await s.get('/user/info', await s.signIn(newPhone()));
    // With nothing studied the axis top is still 3, so the chart keeps a scale above zero.
    assert.deepEqual([fresh.streak, fresh.total, fresh.maxvalue], [0, 0, 3]);
  });

  test('a ticket opens a conversation; a staff answer marks it answered and points the bell at it', async () => {
    const t = await s.signIn(newPhone());
    assert.deepEqual((await s.get('/ticket/list', t)).tickets, []);
    for (const form of [{ subject: '', text: 'x' }, { subject: 'x', text: '' }, { subject: 'x', text: '   ' }, { subject: 'x'.repeat(101), text: 'y' }, { text: 'y' }])
      assert.notEqual((await s.post('/ticket/newticket', form as Record<string, string>, t)).code, 1, JSON.stringify(form));
    const created = await s.post('/ticket/newticket', { subject: 'پرداخت', text: 'پرداخت من ثبت نشد' }, t);
    assert.equal(created.code, 1);
    const id = created.ticket.id;
    const [summary] = (await s.get('/ticket/list', t)).tickets;
    // `unseen` is 1 while the ticket waits for staff and drops to 0 once they answer.
    assert.deepEqual([summary.id, summary.subject, summary.unseen], [id, 'پرداخت', 1]);
    assert.equal(typeof summary.jdate, 'string');

    const sent = await s.post(`/ticket/sendchat/${id}`, { text: '  سلام؟ ' }, t);
    // The reply holds the whole conversation, oldest first, and the text comes back without its
    // surrounding spaces.
    assert.deepEqual(sent.chats.map((c: Reply) => [c.type, c.text]), [['user', 'پرداخت من ثبت نشد'], ['user', 'سلام؟']]);
    assert.equal(sent.ticket.subject, 'پرداخت');
    assert.notEqual((await s.post(`/ticket/sendchat/${id}`, { text: '   ' }, t)).code, 1);

    // Without an argument the Authorization header is left out entirely, which is a different case
    // from a wrong bearer.
    const answer = (auth?: string) =>
      s.raw(`/admin/tickets/${id}/answer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
        body: JSON.stringify({ text: 'سفارش شما بررسی و ثبت شد.' }),
      });
    assert.equal((await answer()).status, 401);
    assert.equal((await answer('Bearer wrong')).status, 401);
    assert.equal((await answer('Bearer staff-secret')).status, 200);

    assert.equal((await s.get('/ticket/list', t)).tickets[0].unseen, 0);
    // Listing the tickets just above did not clear the bell; only opening the conversation does,
    // as the last check shows.
    assert.equal((await s.get('/user/home', t)).notif, 1);
    const chat = await s.get(`/ticket/chat/${id}`, t);
    assert.deepEqual(chat.chats.at(-1).type, 'admin');
    assert.ok(chat.chats.every((c: Reply) => typeof c.avatar === 'string' && c.avatar !== ''));
    assert.equal((await s.get('/user/home', t)).notif, 0, 'opening the conversation clears the bell');
  });

  test('the staff command answers a ticket, which then shows as answered with the staff bubble', async () => {
    const t = await s.signIn(newPhone());
    const { ticket } = await s.post('/ticket/newticket', { subject: 'ویدیو', text: 'ویدیو پخش نمی‌شود' }, t);
    assert.equal((await s.get('/ticket/list', t)).tickets[0].unseen, 1);
    assert.match((await staffCommand(s, 'tickets')).stdout, new RegExp(`#${ticket.id} .*ویدیو`));

    // The words after the ticket number are joined with spaces into one message, so an answer need
    // not be quoted as a single argument.
    assert.match((await staffCommand(s, 'answer', String(ticket.id), 'لطفاً', 'برنامه را به‌روز کنید.')).stdout, /answered/);
    assert.equal((await s.get('/ticket/list', t)).tickets[0].unseen, 0);
    const last = (await s.get(`/ticket/chat/${ticket.id}`, t)).chats.at(-1);
    assert.deepEqual([last.type, last.text], ['admin', 'لطفاً برنامه را به‌روز کنید.']);
    await assert.rejects(staffCommand(s, 'answer', '999999', 'x'), /no ticket #999999/);
  });

  test("a learner's tickets and conversations are theirs alone", async () => {
    const [a, b] = [await s.signIn(newPhone()), await s.signIn(newPhone())];
    const { ticket } = await s.post('/ticket/newticket', { subject: 'الف', text: 'متن' }, a);
    assert.deepEqual((await s.get('/ticket/list', b)).tickets, []);
    assert.notEqual((await s.get(`/ticket/chat/${ticket.id}`, b)).code, 1);
    assert.notEqual((await s.post(`/ticket/sendchat/${ticket.id}`, { text: 'سلام' }, b)).code, 1);
    // Still one message, so the refused post from the other learner left no trace in the
    // conversation.
    assert.equal((await s.get(`/ticket/chat/${ticket.id}`, a)).chats.length, 1);
  });

  test('staff endpoints are absent while no admin token is configured', async () => {
    // The suite's shared service has an admin token, so this case needs one started without it.
    // The answer is then 404, not the 401 a wrong bearer gets there.
    const plain = await startService();
    try {
      assert.equal((await plain.raw('/admin/tickets', { headers: { Authorization: 'Bearer ' } })).status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('statistics from seen reports', () => {
  test("count the school's calendar days, across a clock change", async () => {
    // Berlin's clocks go forward on 29 March 2026, so that day lasts 23 hours.
    const s = await startService({ timeZone: 'Europe/Berlin' });
    try {
      s.clock.set(Date.parse('2026-03-28T11:00:00Z'));
      const t = await s.signIn(newPhone());
      await s.get('/user/registercourse/1', t);
      const lesson = (await s.get('/user/lessons/1', t)).list[0].lessons[0].lesson_id;
      // In Berlin these are 13:00 on the 28th, 14:00 on the 29th and 00:30 on the 30th. Counting
      // in UTC, or keeping the winter offset of one hour, would put the last report on the 29th
      // and give a streak of 2.
      for (const at of ['2026-03-28T12:00:00Z', '2026-03-29T12:00:00Z', '2026-03-29T22:30:00Z']) {
        s.clock.set(Date.parse(at)); // the last is 00:30 on 30 March in Berlin
        assert.equal((await s.get(`/user/seenlesson/${lesson}`, t)).code, 1);
      }
      const info = await s.get('/user/info', t);
      assert.equal(info.streak, 3);
      // The bars keep fractions while the total is a whole number: three times 0.2 is about 0.6,
      // and the total reads 1.
      assert.equal(info.total, 1);
      // Bars run from oldest to newest and end with today, Monday the 30th. Friday had no report
      // and still gets a bar, at 0.
      assert.deepEqual(info.seen.slice(-4).map((b: Reply) => [b.label, b.value]), [
        ['جمعه', 0], ['شنبه', 0.2], ['یکشنبه', 0.2], ['دوشنبه', 0.2],
      ]);
      assert.equal(info.maxvalue, 3);
    } finally {
      await s.close();
    }
  });
});
