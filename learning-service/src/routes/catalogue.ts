/*
 * Answers the learner's read calls for courses, course contents, packs and enrolments. The listing
 * routes build plain objects and set the learner's ownership beside each course or pack. The
 * contents route works in two remembered layers instead: `contentsOf` holds reply templates shared
 * by all learners, and `contentsFor` fills them with one learner's ownership, lesson types and
 * numbers and remembers the finished bytes. A change in progress therefore calls for new bytes but
 * not for new templates, while a change to courses, lessons or sections calls for both.
 */
import type { FastifyInstance } from 'fastify';
import { courses, packShown } from '../catalogue.ts';
import { courseTime, lessonsCount, packTime } from '../courseLength.ts';
import type { Ctx } from '../context.ts';
import { CODE, no, ok, parseId } from '../http.ts';
import { enrollments, ownedCourses, packCourseIds } from '../ownership.ts';
import { priceFor } from '../pricing.ts';
import { sendPacked } from '../compression.ts';
import type { Sql } from '../db.ts';
import { type LessonType, lessons, TYPE_TEXT, numberOf, type OrderedLesson, progress, progressInCourse, sections, teachingOrder, typeOf } from '../progress.ts';
import { type ReplyTemplate, replyTemplate } from '../replyTemplate.ts';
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

/** The course-contents call's reply: the course, whether the learner owns it, its sections in teaching order. */
interface ContentsReply {
  code: number;
  courses: {
    id: number;
    name: string;
    image: string;
    description: string;
    price: number;
    level: string;
    category_id: number;
    lessons_count: number;
    time: string;
  };
  /**
   * 1 when the learner owns the course, 0 when not.
   */
  order: 0 | 1;
  list: ContentsSection[];
}

interface ContentsSection {
  id: number;
  name: string;
  has_lessons: boolean;
  lessons: ContentsItem[];
}

interface ContentsItem {
  type: LessonType;
  lesson_id: number;
  title: string;
  /**
   * Worked out by `numberOf` from the lesson and the learner's progress in it, so it is a hole in
   * the shared template and not part of its fixed text.
   */
  number: number;
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const summaries = async (userId: number, rows: CourseRow[]) => {
    // Ownership is read once for the whole list, and the rows are then taken one by one, so the
    // output keeps the order of the query.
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
    // A query parameter given twice can arrive as an array; anything but a string is treated as no
    // group, which lists the whole category.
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
   * A course's contents as far as they are the same for every learner, written once until the course,
   * its sections or its lessons change: the reply around the learner's `order` and `list`, each
   * section around its lessons, each lesson's item around its type and number.
   */
  const contentsOf = (q: Sql, id: number) =>
    q.memo(`contents of course ${id}`, [courses.all, lessons.all, sections.all], async (q) => {
      // The query does not filter on `hidden`, because this result is shared: whether a hidden
      // course may be shown depends on the learner, and `contentsFor` decides that.
      const c = await q.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id);
      if (!c) return null;
      const order = await teachingOrder(q, c.id);
      const course: ContentsReply['courses'] = {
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
      // Every section starts with an empty list, so one without lessons still appears in the reply
      // with `has_lessons` false. The lookups below also rely on each lesson's `section_id` being
      // among these sections.
      const bySection = new Map(order.sections.map((s) => [s.id, [] as { lesson: OrderedLesson; item: ReplyTemplate<'type' | 'number'> }[]]));
      for (const l of order.lessons) {
        bySection.get(l.section_id)!.push({
          lesson: l,
          item: replyTemplate((hole): ContentsItem => ({ type: hole('type'), lesson_id: l.id, title: l.title, number: hole('number') })),
        });
      }
      // `id` and `hidden` stand beside the templates for `contentsFor` to read. `hidden` is never
      // part of the reply text.
      return {
        id: c.id,
        hidden: c.hidden === 1,
        reply: replyTemplate<'order' | 'list'>((hole): ContentsReply => ({ code: CODE.OK, courses: course, order: hole('order'), list: hole('list') })),
        sections: order.sections.map((s) => {
          // The same array goes out as `lessons` and settles `has_lessons`, so it must be complete
          // by now; the flag is fixed text in the template and cannot change when the hole is
          // filled.
          const lessons = bySection.get(s.id)!;
          return {
            lessons,
            around: replyTemplate<'lessons'>((hole): ContentsSection => ({ id: s.id, name: s.name, has_lessons: lessons.length > 0, lessons: hole('lessons') })),
          };
        }),
      };
    }, { keep: (v) => v !== null });

  /**
   * A learner's course contents as bytes, remembered until the course or the learner's progress or
   * enrolments change (a seen report amends the progress, and the contents are written again once).
   */
  const contentsFor = (id: number, me: number) =>
    db.memo(`contents of course ${id} for ${me}`, [courses.all, lessons.all, sections.all, progress.of.learner(me), enrollments.of.learner(me)], async (q) => {
      // The templates are fetched through their own memo, so learners of one course share them,
      // and only the filling below is done again for each learner.
      const contents = await contentsOf(q, id);
      if (!contents) return null;
      const owned = (await ownedCourses(q, me)).has(contents.id);
      // A hidden course is off the catalogue; its learners still have it.
      if (contents.hidden && !owned) return null;
      const mine = await progressInCourse(q, me, contents.id);
      // Starts true so that the first lesson is judged as if the one before it had been seen. It
      // is declared outside the section loop, so the first lesson of a section depends on the last
      // lesson of the section before. With lesson 1 seen and lessons 2 and 3 not, `typeOf`
      // receives true, true and false as its last argument.
      let previousSeen = true;
      const list: string[] = [];
      for (const section of contents.sections) {
        const items: string[] = [];
        for (const { lesson, item } of section.lessons) {
          // A lesson without a progress entry gives undefined here and counts as not seen.
          const p = mine.get(lesson.id);
          const seen = p?.seen === true;
          // `fill` pastes its values in unescaped, so each must already be JSON text: `TYPE_TEXT`
          // has to supply the type with any quotes it needs, and the number is turned into digits.
          items.push(item.fill({ type: TYPE_TEXT[typeOf(owned, seen, previousSeen)], number: String(numberOf(lesson, p)) }));
          // Must come after the item is filled; set earlier, each lesson would be judged by its
          // own progress and not by that of the lesson before.
          previousSeen = seen;
        }
        // Joining with commas leaves an empty section as `[]`, which is still valid JSON.
        list.push(section.around.fill({ lessons: `[${items.join(',')}]` }));
      }
      // The outermost template is filled last, since its `list` hole takes the finished section
      // texts. The result is kept as bytes, so a repeated call needs neither filling nor encoding.
      return Buffer.from(contents.reply.fill({ order: owned ? '1' : '0', list: `[${list.join(',')}]` }));
    }, { keep: (v) => v !== null, bytes: (v) => v!.length });

  app.get<{ Params: { id: string } }>('/user/lessons/:id', async (req, reply) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const contents = await contentsFor(id, req.learner.id);
    // A course that does not exist and a hidden one the learner does not own get the same refusal,
    // so the reply does not tell them apart.
    if (!contents) return no(msg.noCourse);
    // The body is a buffer and not an object, so the JSON content type has to be named here.
    reply.type('application/json; charset=utf-8');
    return sendPacked(req, reply, contents);
  });

