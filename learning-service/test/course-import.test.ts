import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { importCourse } from '../src/courseFolder/importCourse.ts';
import { errorLine } from '../src/courseFolder/read.ts';
import { catalogueSnapshot, exampleCourse, newPhone, type Reply, type Service, startService } from './helpers.ts';
import { startProvider } from './provider.ts';

const COURSE = 'سفر به زبان انگلیسی';
const STATION = 'در ایستگاه قطار (At the Station)';
const WEATHER = 'آب‌وهوای سفر (Weather on the Road)';
const CAFE = 'در کافه (At the Café)';

/** A service outside demo mode (an empty school) unless `demo`; `env` adds settings (a payment provider). */
const school = (demo = false, env: Record<string, string> = {}) => startService({}, { DEMO: demo ? '1' : '0', ...env }, { keepCodes: true });

function run(s: Service, dir: string) {
  return importCourse(s.ctx.db, s.ctx.config.mediaDir, dir, () => s.clock.now());
}

async function imported(s: Service, dir: string) {
  const outcome = await run(s, dir);
  assert.ok(outcome.ok, outcome.ok ? '' : outcome.errors.map(errorLine).join('\n'));
  return outcome;
}

const editJson = (dir: string, file: string, change: (value: Reply) => void) => {
  const at = path.join(dir, file);
  const value = JSON.parse(fs.readFileSync(at, 'utf8')) as Reply;
  change(value);
  fs.writeFileSync(at, JSON.stringify(value, null, 2));
};

function mediaFiles(s: Service): string[] {
  const dir = s.ctx.config.mediaDir;
  return fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true }) as string[]).sort() : [];
}

const lessonItems = (contents: Reply) =>
  contents.list.flatMap((section: Reply) => section.lessons.map((l: Reply) => ({ section: section.name, ...l })));

