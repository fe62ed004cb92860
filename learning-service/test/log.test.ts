/*
 * Tests what the service writes to its log about requests, and that nothing secret gets in. A
 * helper sends requests loaded with secrets, and a shared check then searches the raw log text for
 * them and looks for the masked addresses. The same pair runs at the default level, where only
 * slow or failed requests are written, and at debug, where all are. The log array is emptied just
 * before the requests of interest, so lines from sign-in and ordering do not disturb the counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPhone, type Reply, type Service, startService } from './helpers.ts';

type Line = Reply;
/**
 * The pieces are joined before splitting, so a line does not have to arrive as one piece. The
 * filter drops the empty text after the last line break, which JSON.parse would reject.
 */
const lines = (s: Service): Line[] => s.logs.join('').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Line);
const requestLines = (s: Service) => lines(s).filter((l) => l.req || l.res);

/** A signed-in learner's requests that carry every secret a request line could give away. */
async function secretRequests(s: Service) {
  const token = await s.signIn(newPhone());
  const order = (await s.get('/user/registercourse/2', token)).gateway as string;
  // The order key is the last part of the payment address, and it must not appear in the log when
  // that address is opened.
  const key = order.split('/').pop()!;
  // Must come after the sign-in and the order, whose own request lines would otherwise be counted
  // by the callers.
  s.logs.length = 0;
  await s.raw('/api/v1/user/home?token=tok-in-query&code=54321', { headers: { Authorization: `Bearer ${token}` } });
  await s.raw(new URL(order).pathname);
  return { token, key };
}

/**
 * Looks for the masked addresses as well as the absence of the secrets, because an empty log would
 * pass the second check alone.
 */
function assertNoSecrets(s: Service, { token, key }: { token: string; key: string }) {
  const text = s.logs.join('');
  for (const secret of [token, key, 'tok-in-query', '54321']) assert.ok(!text.includes(secret), `${secret} reached the log`);
  assert.ok(!/authorization/i.test(text));
  const urls = requestLines(s).filter((l) => l.req).map((l) => l.req.url);
  assert.ok(urls.includes('/api/v1/user/home?token=[hidden]&code=[hidden]'), urls.join(' '));
  assert.ok(urls.includes('/gateway/pay/[order]'), urls.join(' '));
}

describe('the request log', () => {
  test('at the default level a quick request writes no line, a slow or failed one a single line', async () => {
    const quick = await startService();
    // With a limit of 0 ms even a quick request counts as slow, so no artificial delay is needed.
    const slow = await startService({}, { LOG_SLOW_MS: '0' });
    try {
      const t = await quick.signIn(newPhone());
      quick.logs.length = 0;
      assert.equal((await quick.get('/user/home', t)).code, 1);
      assert.deepEqual(requestLines(quick), []);

      const secrets = await secretRequests(slow);
      const written = requestLines(slow);
      assert.equal(written.length, 2);
      for (const l of written) {
        assert.equal(l.level, 30);
        assert.equal(l.msg, 'slow request');
        // The exact list of keys keeps headers, and with them the bearer token, from being added
        // to the line unnoticed.
        assert.deepEqual(Object.keys(l.req).sort(), ['method', 'remoteAddress', 'url']);
        assert.equal(typeof l.responseTime, 'number');
      }
      assertNoSecrets(slow, secrets);

      // A fault of the service is written however quick.
      quick.logs.length = 0;
      // With the database closed, the next request that needs it fails with 500, a fault inside
      // the service and not the caller's.
      await quick.ctx.db.close();
      assert.equal((await quick.raw('/api/v1/user/info', { headers: { Authorization: `Bearer ${t}` } })).status, 500);
      const failed = requestLines(quick).find((l) => l.msg === 'request failed' && l.res);
      assert.equal(failed?.res.statusCode, 500);
      assert.equal(failed?.req.url, '/api/v1/user/info');
    } finally {
      await quick.close();
      await slow.close();
    }
  });

  test('at debug every request is written, still without tokens, codes, order keys or download signatures', async () => {
    const s = await startService({}, { LOG_LEVEL: 'debug' });
    try {
      const secrets = await secretRequests(s);
      const msgs = requestLines(s).map((l) => l.msg);
      assert.deepEqual(msgs, ['incoming request', 'request completed', 'incoming request', 'request completed']);
      assertNoSecrets(s, secrets);

      // A paid lesson's signed addresses, and an access token in a query under any spelling of its key.
      const t = await s.signIn(newPhone());
      // The newest token belongs to the learner who has just signed in. Writing the enrollment
      // directly gives them the course without going through payment.
      await s.ctx.db.run("INSERT INTO enrollments (user_id, course_id, created_at) VALUES ((SELECT user_id FROM tokens ORDER BY id DESC LIMIT 1), 5, 0)");
      const { video, subtitle } = (await s.get('/user/lesson/6', t)).lesson;
      s.logs.length = 0;
      // The last address spells the key s as %73, which decodes to the same letter, so masking
      // that compared only the raw text would let the signature through.
      for (const p of [`/dl/${video}`, `/dl/${subtitle}`, '/dl/images/lesson-1.jpg?access_token=tok-in-dl', `/dl/${video.replace('&s=', '&%73=')}`]) {
        // The range keeps each download to ten bytes, and reading the body to its end lets the
        // response finish.
        await (await s.raw(p, { headers: { Range: 'bytes=0-9' } })).arrayBuffer();
      }
      const text = s.logs.join('');
      for (const secret of [new URLSearchParams(video.split('?')[1]).get('s')!, new URLSearchParams(subtitle.split('?')[1]).get('s')!, 'tok-in-dl'])
        assert.ok(!text.includes(secret), `${secret} reached the log`);
      const urls = requestLines(s).filter((l) => l.req).map((l) => l.req.url as string);
      // Only the signature is hidden; u and e stay readable in the line.
      assert.ok(urls.some((u) => /^\/dl\/videos\/lesson-4\.mp4\?u=\d+&e=\d+&s=\[hidden\]$/.test(u)), urls.join(' '));
    } finally {
      await s.close();
    }
  });
});
