import type { FastifyInstance } from 'fastify';
import { courses, packShown } from '../catalogue.ts';
import { courseTime, lessonsCount, packTime } from '../courseLength.ts';
import type { Ctx } from '../context.ts';
import { CODE, no, ok, parseId } from '../http.ts';
import { ownedCourses, packCourseIds } from '../ownership.ts';
import { priceFor } from '../pricing.ts';
import { type LessonType, lessons, numberOf, type OrderedLesson, progressInCourse, sections, teachingOrder, typeOf } from '../progress.ts';
import { msg } from '../refusals.ts';

interface CourseRow {
  id: number;
  category_id: number;
  group_id: number;
  name: string;
  image: string;
  description: string;
  level: string;
  price: number;
  hidden: number;
}

/** A lesson of the course contents, with its reply item written ahead in the forms most lessons take. */
interface ContentsLesson {
  lesson: OrderedLesson;
  /** The item's bytes between its type and its number. */
  middle: Buffer;
  seen: Buffer;
  open: Buffer;
  locked: Buffer;
}

const COMMA = Buffer.from(',');

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const summaries = async (userId: number, rows: CourseRow[]) => {
    const owned = await ownedCourses(db, userId);
    const out = [];
    for (const c of rows) {
      out.push({
        id: c.id,
        name: c.name,
        image: c.image,
        lessons_count: await lessonsCount(db, c.id),
        level: c.level,
        price: c.price,
        hasorder: owned.has(c.id) ? 1 : 0,
      });
    }
    return out;
  };

  app.get('/user/lastcourses', async (req) => {
    const rows = await db.all<CourseRow>('SELECT * FROM courses WHERE hidden = 0 ORDER BY created_at DESC, id DESC LIMIT 10');
    return ok({ courses: await summaries(req.learner.id, rows) });
  });

  app.get<{ Params: { id: string } }>('/user/groupcourses/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const category = await db.get('SELECT id, name, ename, picture FROM categories WHERE id = ?', id);
    if (!category) return no(msg.noCategory);
    const groups = await db.all<{ name: string; image: string; level: string }>(
      'SELECT name, image, level FROM course_groups WHERE category_id = ? ORDER BY sort, id', id,
    );
    return ok({ category, courses: groups.map((g) => ({ grp: g.name, grp_image: g.image, level: g.level })) });
  });

  app.get<{ Params: { id: string }; Querystring: { group?: unknown } }>('/user/courses/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const category = await db.get('SELECT id, name, ename, picture FROM categories WHERE id = ?', id);
    if (!category) return no(msg.noCategory);
    const group = typeof req.query.group === 'string' ? req.query.group.trim() : '';
    // Without a group (a slide or a deep link names the category alone) the whole category is listed.
    const rows = group
      ? await db.all<CourseRow>(
          `SELECT c.* FROM courses c JOIN course_groups g ON g.id = c.group_id
            WHERE c.category_id = ? AND g.name = ? AND c.hidden = 0 ORDER BY c.sort, c.id`,
          id, group,
        )
      : await db.all<CourseRow>('SELECT * FROM courses WHERE category_id = ? AND hidden = 0 ORDER BY sort, id', id);
    return ok({ category, courses: await summaries(req.learner.id, rows) });
  });

  /**
   * A course's contents as far as they are the same for every learner, already written as JSON bytes:
   * the course record; per lesson the bytes between its type and its number, and the whole item in
   * the three forms most lessons take (seen; open, untouched; locked, untouched); per section its
   * opening and its lessons all seen or all locked and untouched. A learner's reply is these bytes with
   * the learner's types and numbers put in between: one pass over the lessons, no text encoded again,
   * and the sections before and after where the learner stands copied whole.
   */
  const contentsOf = (id: number) =>
    db.memo(`contents of course ${id}`, [courses.all, lessons.all, sections.all], async (q) => {
      const c = await q.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id);
      if (!c) return null;
      const order = await teachingOrder(q, c.id);
      const course = {
        id: c.id,
        name: c.name,
        image: c.image,
        description: c.description,
        price: c.price,
        level: c.level,
        category_id: c.category_id,
        lessons_count: order.lessons.length,
        time: await courseTime(q, c.id),
      };
      const bySection = new Map(order.sections.map((s) => [s.id, [] as ContentsLesson[]]));
      for (const l of order.lessons) {
        const middle = `","lesson_id":${l.id},"title":${JSON.stringify(l.title)},"number":`;
        bySection.get(l.section_id)!.push({
          lesson: l,
          middle: Buffer.from(middle),
          seen: Buffer.from(`{"type":"S${middle}100}`),
          open: Buffer.from(`{"type":"O${middle}0}`),
          locked: Buffer.from(`{"type":"L${middle}0}`),
        });
      }
      const joined = (items: Buffer[]) => Buffer.concat(items.flatMap((b, i) => (i === 0 ? [b] : [COMMA, b])));
      const head = Buffer.from(`{"code":${CODE.OK},"courses":${JSON.stringify(course)},"order":`);
      const sections = order.sections.map((s) => {
        const lessons = bySection.get(s.id)!;
        return {
          opening: Buffer.from(`{"id":${s.id},"name":${JSON.stringify(s.name)},"has_lessons":${lessons.length > 0},"lessons":[`),
          lessons,
          allSeen: joined(lessons.map((l) => l.seen)),
          allLocked: joined(lessons.map((l) => l.locked)),
        };
      });
      // The most the learner's part adds: per section `,` and `]}`; per lesson `,{"type":"X`, a number up to 100 and `}`.
      let most = head.length + ',"list":[]}'.length + 1;
      for (const s of sections) most += s.opening.length + 3 + s.lessons.reduce((n, l) => n + l.middle.length + 15, 0);
      return { id: c.id, hidden: c.hidden === 1, head, sections, most };
    }, { keep: (v) => v !== null });

  app.get<{ Params: { id: string } }>('/user/lessons/:id', async (req, reply) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const contents = await contentsOf(id);
    if (!contents) return no(msg.noCourse);
    const me = req.learner.id;
    const owned = (await ownedCourses(db, me)).has(contents.id);
    // A hidden course is off the catalogue; its learners still have it.
    if (contents.hidden && !owned) return no(msg.noCourse);
    const progress = await progressInCourse(db, me, contents.id);
    // Written into one buffer: the learner's part is ASCII, the rest is copied as it is.
    const out = Buffer.allocUnsafe(contents.most);
    let at = 0;
    const put = (bytes: Uint8Array) => {
      out.set(bytes, at);
      at += bytes.length;
    };
    const ascii = (text: string) => {
      for (let k = 0; k < text.length; k++) out[at++] = text.charCodeAt(k);
    };
    put(contents.head);
    ascii(`${owned ? 1 : 0},"list":[`);
    let previousSeen = true;
    const types: LessonType[] = [];
    const numbers: number[] = [];
    contents.sections.forEach((section, i) => {
      if (i > 0) ascii(',');
      put(section.opening);
      let allSeen = true;
      let allLocked = true;
      section.lessons.forEach(({ lesson }, j) => {
        const p = progress.get(lesson.id);
        const seen = p?.seen === true;
        types[j] = typeOf(owned, seen, previousSeen);
        numbers[j] = numberOf(lesson, p);
        if (types[j] !== 'S') allSeen = false;
        if (types[j] !== 'L' || numbers[j] !== 0) allLocked = false;
        previousSeen = seen;
      });
      if (section.lessons.length > 0 && allSeen) put(section.allSeen);
      else if (section.lessons.length > 0 && allLocked) put(section.allLocked);
      else {
        section.lessons.forEach((l, j) => {
          if (j > 0) ascii(',');
          if (types[j] === 'S') put(l.seen);
          else if (numbers[j] === 0) put(types[j] === 'O' ? l.open : l.locked);
          else {
            ascii(`{"type":"${types[j]}`);
            put(l.middle);
            ascii(`${numbers[j]}}`);
          }
        });
      }
      ascii(']}');
    });
    ascii(']}');
    reply.type('application/json; charset=utf-8');
    return out.subarray(0, at);
  });

  // A pack's price is what it costs this learner: less the courses of it they own already.
  app.get('/user/packs', async (req) => {
    const packs = await db.all<{ id: number; name: string; image: string; price: number }>('SELECT id, name, image, price FROM packs ORDER BY sort, id');
    const out = [];
    for (const p of packs) {
      const ids = await packCourseIds(db, p.id);
      if (!(await packShown(db, ids))) continue;
      let count = 0;
      for (const c of ids) count += await lessonsCount(db, c);
      out.push({
        id: p.id,
        name: p.name,
        image: p.image,
        price: await priceFor(db, req.learner.id, { kind: 'pack', price: p.price, courseIds: ids }),
        lessons_count: count,
        time: await packTime(db, ids),
      });
    }
    return ok({ courses: out });
  });

  app.get<{ Params: { id: string } }>('/user/pack/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const p = await db.get<{ id: number; name: string; image: string; description: string; price: number }>('SELECT * FROM packs WHERE id = ?', id);
    if (!p) return no(msg.noPack);
    const ids = await packCourseIds(db, p.id);
    if (!(await packShown(db, ids))) return no(msg.noPack);
    const owned = await ownedCourses(db, req.learner.id);
    const list = [];
    for (const cid of ids) {
      const c = (await db.get<CourseRow>('SELECT * FROM courses WHERE id = ?', cid))!;
      list.push({
        id: c.id,
        name: c.name,
        image: c.image,
        lessons_count: await lessonsCount(db, c.id),
        time: await courseTime(db, c.id),
        level: c.level,
        price: c.price,
        hasorder: owned.has(c.id) ? 1 : 0,
      });
    }
    return ok({
      pack: {
        id: p.id, name: p.name, image: p.image, description: p.description,
        price: await priceFor(db, req.learner.id, { kind: 'pack', price: p.price, courseIds: ids }), time: await packTime(db, ids),
      },
      courses: list,
    });
  });

  app.get('/user/mycourses', async (req) => {
    const rows = await db.all<{ id: number; course_id: number; name: string; image: string }>(
      `SELECT e.id, c.id AS course_id, c.name, c.image FROM enrollments e JOIN courses c ON c.id = e.course_id
        WHERE e.user_id = ? ORDER BY e.created_at DESC, e.id DESC`,
      req.learner.id,
    );
    return ok({ courses: rows.map((r) => ({ id: r.id, course: { id: r.course_id, name: r.name, image: r.image } })) });
  });
}