describe('importing a course folder', () => {
  test('puts the course in the catalogue: a learner finds it, buys it, watches a lesson with its subtitles and takes its exam', async () => {
    const provider = await startProvider();
    const s = await school(false, provider.env);
    try {
      const dir = exampleCourse();
      const outcome = await imported(s, dir);
      assert.equal(outcome.made, true);
      assert.ok(outcome.changes.some((l) => /new course: 2 sections, 3 lessons, 5 exam questions, price 250000/.test(l)), outcome.changes.join('\n'));

      const t = await s.signIn(newPhone());
      const home = await s.get('/user/home', t);
      const category = home.category.find((c: Reply) => c.name === 'انگلیسی عمومی');
      assert.equal(category.ename, 'General English');
      assert.match(category.picture, /^media\/[0-9a-f]{32}\.png$/);
      assert.equal((await s.raw(`/site/${category.picture}`)).status, 200);

      const groups = await s.get(`/user/groupcourses/${category.id}`, t);
      assert.deepEqual(groups.courses.map((g: Reply) => [g.grp, g.level]), [['انگلیسی مقدماتی', 'مقدماتی']]);
      const list = await s.get(`/user/courses/${category.id}?group=${encodeURIComponent('انگلیسی مقدماتی')}`, t);
      assert.equal(list.courses.length, 1);
      const card = list.courses[0];
      assert.deepEqual([card.id, card.name, card.price, card.lessons_count, card.level, card.hasorder], [outcome.courseId, COURSE, 250000, 3, 'مقدماتی (A2)', 0]);
      assert.deepEqual((await s.get('/user/lastcourses', t)).courses.map((c: Reply) => c.id), [outcome.courseId]);

      const contents = await s.get(`/user/lessons/${card.id}`, t);
      assert.deepEqual(contents.list.map((x: Reply) => x.name), ['فصل اول: در راه', 'فصل دوم: در شهر']);
      assert.deepEqual(lessonItems(contents).map((l: Reply) => [l.title, l.type]), [[STATION, 'L'], [WEATHER, 'L'], [CAFE, 'L']]);
      // The first lesson's length is read from its video, the second's given: 22.24 + 21.12 + 20.28 s.
      assert.equal(contents.courses.time, '۱ دقیقه');

      // Bought at the school's payment provider, and paid by its verified return.
      const order = await s.post(`/user/registercourse/${card.id}`, { code: '', course_id: String(card.id) }, t);
      const back = provider.pay(order.gateway.slice(`${provider.url}/pay/`.length));
      assert.match(await (await fetch(back.replace(/^https?:\/\/[^/]+/, s.url))).text(), /پرداخت با موفقیت انجام شد/);
      const first = lessonItems(await s.get(`/user/lessons/${card.id}`, t))[0];
      assert.equal(first.type, 'O');

      const lesson = await s.get(`/user/lesson/${first.lesson_id}`, t);
      assert.equal(lesson.lesson.title, STATION);
      assert.deepEqual(lesson.keywords.map((k: Reply) => k.name), ['station', 'ticket', 'return', 'platform']);
      assert.deepEqual(lesson.category.map((c: Reply) => c.name), ['درک شنیداری', 'املای کلمات']);
      // A priced course's video and subtitles are served under the learner's signed address only.
      assert.match(lesson.lesson.video, /^media\/[0-9a-f]{32}\.mp4\?u=\d+&e=\d+&s=/);
      const video = await s.raw(`/dl/${lesson.lesson.video}`, { headers: { range: 'bytes=0-99' } });
      assert.equal(video.status, 206);
      assert.equal(video.headers.get('content-type'), 'video/mp4');
      assert.equal((await s.raw(`/dl/${lesson.lesson.video.split('?')[0]}`)).status, 403);
      const srt = await s.raw(`/dl/${lesson.lesson.subtitle}`);
      assert.equal(await srt.text(), fs.readFileSync(path.join(dir, '01.srt'), 'utf8'));
      assert.equal((await s.raw(`/dl/${lesson.lesson.image}`)).headers.get('content-type'), 'image/jpeg');
      // What the site host serves and what the download host serves are kept apart.
      assert.equal((await s.raw(`/site/${lesson.lesson.video.split('?')[0]}`)).status, 404);

      const exam = await s.get(`/user/startexam/${first.lesson_id}?category_id=0`, t);
      assert.deepEqual(exam.questions.map((q: Reply) => [q.type, q.awnser_type]), [[2, 1], [2, 1], [1, 2]]);
      assert.equal(exam.questions[0].url.split('?')[0], lesson.lesson.video.split('?')[0], 'a question without a file of its own shows the lesson video');
      const tiles = exam.questions[2].text as string[];
      assert.deepEqual([...tiles].sort(), [...'ticket'].sort());
      const answers = [
        { id: exam.questions[2].id, answer: 'ticket' },
        { id: exam.questions[1].id, answer: 1 },
        { id: exam.questions[0].id, answer: 3 },
      ];
      const result = await s.post(`/user/finishexam/${exam.exam.id}`, { results: JSON.stringify(answers) }, t);
      assert.equal(result.exam.percent, 100);
    } finally {
      await s.close();
      await provider.close();
    }
  });

  test('uses the category, group and exam categories the school has by their names', async () => {
    const s = await school(true);
    try {
      const before = (await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exam_categories'))!.n;
      const dir = exampleCourse();
      editJson(dir, 'course.json', (c) => {
        c.category = 'مکالمه';
        c.group = 'انگلیسی سفر';
      });
      const outcome = await imported(s, dir);
      assert.deepEqual(outcome.changes.filter((l) => / made$/.test(l)), [], 'the demo school has them all');
      const course = (await s.ctx.db.get<{ category_id: number; group_id: number }>('SELECT category_id, group_id FROM courses WHERE id = ?', outcome.courseId))!;
      assert.deepEqual(course, { category_id: 2, group_id: 4 });
      assert.equal((await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exam_categories'))!.n, before);
    } finally {
      await s.close();
    }
  });

  test('refuses a folder with any error, reporting each with its file (and the SubRip line), and writes nothing', async () => {
    const s = await school();
    try {
      const mvhdZeroed = (dir: string) => {
        const file = path.join(dir, '01.mp4');
        const bytes = fs.readFileSync(file);
        const at = bytes.indexOf('mvhd');
        bytes.writeUInt32BE(0, at + 4 + 16); // version 0: the duration after the version, two dates and the time scale
        fs.writeFileSync(file, bytes);
      };
      const cases: [string, (dir: string) => void, RegExp[]][] = [
        ['a time stamp the app cannot read', (d) => fs.writeFileSync(path.join(d, '01.srt'), '1\n00:00:01,150 --> 00:00:04,172\nHi\nسلام\n\n2\n00:05,000 --> 00:00:07,000\nBye\n'),
          [/^01\.srt:7: the time stamp "00:05,000" is not of the form 00:00:00,000$/]],
        ['a SubRip file without a cue', (d) => fs.writeFileSync(path.join(d, '02.srt'), 'Hello\nسلام\n'), [/^02\.srt: has no cue/]],
        ['a cue that ends before it starts', (d) => fs.writeFileSync(path.join(d, '03.srt'), '1\n00:00:04,000 --> 00:00:02,000\nHi\n'), [/^03\.srt:2: the cue ends/]],
        ['a missing video', (d) => fs.rmSync(path.join(d, '02.mp4')),
          [new RegExp(`^course\\.json: section 1 "فصل اول: در راه", lesson 2 "${WEATHER.replace(/[()]/g, '\\$&')}": video: no file "02\\.mp4" in the folder$`)]],
        ['a price with a fraction', (d) => editJson(d, 'course.json', (c) => { c.price = 1500.5; }), [/^course\.json: price must be a whole number/]],
        ['a price below 0', (d) => editJson(d, 'course.json', (c) => { c.price = -1; }), [/^course\.json: price must be a whole number/]],
        ['a price in text', (d) => editJson(d, 'course.json', (c) => { c.price = '250000'; }), [/^course\.json: price must be a whole number/]],
        ['an unknown field', (d) => editJson(d, 'course.json', (c) => { c.sections[1].lessons[0].teacher = 'x'; }),
          [/^course\.json: section 2 "فصل دوم: در شهر", lesson 1 "در کافه \(At the Café\)": unknown field "teacher"/]],
        ['a picture that is no JPEG or PNG', (d) => fs.writeFileSync(path.join(d, 'cover.jpg'), 'GIF89a…'), [/^course\.json: picture: "cover\.jpg" is not a JPEG or PNG picture$/]],
        ['a video that is a picture', (d) => editJson(d, 'course.json', (c) => { c.sections[0].lessons[1].video = '02.jpg'; }), [/video: "02\.jpg" is not an MP4 video/]],
        ['two lessons of one title in a section', (d) => editJson(d, 'course.json', (c) => { c.sections[0].lessons[1].title = STATION; }), [/a second lesson titled/]],
        ['a video whose length cannot be read, without a duration', mvhdZeroed, [/the length of the video "01\.mp4" cannot be read/]],
        ['a file outside the folder', (d) => editJson(d, 'course.json', (c) => { c.picture = '../cover.jpg'; }), [/picture: "\.\.\/cover\.jpg" leaves the folder/]],
        ['tiles that cannot spell the answer', (d) => editJson(d, '03-exam.json', (q) => { q[1].text = ['k', 'e', 'c']; }), [/^03-exam\.json: question 2: the tiles .* cannot spell the answer "cake"$/]],
        ['the right option left empty', (d) => editJson(d, '01-exam.json', (q) => { q[1].correct = 4; }), [/^01-exam\.json: question 2: correct names option s4, which is empty$/]],
        ['broken JSON', (d) => fs.writeFileSync(path.join(d, '03-exam.json'), '[\n  { "type": 1,\n  }\n]\n'), [/^03-exam\.json:3: is not valid JSON/]],
        ['a category by name that the school does not have', (d) => editJson(d, 'course.json', (c) => { c.category = 'ناموجود'; }), [/^course\.json: category: no category is named "ناموجود"/]],
        ['two errors in two files', (d) => {
          editJson(d, 'course.json', (c) => { c.cefr = 'D1'; });
          fs.writeFileSync(path.join(d, '01.srt'), '\u00ff'.repeat(3));
        }, [/^course\.json: cefr must be one of/, /^01\.srt: has no cue/]],
      ];
      for (const [name, spoil, expected] of cases) {
        const dir = exampleCourse();
        spoil(dir);
        const written = await catalogueSnapshot(s);
        const media = mediaFiles(s);
        const outcome = await run(s, dir);
        assert.equal(outcome.ok, false, name);
        const lines = outcome.ok ? [] : outcome.errors.map(errorLine);
        for (const e of expected) assert.ok(lines.some((l) => e.test(l)), `${name}: ${e} in\n${lines.join('\n')}`);
        assert.equal((await catalogueSnapshot(s)), written, `${name}: nothing written`);
        assert.deepEqual(mediaFiles(s), media, `${name}: no media copied`);
      }
      assert.equal((await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM courses'))!.n, 0);
    } finally {
      await s.close();
    }
  });

  test('imported again, updates the course in place: learners keep their progress on the lessons it still has, lessons it no longer has are hidden', async () => {
    const s = await school();
    try {
      const dir = exampleCourse();
      editJson(dir, 'course.json', (c) => { c.price = 0; });
      const first = await imported(s, dir);
      const t = await s.signIn(newPhone());
      assert.equal((await s.get(`/user/registercourse/${first.courseId}`, t)).code, 1);
      const [station, weather] = lessonItems(await s.get(`/user/lessons/${first.courseId}`, t));
      // Two reports cover 20 of the video's 22.24 s: seen.
      for (let i = 0; i < 2; i++) {
        assert.equal((await s.get(`/user/seenlesson/${station.lesson_id}`, t)).code, 1);
        s.clock.advance(10_000);
      }
      assert.equal((await s.get(`/user/seenlesson/${weather.lesson_id}`, t)).code, 1);
      const startBefore = await s.get(`/user/startexam/${station.lesson_id}?category_id=0`, t);

      // The school renames the second lesson, changes the first one's subtitles and exam, raises the
      // price and puts the town section first.
      editJson(dir, 'course.json', (c) => {
        c.price = 300000;
        c.sections[0].lessons[1].title = 'هوای سفر (Weather)';
        c.sections.reverse();
      });
      fs.appendFileSync(path.join(dir, '01.srt'), '\n7\n00:00:21,500 --> 00:00:22,200\nGoodbye!\nخداحافظ!\n');
      editJson(dir, '01-exam.json', (q) => {
        q.splice(1, 1);
        q[1].ask = 'با حروف زیر «بلیت» را بسازید.';
      });
      const again = await imported(s, dir);
      assert.equal(again.courseId, first.courseId);
      assert.equal(again.made, false);
      const expected = [
        'price 0 → 300000',
        'section "فصل دوم: در شهر" moved to place 1',
        'section "فصل اول: در راه" moved to place 2',
        `lesson "${STATION}" of "فصل اول: در راه": subtitles changed`,
        `lesson "${STATION}" of "فصل اول: در راه": exam 1 question added, 2 retired, 1 kept`,
        'lesson "هوای سفر (Weather)" of "فصل اول: در راه" added',
        `lesson "${WEATHER}" of "فصل اول: در راه" hidden (no longer in the folder; its learners' progress is kept)`,
      ];
      assert.deepEqual([...again.changes].sort(), [...expected].sort());

      const contents = await s.get(`/user/lessons/${first.courseId}`, t);
      assert.equal(contents.courses.price, 300000);
      assert.equal(contents.order, 1, 'the learner keeps the course');
      assert.deepEqual(lessonItems(contents).map((l: Reply) => [l.section, l.title, l.type]), [
        ['فصل دوم: در شهر', CAFE, 'O'],
        ['فصل اول: در راه', STATION, 'S'],
        ['فصل اول: در راه', 'هوای سفر (Weather)', 'O'],
      ]);
      assert.equal(lessonItems(contents)[1].lesson_id, station.lesson_id, 'the lesson keeps its id');
      assert.equal((await s.get(`/user/lesson/${weather.lesson_id}`, t)).code, 0, 'a hidden lesson is not served');
      assert.ok(await s.ctx.db.get('SELECT 1 FROM lesson_progress WHERE lesson_id = ?', weather.lesson_id), 'its progress is kept');
      const exam = await s.get(`/user/startexam/${station.lesson_id}?category_id=0`, t);
      assert.deepEqual(exam.questions.map((q: Reply) => q.ask), ['Where does the traveller want to go?', 'با حروف زیر «بلیت» را بسازید.']);
      assert.equal(exam.questions[0].id, startBefore.questions[0].id, 'an unchanged question keeps its row and its answers');

      assert.deepEqual((await imported(s, dir)).changes, [], 'the same folder again changes nothing');

      // The lesson comes back under its old title, with the learner's progress on it.
      editJson(dir, 'course.json', (c) => { c.sections[1].lessons[1].title = WEATHER; });
      const back = await imported(s, dir);
      assert.ok(back.changes.includes(`lesson "${WEATHER}" of "فصل اول: در راه" shown again`), back.changes.join('\n'));
      const restored = lessonItems(await s.get(`/user/lessons/${first.courseId}`, t)).find((l: Reply) => l.title === WEATHER);
      assert.equal(restored.lesson_id, weather.lesson_id);
      assert.ok(restored.number > 0);
    } finally {
      await s.close();
    }
  });
});
