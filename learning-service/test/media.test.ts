/*
 * Checks that the demo data and the demo files agree. Paths are collected from the database and
 * grouped by the folder they are served from, each is looked up on disk, and one from each group
 * is fetched over HTTP. A second test reads the subtitle files themselves. A demo row that names a
 * new file needs that file in the matching folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { STAFF_AVATAR } from '../src/routes/tickets.ts';
import { type Service, startService } from './helpers.ts';

describe('demo media', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('every file the demo database names exists on its host, and is served', async () => {
    const { db, config } = s.ctx;
    // Each query names its column p so that one helper can read them all. Empty paths are dropped
    // because joined to the folder they would give the folder itself, which exists.
    const col = async (sql: string) => (await db.all<{ p: string }>(sql)).map((r) => r.p).filter(Boolean);
    // The paths written out at the end, and the staff avatar, come from no column queried here, so
    // they are listed by hand.
    const site = [
      ...await col('SELECT picture AS p FROM categories'), ...await col('SELECT image AS p FROM course_groups'), ...await col('SELECT image AS p FROM courses'),
      ...await col('SELECT image AS p FROM packs'), ...await col('SELECT image AS p FROM slides'), ...await col('SELECT path AS p FROM avatars'),
      ...await col('SELECT pdf AS p FROM lessons'), ...await col('SELECT picture AS p FROM exam_categories'), STAFF_AVATAR,
      'images/vaje.jpg', 'images/sath.jpg', 'images/banner-word.png', 'images/sad.png', 'images/banner-packs.jpg',
    ];
    const dl = [
      ...await col('SELECT video AS p FROM lessons'), ...await col('SELECT image AS p FROM lessons'), ...await col('SELECT subtitle AS p FROM lessons'),
      ...await col('SELECT url AS p FROM questions'),
    ];
    const words = await col('SELECT video AS p FROM word_clips');
    // Missing files are gathered first and compared once, so a failure names them all and not just
    // the first.
    const missing: string[] = [];
    for (const [dir, paths] of [['site', site], ['dl', dl], ['words', words]] as const)
      for (const p of new Set(paths)) if (!fs.existsSync(path.join(config.demoDir, dir, p))) missing.push(`${dir}/${p}`);
    assert.deepEqual(missing, []);
    // The folder name and the address can differ: files in words are served under /tudidvideo/.
    for (const p of ['/site/' + site[0], '/dl/' + dl[0], '/tudidvideo/' + words[0]]) assert.equal((await s.raw(p)).status, 200, p);
  });

  test('each lesson subtitle file holds the English and Persian lines its lesson is described with', async () => {
    const lessons = (await s.ctx.db.all<{ subtitle: string; id: number }>("SELECT id, subtitle FROM lessons WHERE subtitle != ''"));
    for (const l of lessons) {
      const srt = fs.readFileSync(path.join(s.ctx.config.demoDir, 'dl', l.subtitle), 'utf8');
      assert.match(srt, /-->/);
      // A dot does not match a line break, so the Persian letters must stand on the line directly
      // after one with Latin letters, not just somewhere in the file.
      assert.match(srt, /[A-Za-z]+.*\r?\n.*[\u0600-\u06FF]/, l.subtitle);
    }
  });
});
