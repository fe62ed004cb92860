import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEMO_PHONE, type Service, startService } from './helpers.ts';

// The demo school's replies as the client receives them, byte for byte, recorded from a known-good build.
// Caches, reply schemas and the like must not change a single byte. After a deliberate change of a reply,
// record again with RECORD_REPLIES=1 and review the fixture's diff.
const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'demo-replies.json');
const recording = process.env.RECORD_REPLIES === '1';

describe('the demo school answers byte for byte as recorded', () => {
  let s: Service;
  let demo: string;
  let fresh: string;
  before(async () => {
    // A fixed address and secret, so that complete and signed addresses come out the same on every run.
    s = await startService({ publicUrl: 'http://school.test', secret: 'recorded-replies' });
    demo = await s.signIn(DEMO_PHONE);
    // Joining with the demo learner's code gives her a notification of her own beside the school's.
    fresh = await s.signIn('09350000001', 'SARA24');
  });
  after(() => s.close());

  const body = async (p: string, token?: string) => {
    const res = await fetch(s.api + p, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return `${res.status} ${res.headers.get('content-type')}\n${await res.text()}`;
  };

  test('every read call of the demo learner, a new learner and the refusals', async () => {
    // In this order: opening a conversation clears the bell that the home reply shows.
    const calls: [string, string | undefined][] = [
      ['/user/home', demo],
      ['/user/lastcourses', demo],
      ['/user/groupcourses/1', demo],
      ['/user/groupcourses/3', demo],
      ['/user/courses/1', demo],
      [`/user/courses/1?group=${encodeURIComponent('انگلیسی مقدماتی')}`, demo],
      ['/user/courses/4', demo],
      ['/user/lessons/1', demo],
      ['/user/lessons/3', demo],
      ['/user/lessons/6', demo],
      ['/user/lesson/1', demo],
      ['/user/lesson/4', demo],
      ['/user/lesson/6', demo],
      ['/user/nextlesson/1', demo],
      ['/user/packs', demo],
      ['/user/pack/9', demo],
      ['/user/pack/10', demo],
      ['/user/mycourses', demo],
      ['/user/info', demo],
      ['/user/repeat', demo],
      ['/user/getflashcarts', demo],
      ['/ticket/list', demo],
      ['/ticket/chat/1', demo],
      ['/ticket/chat/2', demo],
      ['/user/home', demo],
      ['/user/home', fresh],
      ['/user/mycourses', fresh],
      ['/ticket/list', fresh],
      ['/user/info', fresh],
      ['/user/lesson/3', fresh],
      ['/user/lesson/99999', demo],
      ['/user/pack/1', demo],
      ['/user/home', undefined],
      ['/user/home', 'not-a-token'],
    ];
    const got: Record<string, string> = {};
    for (const [p, token] of calls) {
      const who = token === demo ? 'demo' : token === fresh ? 'new' : token ? 'bad token' : 'no token';
      let key = `${who} ${p}`;
      for (let i = 2; key in got; i++) key = `${who} ${p} #${i}`;
      // A new learner's referral code is drawn at random.
      got[key] = (await body(p, token)).replace(/("refcode":")[A-Z0-9]{6}"/, token === fresh ? '$1NEWONE"' : '$&');
    }
    if (recording) {
      fs.mkdirSync(path.dirname(fixture), { recursive: true });
      fs.writeFileSync(fixture, JSON.stringify(got, null, 1) + '\n');
      return;
    }
    const want = JSON.parse(fs.readFileSync(fixture, 'utf8')) as Record<string, string>;
    assert.deepEqual(Object.keys(got), Object.keys(want));
    for (const key of Object.keys(want)) assert.equal(got[key], want[key], key);
  });
});