  /** A pack is owned once every course of it is: the learner can no longer register for it. */
  const ownsPack = (owned: ReadonlySet<number>, ids: number[]) => (ids.length > 0 && ids.every((c) => owned.has(c)) ? 1 : 0);

  // A pack's price is what it costs this learner: less the courses of it they own already.
  app.get('/user/packs', async (req) => {
    const packs = await db.all<{ id: number; name: string; image: string; price: number }>('SELECT id, name, image, price FROM packs ORDER BY sort, id');
    // Read once and used for every pack. `ownsPack` checks the length first, because `every` is
    // true for an empty list and a pack without courses would otherwise count as owned.
    const owned = await ownedCourses(db, req.learner.id);
    const out = [];
    for (const p of packs) {
      const ids = await packCourseIds(db, p.id);
      if (!(await packShown(db, ids))) continue;
      let count = 0;
      // The pack's lesson count is the sum over its courses: courses of 12 and 8 lessons give 20.
      for (const c of ids) count += await lessonsCount(db, c);
      out.push({
        id: p.id,
        name: p.name,
        image: p.image,
        price: await priceFor(db, req.learner.id, { kind: 'pack', price: p.price, courseIds: ids }),
        lessons_count: count,
        time: await packTime(db, ids),
        hasorder: ownsPack(owned, ids),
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
      // The `!` relies on each id from `packCourseIds` having a row in `courses`; without one,
      // reading `c.id` would throw.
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
        hasorder: ownsPack(owned, ids),
      },
      courses: list,
    });
  });

  app.get('/user/mycourses', async (req) => {
    // There is no filter on `hidden`, so a learner keeps seeing a course that has left the
    // catalogue. In the reply the outer `id` is the enrolment's and `course.id` the course's; the
    // two must not be swapped.
    const rows = await db.all<{ id: number; course_id: number; name: string; image: string }>(
      `SELECT e.id, c.id AS course_id, c.name, c.image FROM enrollments e JOIN courses c ON c.id = e.course_id
        WHERE e.user_id = ? ORDER BY e.created_at DESC, e.id DESC`,
      req.learner.id,
    );
    return ok({ courses: rows.map((r) => ({ id: r.id, course: { id: r.course_id, name: r.name, image: r.image } })) });
  });
}
