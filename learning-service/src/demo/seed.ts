/*
 * Fills the demo database inside one transaction by joining two sources on their numbers:
 * `media.json` supplies names, files and durations, while `content.ts` supplies prices, sections,
 * questions and texts. Parents are written before the rows that point at them, from categories
 * down to lessons and their questions, and then packs, discounts, slides and the dictionary. The
 * lesson row ids gathered on the way are handed to the learner step, which runs last because it
 * looks up lessons, questions and discount codes already written. Ages and expiry times are
 * offsets from a single clock reading.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import type { Db, Tx } from '../db.ts';
import { dayKey } from '../dates.ts';
import * as content from './content.ts';
import { dictionary } from './dictionary.ts';
import { scramble } from '../tiles.ts';
import { AnswerKind } from '../questionKinds.ts';

/**
 * Shape of `media.json`. The `n` values are the keys between its lists: a course's `group` is a
 * group's `n`, a group's `category` a category's `n`, and a handout's `lesson` a lesson's `n`.
 */
interface Media {
  lessons: { n: number; title: string; title_fa: string; video: string; subtitle: string; image: string; duration_seconds: number; new_words: { en: string; fa: string }[] }[];
  words: { word: string; file: string; en: string; fa: string }[];
  categories: { n: number; file: string; en: string; fa: string }[];
  groups: { n: number; category: number; file: string; en: string; fa: string }[];
  courses: { n: number; group: number; file: string; en: string; fa: string; lessons: number[] }[];
  packs: { n: number; file: string; en: string; fa: string; courses: number[] }[];
  slides: { n: number; file: string; en: string; fa: string }[];
  handouts: { file: string; lesson: number }[];
}

/**
 * The learner who gets the purchases, progress, exam, flash cards and tickets. The friend below
 * gets only a user row that names this learner as referrer.
 */
export const DEMO_PHONE = '09120000000';
export const DEMO_FRIEND_PHONE = '09121111111';

/**
 * Reads synchronously and throws when the file is missing or is not JSON. The cast checks nothing,
 * so a wrong shape shows up only where a field is used.
 */
export function readMedia(demoDir: string): Media {
  return JSON.parse(fs.readFileSync(path.join(demoDir, 'media.json'), 'utf8')) as Media;
}

/**
 * Fills an empty database with the demo school: catalogue, exams, dictionary and two demo learners
 * with history. Whether it is empty is asked in the seed's own transaction, so of two processes
 * starting at once on an empty database one seeds it; returns whether this one did.
 */
