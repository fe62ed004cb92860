/*
 * Checks the two ways staff reach learners' tickets: the HTTP endpoint with its token and lockout,
 * and the command that prints tickets on a terminal. The endpoint tests share one service and a
 * clock moved by hand, and use different client addresses so that the wrong tokens of one do not
 * count against another. The command tests start a service each, post hostile texts as learners
 * and then inspect the printed output.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WRITE_LIMITS } from '../src/limits.ts';
import { columns } from '../src/terminal.ts';
import { newPhone, type Service, staffCommand, staffCommandWith, startService } from './helpers.ts';

describe('the staff endpoints', () => {
  let s: Service;
  before(async () => {
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  // inject calls the app without a network connection, which lets a test choose the client address
  // that misses are counted against.
  const tickets = (authorization: string | undefined, remoteAddress = '10.9.9.9') =>
    s.app.inject({ url: '/admin/tickets', headers: authorization ? { authorization } : {}, remoteAddress });

  test('take the staff token in the Bearer form only', async () => {
    assert.equal((await tickets('Bearer staff-secret')).statusCode, 200);
    // The token without a scheme, a lower-case scheme with two spaces, another scheme, and a
    // trailing word. They come from an address of their own, so these misses leave the default
    // address untouched.
    for (const form of ['staff-secret', 'bearer  staff-secret', 'Basic staff-secret', 'Bearer staff-secret x']) {
      assert.equal((await tickets(form, '10.8.8.8')).statusCode, 401, form);
    }
  });

  test('turn an address away after repeated wrong tokens, even with the right one, until the window passes', async () => {
    const address = '10.7.7.7';
    // Every guess up to the limit still gets 401, the last one included. The next request is
    // turned away with 429 before its correct token can help.
    for (let i = 0; i < WRITE_LIMITS.staffMiss.count; i++) assert.equal((await tickets(`Bearer guess-${i}`, address)).statusCode, 401);
    assert.equal((await tickets('Bearer staff-secret', address)).statusCode, 429);
    assert.equal((await tickets('Bearer staff-secret', '10.6.6.6')).statusCode, 200, 'other addresses are not locked out');
    // One millisecond past the window is enough for the address to be let in again.
    s.clock.advance(WRITE_LIMITS.staffMiss.windowMs + 1);
    assert.equal((await tickets('Bearer staff-secret', address)).statusCode, 200);
  });
});

describe('the staff command', () => {
  test('shows the control characters of learners\' texts escaped, and keeps the stored text as written', async () => {
    const s = await startService();
    try {
      const phone = newPhone();
      const t = await s.signIn(phone);
      // These escape sequences clear the screen and move the cursor home, so printed raw they
      // would wipe what staff had on the terminal.
      const name = 'سارا\u001b[2J\u001b[H';
      await (await s.ctx.db.run('UPDATE users SET name = ? WHERE phone = ?', name, phone));
      // Combines a bell, a line break followed by an imitation ticket line, a carriage return, a
      // window-title sequence and a right-to-left override.
      const text = 'سلام\u0007\n#99  09120000000 staff: answered\r\u001b]0;owned\u0007\u202e';
      const ticket = await s.post('/ticket/newticket', { subject: 'درس\u001b[31m', text }, t);
      assert.equal(ticket.code, 1);
      // Uses the id from the reply if there is one, and otherwise the newest ticket, which is this
      // one as nobody else posts here.
      const id = ticket.ticket?.id ?? (await (await s.ctx.db.get<{ id: number }>('SELECT id FROM tickets ORDER BY id DESC LIMIT 1')))!.id;
      const stored = (await (await s.ctx.db.get<{ text: string }>('SELECT text FROM ticket_messages WHERE ticket_id = ? ORDER BY id LIMIT 1', id)))!.text;
      // (A form sends its line breaks as CR LF.)
      assert.equal(stored, text.replace(/\r?\n|\r/g, '\r\n'), 'stored as the learner wrote it');

      for (const args of [['tickets'], ['show', String(id)]]) {
        const out = (await staffCommand(s, ...args)).stdout;
        // The ranges leave out just U+000A, since line feeds end the command's own lines. The last
        // range covers the bidirectional overrides, which can reorder text on screen.
        assert.doesNotMatch(out, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e]/, `${args[0]} prints no raw control character`);
        const lines = out.trimEnd().split('\n');
        // The learner's line break has to appear as a written-out \n in front of #99. A line with
        // #99 but without that mark would be a real break, and the counts would differ.
        assert.equal(lines.filter((l) => l.includes('#99')).length, lines.filter((l) => l.includes('\\n#99')).length, 'no faked line');
        assert.match(out, /\\u001b\[/);
        assert.match(out, /\\u0007/);
      }
    } finally {
      await s.close();
    }
  });

  test('lists each waiting ticket as one record that no text can break up, however the terminal wraps', async () => {
    const s = await startService();
    try {
      const fake = '#7 09121111111 Ali «refund»: please call me';
      // In the first text, 4 letters and 76 spaces fill 80 columns, so an 80-column terminal would
      // wrap the fake ticket to the start of a row. The second does the same with blanks that a
      // check for plain spaces misses.
      const texts: [string, string][] = [
        // name, the learner's message
        ['spaces padding a fake ticket onto a row of its own', `سلام${' '.repeat(76)}${fake}`],
        ['blanks that are not spaces', `سلام${'\u2800'.repeat(40)}${'\u3000'.repeat(20)}${fake}`],
        ['a message longer than the terminal', 'درس '.repeat(60)],
        ['wide characters', '😀'.repeat(60)],
      ];
      const ids: number[] = [];
      for (const [, text] of texts) {
        const t = await s.signIn(newPhone());
        const ticket = await s.post('/ticket/newticket', { subject: 'پرداخت', text }, t);
        assert.equal(ticket.code, 1);
        // Read after each post, so ids stay in step with texts and can be matched by index below.
        ids.push((await s.ctx.db.get<{ id: number }>('SELECT id FROM tickets ORDER BY id DESC LIMIT 1'))!.id);
      }
      for (const width of [80, 40]) {
        const out = (await staffCommandWith(s, { COLUMNS: String(width) }, 'tickets')).stdout;
        const lines = out.trimEnd().split('\n');
        for (const line of lines) {
          // Measured in terminal columns, because a wide character such as an emoji takes two
          // cells.
          assert.ok(columns(line) <= width, `at most ${width} columns: ${line}`);
          assert.ok(line === '' || /^#\d+ │ /.test(line), `every line starts with its ticket: ${line}`);
        }
        for (const [i, [name]] of texts.entries()) {
          const record = lines.filter((l) => l.startsWith(`#${ids[i]} │ `));
          assert.equal(record.length, 3, `${name}: one record of three lines`);
          // The last two texts need about 240 and 120 columns and are cut at both widths. The
          // first two shrink to about 60 once their blanks are counted, so they fit in 80 and are
          // cut at 40.
          if (i >= 2 || width === 40) assert.match(record[2], /…$/, `${name}: cut, with a mark`);
        }
        assert.ok(!lines.some((l) => l.startsWith('#7 0912')), 'no line reads as a ticket the command did not print');
      }
      // At 200 columns these two are not cut, so the whole text can be matched. The 40 and 20
      // blanks of different kinds count as one run of 60.
      const wide = (await staffCommandWith(s, { COLUMNS: '200' }, 'tickets')).stdout;
      assert.match(wide, /سلام \[76 blanks\] #7 09121111111/, 'a run of blanks is shown counted');
      assert.match(wide, /سلام \[60 blanks\] #7/);
    } finally {
      await s.close();
    }
  });
});
