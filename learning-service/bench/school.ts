/**
 * The school the benchmark measures: the demo school, and beside it priced courses of 20, 200 and
 * 1,000 lessons (their lesson replies carry signed media addresses, as a school's paid courses do),
 * learners with 20, 200 and 2,000 flash cards, and a crowd of learners for the mixed load.
 * Written straight into a new database in a folder of the bench's own, before the service starts.
 */
import crypto from 'node:crypto';
import { sha256 } from '../src/auth.ts';
import { systemClock } from '../src/clock.ts';
import { loadConfig } from '../src/config.ts';
import { dictionary } from '../src/demo/dictionary.ts';
import { openDatabase } from '../src/openDatabase.ts';

export const COURSE_SIZES = [20, 200, 1000] as const;
export const CARD_COUNTS = [20, 200, 2000] as const;
const LESSONS_PER_SECTION = 10;

export interface BenchCourse {
  lessons: number;
  id: number;
  /** The first lesson the learner has not seen, halfway through the course: open, its previous one seen. */
  open: number;
  /** The lesson before it, seen: its next lesson is the open one. */
  seen: number;
}

export interface Learner {
  id: number;
  token: string;
}

export interface BenchSchool {
  /** The demo learner, with her demo courses, and enrolled in every bench course. */
  demo: Learner;
  courses: BenchCourse[];
  /** Learners with CARD_COUNTS flash cards each. */
  cardLearners: { cards: number; learner: Learner }[];
  /** The mixed load's learners, each in the 20-lesson course halfway through it, with 20 cards. */
  crowd: Learner[];
}

export async function makeSchool(dataDir: string, crowdSize: number, databaseUrl = ''): Promise<BenchSchool> {
  const config = loadConfig({ DATA_DIR: dataDir, DEMO: '1', DATABASE_URL: databaseUrl });
  const { db: base } = await openDatabase(config, systemClock);
  const now = Date.now();
  // Written in one transaction a part: the school is made before the service starts.
  return base.tx(async (db) => {
  const ins = (sql: string, ...args: unknown[]) => db.insert(sql, ...args);

  const learner = async (phone: string): Promise<Learner> => {
    const existing = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone);
    const id = existing?.id ?? await ins(
      "INSERT INTO users (phone, name, avatar, refcode, created_at) VALUES (?, 'سنجش', 'images/avatars/1.png', ?, ?)",
      phone, crypto.randomBytes(4).toString('hex').toUpperCase(), now,
    );
    const token = crypto.randomBytes(32).toString('base64url');
    await db.run('INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', id, sha256(token), now, now);
    return { id, token };
  };
  const enrol = (userId: number, courseId: number) =>
    db.run('INSERT INTO enrollments (user_id, course_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, course_id) DO NOTHING', userId, courseId, now);
  const watched = async (userId: number, lessonIds: number[]) => {
    for (const id of lessonIds) {
      await db.run('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, 3600, ?, ?)', userId, id, now, now);
    }
  };

  const model = (await db.get<{ video: string; image: string; subtitle: string; description: string; pdf: string; category_id: number; group_id: number }>(
    `SELECT l.video, l.image, l.subtitle, l.description, l.pdf, c.category_id, c.group_id
       FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.id = 1`,
  ))!;
  const keywords = await db.all<{ name: string; val: string }>('SELECT name, val FROM keywords WHERE lesson_id = 1 ORDER BY sort');

  const demo = await learner('09120000000');
  const courses: BenchCourse[] = [];
  let nextItem = 100;
  {
    for (const n of COURSE_SIZES) {
      const id = nextItem++;
      await db.run("INSERT INTO items (id, kind) VALUES (?, 'course')", id);
      await db.run(
        `INSERT INTO courses (id, category_id, group_id, name, image, description, level, price, sort, created_at)
         VALUES (?, ?, ?, ?, 'images/courses/1.jpg', '', 'مقدماتی', 490000, ?, ?)`,
        id, model.category_id, model.group_id, `دوره ${n} درسی`, id, now,
      );
      const ids: number[] = [];
      for (let s = 0; s < n / LESSONS_PER_SECTION; s++) {
        const section = await ins('INSERT INTO sections (course_id, name, sort) VALUES (?, ?, ?)', id, `فصل ${s + 1}`, s);
        for (let k = 0; k < LESSONS_PER_SECTION; k++) {
          const lesson = await ins(
            `INSERT INTO lessons (course_id, section_id, title, video, image, subtitle, description, pdf, duration_seconds, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 3600, ?)`,
            id, section, `درس ${ids.length + 1} (Lesson ${ids.length + 1})`, model.video, model.image, model.subtitle, model.description, model.pdf, k,
          );
          for (const [i, w] of keywords.entries()) await db.run('INSERT INTO keywords (lesson_id, name, val, sort) VALUES (?, ?, ?, ?)', lesson, w.name, w.val, i);
          ids.push(lesson);
        }
      }
      await enrol(demo.id, id);
      await watched(demo.id, ids.slice(0, n / 2));
      courses.push({ lessons: n, id, open: ids[n / 2], seen: ids[n / 2 - 1] });
    }
  }

  // Real dictionary answers, as the word sheet saves them.
  const answers = dictionary.map((e) => {
    const { definition: _definition, ...answer } = e;
    return { word: e.word, data: JSON.stringify(answer) };
  });
  const cards = async (userId: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const a = answers[i % answers.length];
      await db.run('INSERT INTO flashcards (user_id, lesson_id, word, data, created_at) VALUES (?, 1, ?, ?, ?)', userId, `${a.word} ${i}`, a.data, now - count + i);
    }
  };
  const cardLearners: BenchSchool['cardLearners'] = [];
  for (const [i, count] of CARD_COUNTS.entries()) {
    const l = await learner(`0936000000${i}`);
    await cards(l.id, count);
    cardLearners.push({ cards: count, learner: l });
  }

  const small = courses[0];
  const ids = (await db.all<{ id: number }>('SELECT id FROM lessons WHERE course_id = ? ORDER BY id', small.id)).map((r) => r.id);
  const crowd: Learner[] = [];
  for (let i = 0; i < crowdSize; i++) {
    const l = await learner(`0937${String(i).padStart(7, '0')}`);
    await enrol(l.id, small.id);
    await watched(l.id, ids.slice(0, small.lessons / 2));
    await cards(l.id, 20);
    crowd.push(l);
  }
  return { demo, courses, cardLearners, crowd };
  }).finally(() => base.close());
}