export function seedDemo(db: Db, clock: Clock, demoDir: string, timeZone: string): Promise<boolean> {
  // Read before the transaction opens, so an unreadable media file stops the seed before any query
  // runs.
  const media = readMedia(demoDir);
  // Read once, so rows meant to share a moment, such as an order and its enrollment, get exactly
  // the same time.
  const now = clock.now();
  const day = 86_400_000;

  return db.tx(async (t) => {
    // A row in either table is enough to stop, so a database that has users but no categories is
    // left as it is.
    if ((await t.get('SELECT 1 FROM categories LIMIT 1')) || (await t.get('SELECT 1 FROM users LIMIT 1'))) return false;
    const ins = (sql: string, ...p: unknown[]) => t.insert(sql, ...p);
    for (const [i, a] of content.avatars.entries()) await t.run('INSERT INTO avatars (path, sort) VALUES (?, ?)', a, i);
    // The media number becomes the row id, which lets later rows refer to it without a lookup, and
    // it also gives the sort order.
    for (const c of media.categories) await t.run('INSERT INTO categories (id, name, ename, picture, sort) VALUES (?, ?, ?, ?, ?)', c.n, c.fa, c.en, c.file, c.n);
    for (const g of media.groups)
      await t.run('INSERT INTO course_groups (id, category_id, name, image, level, sort) VALUES (?, ?, ?, ?, ?, ?)', g.n, g.category, g.fa, g.file, content.groupLevels[g.n] ?? '', g.n);
    for (const e of content.examCategories) await t.run('INSERT INTO exam_categories (id, name, picture, sort) VALUES (?, ?, ?, ?)', e.id, e.name, e.picture, e.id);

    // If a lesson were listed twice, the later handout would win. A lesson with none gets an empty
    // `pdf` below.
    const handout = new Map(media.handouts.map((h) => [h.lesson, h.file]));
    const mediaLesson = new Map(media.lessons.map((l) => [l.n, l]));
    /** lesson row ids by course number and media lesson number */
    const lessonIds = new Map<string, number>();

    // The definitions drive this loop: a media course without one is not added, while a definition
    // whose number is not in the media list fails at `m.group`.
    for (const def of content.courses) {
      const m = media.courses.find((c) => c.n === def.n)!;
      const group = media.groups.find((g) => g.n === m.group)!;
      // Courses and packs share the ids of `items`, which is what orders and discounts point at,
      // so each needs its `items` row with the matching kind.
      await t.run("INSERT INTO items (id, kind) VALUES (?, 'course')", def.n);
      await t.run(
        `INSERT INTO courses (id, category_id, group_id, name, image, description, level, cefr, price, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        def.n, group.category, group.n, m.fa, m.file, def.description, def.level, def.cefr, def.price, def.n, now - def.daysOld * day,
      );
      for (const [si, [name, lessons]] of def.sections.entries()) {
        const sectionId = await ins('INSERT INTO sections (course_id, name, sort) VALUES (?, ?, ?)', def.n, name, si);
        // `li` restarts at 0 in each section, so a lesson's sort orders it within its section, not
        // within the whole course.
        for (const [li, n] of lessons.entries()) {
          const l = mediaLesson.get(n)!;
          const id = await ins(
            `INSERT INTO lessons (course_id, section_id, title, video, image, subtitle, description, pdf, duration_seconds, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            def.n, sectionId, `${l.title_fa} (${l.title})`, l.video, l.image, l.subtitle, content.lessonDescriptions[n] ?? '', handout.get(n) ?? '', l.duration_seconds, li,
          );
          // The key holds the course as well because one media lesson may be used in several
          // courses, with a row of its own in each: `5:4` is media lesson 4 as placed in course 5.
          lessonIds.set(`${def.n}:${n}`, id);
          for (const [k, w] of l.new_words.entries()) await t.run('INSERT INTO keywords (lesson_id, name, val, sort) VALUES (?, ?, ?, ?)', id, w.en, w.fa, k);
          for (const [k, q] of (content.lessonQuestions[n] ?? []).entries()) {
            // Two marker values are replaced by this lesson's own video or image; any other url is
            // stored as written. Placement questions have no lesson, so theirs is passed on
            // unchanged.
            const url = q.url === 'lesson-video' ? l.video : q.url === 'lesson-image' ? l.image : q.url;
            await insertQuestion(t, q, url, { lessonId: id, sort: k });
          }
        }
      }
    }
    for (const [k, q] of content.placementQuestions.entries()) await insertQuestion(t, q, q.url, { level: q.level, sort: k });

    for (const p of content.packs) {
      const m = media.packs.find((x) => x.n === p.n)!;
      // Packs take the ids after 8, so pack 1 is item 9. A course numbered 9 or above would ask
      // for the same id as a pack.
      const id = 8 + p.n;
      await t.run("INSERT INTO items (id, kind) VALUES (?, 'pack')", id);
      await t.run('INSERT INTO packs (id, name, image, description, price, sort) VALUES (?, ?, ?, ?, ?, ?)', id, m.fa, m.file, p.description, p.price, p.n);
      for (const [k, c] of m.courses.entries()) await t.run('INSERT INTO pack_courses (pack_id, course_id, sort) VALUES (?, ?, ?)', id, c, k);
    }
    for (const d of content.discounts)
      await t.run('INSERT INTO discounts (code, name, percent, item_id, expires_at) VALUES (?, ?, ?, ?, ?)', d.code, d.name, d.percent, d.item, now + d.expiresInDays * day);

    const slideTargets: [number, string][] = [[2, '5'], [3, ''], [4, ''], [1, '2'], [0, '/site/landing']];
    // Targets are paired with slides by position, not by `n`, so reordering the media list moves
    // the links. Slides past the end of the target list get type 0 and no target.
    for (const [i, s] of media.slides.entries()) {
      await t.run('INSERT INTO slides (image, type, target, alt, sort) VALUES (?, ?, ?, ?, ?)', s.file, slideTargets[i]?.[0] ?? 0, slideTargets[i]?.[1] ?? '', s.fa, i);
    }
    for (const n of content.notifications) await t.run('INSERT INTO notifications (title, des, created_at) VALUES (?, ?, ?)', n.title, n.des, now - n.daysAgo * day);

    for (const e of dictionary) {
      // List fields are stored as JSON text, so a reader has to parse them; the synonyms, antonyms
      // and common mistake are already plain strings.
      await t.run(
        `INSERT INTO dictionary (word, type, phonetic, meaning_fa, simple_example, advanced_example, synonyms, antonyms, common_mistake, useful_collocations, definition)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        e.word, e.type, e.phonetic, JSON.stringify(e.meaning_fa), JSON.stringify(e.simple_example), JSON.stringify(e.advanced_example),
        e.synonyms, e.antonyms, e.common_mistake, JSON.stringify(e.useful_collocations), e.definition,
      );
    }
    // Words are stored in lower case, so a lookup has to use lower case too. The text is two
    // lines, English first and Persian second.
    for (const [k, w] of media.words.entries()) await t.run('INSERT INTO word_clips (word, video, text, sort) VALUES (?, ?, ?, ?)', w.word.toLowerCase(), w.file, `${w.en}\n${w.fa}`, k);

    await seedLearners(t, now, day, lessonIds, timeZone);
    return true;
  });
}

/**
 * Writes either a lesson question, with its exam category, or a placement question, with its level
 * and a null category; which one depends on whether `at` carries a lesson id.
 */
async function insertQuestion(t: Tx, q: content.QuestionDef, url: string, at: { lessonId?: number; level?: string; sort: number }): Promise<void> {
  // Having a `word` makes it a tiles question: the scrambled word is stored as tiles and the word
  // itself as the answer. Without one it is a choice question, with empty tiles and answer, and
  // `correct` names the option.
  const tiles = q.word ? JSON.stringify(scramble(q.word)) : '[]';
  const [s1, s2, s3, s4] = q.options ?? ['', '', '', ''];
  await t.run(
    `INSERT INTO questions (lesson_id, exam_category_id, placement_level, type, awnser_type, url, ask, s1, s2, s3, s4, correct, tiles, answer, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    at.lessonId ?? null, at.lessonId ? q.category : null, at.level ?? null, q.type, q.word ? AnswerKind.tiles : AnswerKind.choice, url, q.ask,
    s1, s2, s3, s4, q.correct ?? 0, tiles, q.word ?? '', at.sort,
  );
}

/**
 * Three random bytes give six hex digits, so bytes 0a 1b 2c become `NK0A1B2C`.
 */
function refcode(): string {
  return 'NK' + crypto.randomBytes(3).toString('hex').toUpperCase();
}

async function seedLearners(t: Tx, now: number, day: number, lessonIds: Map<string, number>, timeZone: string): Promise<void> {
  const ins = (sql: string, ...p: unknown[]) => t.insert(sql, ...p);
  const sara = await ins(
    `INSERT INTO users (phone, name, email, gender, avatar, refcode, notif_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    DEMO_PHONE, 'سارا محمدی', 'sara@example.com', 2, content.avatars[1], 'SARA24', now - 5 * day, now - 40 * day,
  );
  await ins(
    `INSERT INTO users (phone, name, email, gender, avatar, refcode, referrer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    DEMO_FRIEND_PHONE, 'علی رضایی', '', 1, content.avatars[0], refcode(), sara, now - 12 * day,
  );

  // Purchases: the free beginners' course, the story course at full price and the travel course with its discount.
  const order = (item: number, price: number, amount: number, daysAgo: number, discount: string | null) =>
    ins(
      `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, created_at, settled_at)
       VALUES (?, ?, ?, ?, (SELECT id FROM discounts WHERE code = ?), 'paid', ?, ?)`,
      sara, item, price, amount, discount, now - daysAgo * day, now - daysAgo * day,
    );
  // Takes the order's promise and awaits it before inserting, so the order row exists by the time
  // the enrollment stores its id.
  const enrol = async (course: number, orderId: Promise<number>, daysAgo: number) =>
    t.run('INSERT INTO enrollments (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?)', sara, course, await orderId, now - daysAgo * day);
  await enrol(1, order(1, 0, 0, 35, null), 35);
  await enrol(3, order(3, 290000, 290000, 20, null), 20);
  // 30 percent off 390000 leaves 273000. The amounts are literals, so a change to the discount or
  // price in the content does not carry over to them.
  await enrol(5, order(5, 390000, 273000, 8, 'TRAVEL30'), 8);

  // `share` is the part of the lesson watched. For a 200-second lesson, 0.45 stores 90 seconds and
  // leaves `seen_at` null, while 1 stores all 200 and sets it. The cap keeps a larger share from
  // exceeding the duration.
  const progress = async (course: number, n: number, share: number, daysAgo: number) => {
    const id = lessonIds.get(`${course}:${n}`)!;
    const duration = (await t.get<{ d: number }>('SELECT duration_seconds AS d FROM lessons WHERE id = ?', id))!.d;
    const seen = share >= 1 ? now - daysAgo * day : null;
    await t.run('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?)',
      sara, id, Math.min(duration, duration * share), now - daysAgo * day, seen);
  };
  await progress(1, 1, 1, 30);
  await progress(1, 2, 0.45, 1);
  await progress(5, 4, 1, 2);

  // Study history: the last three days in a row, and some days before.
  const activity: [number, number, number][] = [[0, 540, 120], [1, 900, 300], [2, 420, 0], [4, 1260, 240], [5, 600, 0], [6, 180, 60], [9, 720, 180]];
  // `dayKey` turns each moment into a calendar day in the given time zone. The entry `[1, 900,
  // 300]` is yesterday, with 900 seconds watched and 300 studied.
  for (const [daysAgo, watch, study] of activity)
    await t.run('INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)', sara, dayKey(now - daysAgo * day, timeZone), watch, study);

  // One finished exam on the first lesson with two slips, so practice has something to offer.
  const lesson1 = lessonIds.get('1:1')!;
  const qs = await t.all<{ id: number; awnser_type: number; correct: number; answer: string }>('SELECT id, awnser_type, correct, answer FROM questions WHERE lesson_id = ? ORDER BY sort', lesson1);
  // The 50 percent and the two right and two wrong are literals that fit the alternating answers
  // below only for four questions. Changing the number of questions on this lesson means changing
  // them too.
  const examId = await ins(
    `INSERT INTO exams (user_id, kind, lesson_id, category_id, question_ids, started_at, finished_at, percent, truee, falsee)
     VALUES (?, 'lesson', ?, 0, ?, ?, ?, ?, ?, ?)`,
    sara, lesson1, JSON.stringify(qs.map((q) => q.id)), now - 29 * day - 180_000, now - 29 * day, 50, 2, 2,
  );
  for (const [i, q] of qs.entries()) {
    const right = i % 2 === 0;
    // A wrong choice is the next option, wrapping round: correct 2 gives 3, and correct 4 gives 1.
    // A wrong word is the answer spelled backwards, so a word in an odd position must not read the
    // same both ways.
    const answer = q.awnser_type === AnswerKind.choice ? String(right ? q.correct : (q.correct % 4) + 1) : right ? q.answer : [...q.answer].reverse().join('');
    await t.run('INSERT INTO exam_answers (exam_id, user_id, question_id, answer, is_right, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
      examId, sara, q.id, answer, right ? 1 : 0, now - 29 * day);
  }

  // Flash cards kept from the lessons.
  for (const [word, course, n] of [['morning', 1, 1], ['ticket', 5, 4]] as const) {
    const e = dictionary.find((d) => d.word === word);
    if (!e) continue;
    // Leaves the definition out of the card. Unlike the dictionary row, the card's lists stay
    // nested in a single JSON value.
    const { definition: _d, word: w, ...rest } = e;
    await t.run('INSERT INTO flashcards (user_id, lesson_id, word, data, created_at) VALUES (?, ?, ?, ?, ?)',
      sara, lessonIds.get(`${course}:${n}`)!, word, JSON.stringify({ code: 1, word: w, ...rest }), now - 3 * day);
  }

  // Support: one answered conversation and one waiting for staff.
  const t1 = await ins('INSERT INTO tickets (user_id, subject, created_at, waiting, user_unread) VALUES (?, ?, ?, 0, 0)', sara, 'پخش ویدیو', now - 15 * day);
  await t.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", t1, 'سلام، ویدیوی درس دوم روی گوشی من کند باز می‌شود.', now - 15 * day);
  // One hour after the question, so ordering by time keeps the reply between the learner's two
  // messages.
  await t.run("INSERT INTO ticket_messages (ticket_id, sender, staff_name, text, created_at) VALUES (?, 'admin', ?, ?, ?)", t1, 'پشتیبانی ناردیک', 'سلام سارا جان، لطفاً اپلیکیشن را به‌روز کنید و یک بار دیگر امتحان کنید. اگر مشکل ماند خبر بدهید.', now - 15 * day + 3_600_000);
  await t.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", t1, 'درست شد، ممنون!', now - 14 * day);
  const t2 = await ins('INSERT INTO tickets (user_id, subject, created_at, waiting, user_unread) VALUES (?, ?, ?, 1, 0)', sara, 'پک مکالمه', now - 2 * day);
  await t.run("INSERT INTO ticket_messages (ticket_id, sender, text, created_at) VALUES (?, 'user', ?, ?)", t2, 'آیا اگر پک مکالمه را بخرم، دوره سفر که قبلاً خریده‌ام دوباره حساب می‌شود؟', now - 2 * day);
}
