/*
 * Checks which downloads of lesson media open: a paid lesson's files need the signed address from
 * the lesson reply, while free files open without one. The tests share one service and the
 * addresses fetched in the before hook, and they move its clock by hand. That makes their order
 * matter: the expiry arithmetic turns the clock back so that the video address stays usable, and
 * the later expiry test leaves it moved past that address's term. Between them, respelled paths
 * and altered signatures are tried against the same paid file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SIGNED_FOR_MS } from '../src/media.ts';
import { DEMO_PHONE, newPhone, type Reply, send, type Service, startService } from './helpers.ts';

describe('paid lesson media', () => {
  let s: Service;
  let video: string;
  let subtitle: string;
  let freeVideo: string;
  let lessonAgain: () => Promise<Reply>;
  before(async () => {
    s = await startService();
    const t = await s.signIn(newPhone());
    const learner = (await s.get('/user/home', t)).user;
    // Picks a paid lesson whose video no free course uses. If a free lesson shared the file, it
    // could be open to all, and the refusals below would prove nothing.
    const paid = (await s.ctx.db.get<{ id: number; course_id: number }>(
      `SELECT l.id, l.course_id FROM lessons l JOIN courses c ON c.id = l.course_id
        WHERE c.price > 0 AND l.video <> '' AND l.video NOT IN
          (SELECT l2.video FROM lessons l2 JOIN courses c2 ON c2.id = l2.course_id WHERE c2.price = 0)
        ORDER BY l.course_id, l.sort LIMIT 1`,
    ))!;
    const userId = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', learner.phone))!.id;
    // Enrols the learner directly in the table, so these tests do not depend on the purchase path.
    await s.ctx.db.run('INSERT INTO enrollments (user_id, course_id, created_at) VALUES (?, ?, ?)', userId, paid.course_id, s.clock.now());
    // Asks for the lesson anew, so the address is signed at the clock's current time; the
    // variables below keep the first one.
    lessonAgain = async () => (await s.get(`/user/lesson/${paid.id}`, t)).lesson;
    const lesson = await lessonAgain();
    video = lesson.video;
    subtitle = lesson.subtitle;
    // The mirror image of the choice above: a free lesson's video that no paid course uses, taken
    // from the table and therefore without a signature.
    freeVideo = (await s.ctx.db.get<{ video: string }>(
      `SELECT l.video FROM lessons l JOIN courses c ON c.id = l.course_id WHERE c.price = 0 AND l.video <> ''
        AND l.video NOT IN (SELECT l2.video FROM lessons l2 JOIN courses c2 ON c2.id = l2.course_id WHERE c2.price > 0) LIMIT 1`,
    ))!.video;
  });
  after(() => s.close());

  const status = async (p: string, headers: Record<string, string> = {}) => {
    const res = await s.raw(`/dl/${p}`, { headers });
    // The body is read to its end although just the status matters, so that no download is left
    // open between requests or at close.
    await res.arrayBuffer();
    return res.status;
  };

  test('are named with a signature that the download host requires, byte ranges included', async () => {
    assert.match(video, /\?u=\d+&e=\d+&s=[\w-]+$/);
    assert.equal(await status(video), 200);
    // A range is answered with 206 rather than 200, so players can seek within a signed file; the
    // same range without a signature must not slip through.
    assert.equal(await status(video, { Range: 'bytes=0-99' }), 206);
    assert.equal(await status(subtitle), 200);
    const bare = video.split('?')[0];
    assert.equal(await status(bare), 403, 'no signature');
    assert.equal(await status(bare, { Range: 'bytes=0-99' }), 403, 'no signature, with a range');
  });

  test('are the same in every reply of one second, and each later second\'s is good for the full six hours from it', async () => {
    assert.equal((await lessonAgain()).video, video);
    s.clock.advance(1000);
    const later = (await lessonAgain()).video;
    // The e parameter counts whole seconds, while the test clock counts milliseconds, hence the
    // factor of 1000 below.
    const expiry = (address: string) => Number(new URLSearchParams(address.split('?')[1]).get('e'));
    assert.equal(expiry(later), expiry(video) + 1);
    assert.equal(expiry(later) * 1000, Math.floor((s.clock.now() + SIGNED_FOR_MS) / 1000) * 1000);
    assert.equal(await status(later), 200);
    // Rounding the expiry down to a whole second can cost up to 999 ms. Stopping 1500 ms short of
    // the full term therefore leaves at least 501 ms.
    s.clock.advance(SIGNED_FOR_MS - 1500);
    assert.equal(await status(later), 200, 'still good half a second before its expiry');
    // Undoes the two advances above: 1000 + (term - 1500) - (term - 500) = 0. Without it the
    // shared video address would be close to expiry in the tests that follow.
    s.clock.advance(-(SIGNED_FOR_MS - 500));
  });

  test('refuse the same file under another spelling of its path, sent over HTTP as written', async () => {
    // (The framework's own test client would tidy the dot segments away before any check saw them.)
    const [bare, signature] = video.split('?');
    const [dir, name] = bare.split('/');
    const freeName = freeVideo.split('/').at(-1)!;
    // Doubled slashes, dot segments and encoded slashes that all come down to the paid file once
    // tidied or decoded. One of them passes through a free file's name, so a check of the leading
    // part alone would be misled.
    const spellings = [
      `${dir}//${name}`, `/${bare}`, `${dir}/./${name}`, `${dir}/x/../${name}`, `${dir}/a/../${name}`, `x/../${bare}`,
      `a/../${bare}`, `${dir}/${freeName}/../${name}`, `${dir}%2F${name}`, `${dir}%2F%2F${name}`,
    ];
    for (const p of spellings) {
      // Even a valid signature does not rescue a respelled path: the answer must be 400 with the
      // query as well as without it.
      for (const query of ['', `?${signature}`]) {
        for (const headers of [{}, { Range: 'bytes=0-99' }] as Record<string, string>[]) {
          const res = await send(`${s.url}/dl/${p}${query}`, { headers });
          assert.equal(res.status, 400, `${p}${query} ${JSON.stringify(headers)} answered ${res.status}`);
        }
      }
    }
    // The control case: the same sender and signature succeed on the plain spelling, so the
    // refusals above come from the spelling.
    assert.equal((await send(`${s.url}/dl/${bare}?${signature}`)).status, 200, 'the address the reply names opens');
  });

  test('refuse every encoding that the file server would tidy into the paid file, with and without a range', async () => {
    const bare = video.split('?')[0];
    const [dir, name] = bare.split('/');
    // Each hides one segment from whichever reading of the address decodes it first.
    const family = [
      ...['%2F', '%2f', '%5C', '%5c', '%252F', '%255C', '%C0%AF', '%E0%80%AF', '%C1%9C'].flatMap((slash) => [
        `${dir}/x${slash}../../${name}`,
        `${dir}/x${slash}%2e%2e/%2E%2E/${name}`,
        `${dir}/x${slash}..${slash}..${slash}${name}`,
      ]),
      `${dir}/..;/${name}`, `${dir}/x/..;/../${name}`, `${dir}/x/%2e%2e/${name}`, `${dir}/%C0%AE%C0%AE/${dir}/${name}`,
      `${dir}/x\\..\\${name}`, `${dir}/${name}%00.jpg`, `${dir}/${name}/`, `${dir}/${name.replace('l', '%6C')}`,
    ];
    // Nine encoded separators in three patterns make 27 addresses, and eight more are written out,
    // so 35 are sent three ways each, all unsigned.
    for (const p of family) {
      for (const [method, headers] of [['GET', {}], ['GET', { Range: 'bytes=0-99' }], ['HEAD', {}]] as const) {
        const res = await send(`${s.url}/dl/${p}`, { method, headers });
        // Which refusal is given depends on the layer that stops the address, so three statuses
        // pass. A 200 or 206 would mean the file was served, and a 500 fails too.
        assert.ok([400, 403, 404].includes(res.status), `${method} ${p} ${JSON.stringify(headers)} answered ${res.status}`);
      }
    }
  });

  test('a lesson picture that is also a paid question\'s medium opens from the address the lesson reply names', async () => {
    const t = await s.signIn(DEMO_PHONE);
    const contents = [1, 3, 5].map((course) => s.get(`/user/lessons/${course}`, t));
    const open = (await Promise.all(contents)).flatMap((c) => c.list.flatMap((sec: Reply) => sec.lessons)).filter((l: Reply) => l.type !== 'L');
    assert.ok(open.length >= 3);
    for (const l of open) {
      const { image } = (await s.get(`/user/lesson/${l.lesson_id}`, t)).lesson;
      const res = await send(`${s.url}/dl/${image}`);
      assert.equal(res.status, 200, `lesson ${l.lesson_id}: ${image}`);
    }
    // Finds a lesson picture that a paid course's question also uses. The example data must hold
    // at least one, as the result is used without a null check.
    const shared = (await s.ctx.db.get<{ image: string }>(
      `SELECT l.image FROM lessons l WHERE l.image IN
         (SELECT q.url FROM questions q JOIN lessons l2 ON l2.id = q.lesson_id JOIN courses c ON c.id = l2.course_id WHERE c.price > 0)`,
    ))!;
    // The bare name from the table stays refused, so a lesson reply has to name such a picture by
    // a signed address for it to open.
    assert.equal((await send(`${s.url}/dl/${shared.image}`)).status, 403, 'unsigned, the paid question\'s medium stays closed');
  });

  test('refuse forged, borrowed and expired signatures', async () => {
    const [file, query] = video.split('?');
    const q = new URLSearchParams(query);
    const forged = new URLSearchParams(q);
    // Swaps the last two characters and keeps the length, so the refusal cannot come from a
    // signature that is merely too short.
    forged.set('s', `${q.get('s')!.slice(0, -2)}AA`);
    const otherLearner = new URLSearchParams(q);
    otherLearner.set('u', String(Number(q.get('u')) + 1));
    const later = new URLSearchParams(q);
    later.set('e', String(Number(q.get('e')) + 86_400));
    // Each case alters one part of an address that opened earlier and leaves the rest. The
    // refusals show that the signature covers the learner, the expiry and the file; the last case
    // puts the video's query on the subtitle's path.
    for (const [name, p] of [
      ['forged', `${file}?${forged}`],
      ['another learner', `${file}?${otherLearner}`],
      ['a later expiry', `${file}?${later}`],
      ['another file', `${subtitle.split('?')[0]}?${query}`],
    ]) {
      assert.equal(await status(p), 403, name);
    }
    // The clock is not turned back afterwards, so a test added below needs a newly signed address.
    s.clock.advance(SIGNED_FOR_MS + 1000);
    assert.equal(await status(video), 403, 'expired');
  });

  test('leave free lessons and pictures open', async () => {
    // No signature is attached, and the clock already stands past the first address's expiry;
    // neither may matter for free files.
    assert.equal(await status(freeVideo), 200);
    assert.equal(await status('images/lesson-1.jpg'), 200);
    const site = await s.raw('/site/images/vaje.jpg');
    await site.arrayBuffer();
    assert.equal(site.status, 200);
  });
});
