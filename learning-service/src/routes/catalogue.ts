import type { FastifyInstance } from 'fastify';
import { CODE, type Ctx, no, ok, parseId } from '../http.ts';
import { durationWords, jalaliDate, msg } from '../text.ts';
import { courseTime, lessonsCount, lessonStates, owns, packCourseIds, siteAddress } from '../world.ts';
import { priceFor } from './orders.ts';

interface CourseRow {
  id: number;
  category_id: number;
  group_id: number;
  name: string;
  image: string;
  description: string;
  level: string;
  price: number;
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const tz = ctx.config.timeZone;
  type Notice = { id: number; title: string; date: string; des: string };
  const notice = (n: { id: number; title: string; des: string; created_at: number }): Notice => ({
    id: n.id, title: n.title, date: jalaliDate(n.created_at, tz), des: n.des,
  });

  // The home call is the busiest, and its lists change rarely: they are remembered already written as
  // JSON, and the reply is put together from those texts, the same bytes as JSON.stringify of the
  // whole reply, without walking the lists again on every call.

  /**
   * What the home call shows of the learner beyond their profile: the newest notifications (the
   * school's and their own) and when the newest came, the bell, and how many joined with their code.
   */
  const homeOf = (userId: number) =>
    db.memo(`home of ${userId}`, ['notifications', 'tickets', 'users'], () => {
      const rows = db.all<{ id: number; title: string; des: string; created_at: number }>(
        `SELECT id, title, des, created_at FROM notifications
          WHERE user_id IS NULL OR user_id = ? ORDER BY created_at DESC, id DESC LIMIT 30`,
        userId,
      );
      return {
        notices: JSON.stringify(rows.map(notice)),
        newest: rows.length > 0 ? rows[0].created_at : null,
        unreadAnswer: !!db.get('SELECT 1 FROM tickets WHERE user_id = ? AND user_unread = 1 LIMIT 1', userId),
        referrals: db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE referrer_id = ?', userId)!.n,
      };
    });

  /** The school's lists on the home screen, the same for everyone. */
  const schoolLists = () => {
    const base = ctx.publicUrl();
    return db.memo(`home lists ${base}`, ['avatars', 'slides', 'categories'], () => ({
      avatars: JSON.stringify(db.all<{ path: string }>('SELECT path FROM avatars ORDER BY sort, path').map((a) => a.path)),
      slides: JSON.stringify(
        db.all<{ id: number; image: string; type: number; target: string }>('SELECT id, image, type, target FROM slides ORDER BY sort, id').map((s) => ({
          id: s.id,
          image: s.image,
          type: s.type,
          target: s.type === 1 || s.type === 2 ? Number(s.target) : s.target.startsWith('/') ? base + s.target : s.target,
        })),
      ),
      categories: JSON.stringify(db.all('SELECT id, picture, ename, name FROM categories ORDER BY sort, id')),
      banner: JSON.stringify(siteAddress(ctx, 'images/banner-packs.jpg')),
    }));
  };

  app.get('/user/home', async (req, reply) => {
    const me = req.learner;
    const mine = homeOf(me.id);
    const school = schoolLists();
    const user = { id: me.id, name: me.name, phone: me.phone, email: me.email, gender: me.gender, avatar: me.avatar, refcode: me.refcode };
    // The list runs newest first, so whether anything is unseen is whether its newest is.
    const unseen = mine.newest !== null && mine.newest > me.notif_seen_at ? 1 : 0;
    reply.type('application/json; charset=utf-8');
    return `{"code":${CODE.OK},"user":${JSON.stringify(user)},"avatars":${school.avatars},"count_ref":${JSON.stringify(mine.referrals)},`
      + `"notif":${mine.unreadAnswer ? 1 : 0},"not_seen_all":${unseen},"notifications":${mine.notices},"slider":${school.slides},`
      + `"banner":${school.banner},"category":${school.categories}}`;
  });

  app.get('/user/notifseen', async (req) => {
    db.run('UPDATE users SET notif_seen_at = ? WHERE id = ?', ctx.clock.now(), req.learner.id);
    return ok();
  });

  const summary = (userId: number, c: CourseRow) => ({
    id: c.id,
    name: c.name,
    image: c.image,
    lessons_count: lessonsCount(ctx, c.id),
    level: c.level,
    price: c.price,
    hasorder: owns(ctx, userId, c.id) ? 1 : 0,
  });

  app.get('/user/lastcourses', async (req) => {
    const rows = db.all<CourseRow>('SELECT * FROM courses ORDER BY created_at DESC, id DESC LIMIT 10');
    return ok({ courses: rows.map((c) => summary(req.learner.id, c)) });
  });

  app.get<{ Params: { id: string } }>('/user/groupcourses/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const category = db.get('SELECT id, name, ename, picture FROM categories WHERE id = ?', id);
    if (!category) return no(msg.noCategory);
    const groups = db.all<{ name: string; image: string; level: string }>(
      'SELECT name, image, level FROM course_groups WHERE category_id = ? ORDER BY sort, id', id,
    );
    return ok({ category, courses: groups.map((g) => ({ grp: g.name, grp_image: g.image, level: g.level })) });
  });

  app.get<{ Params: { id: string }; Querystring: { group?: unknown } }>('/user/courses/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const category = db.get('SELECT id, name, ename, picture FROM categories WHERE id = ?', id);
    if (!category) return no(msg.noCategory);
    const group = typeof req.query.group === 'string' ? req.query.group.trim() : '';
    // Without a group (a slide or a deep link names the category alone) the whole category is listed.
    const rows = group
      ? db.all<CourseRow>(
          `SELECT c.* FROM courses c JOIN course_groups g ON g.id = c.group_id
            WHERE c.category_id = ? AND g.name = ? ORDER BY c.sort, c.id`,
          id, group,
        )
      : db.all<CourseRow>('SELECT * FROM courses WHERE category_id = ? ORDER BY sort, id', id);
    return ok({ category, courses: rows.map((c) => summary(req.learner.id, c)) });
  });

  app.get<{ Params: { id: string } }>('/user/lessons/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const c = db.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id);
    if (!c) return no(msg.noCourse);
    const me = req.learner.id;
    const states = lessonStates(ctx, me, c.id);
    const sections = db.all<{ id: number; name: string }>('SELECT id, name FROM sections WHERE course_id = ? ORDER BY sort, id', c.id);
    return ok({
      courses: {
        id: c.id,
        name: c.name,
        image: c.image,
        description: c.description,
        price: c.price,
        level: c.level,
        category_id: c.category_id,
        lessons_count: states.length,
        time: courseTime(ctx, c.id),
      },
      order: owns(ctx, me, c.id) ? 1 : 0,
      list: sections.map((s) => {
        const lessons = states
          .filter((l) => l.section_id === s.id)
          .map((l) => ({ type: l.type, lesson_id: l.id, title: l.title, number: l.number }));
        return { id: s.id, name: s.name, has_lessons: lessons.length > 0, lessons };
      }),
    });
  });

  // A pack's price is what it costs this learner: less the courses of it they own already.
  app.get('/user/packs', async (req) => {
    const packs = db.all<{ id: number; name: string; image: string; price: number }>('SELECT id, name, image, price FROM packs ORDER BY sort, id');
    return ok({
      courses: packs.map((p) => {
        const ids = packCourseIds(ctx, p.id);
        return {
          id: p.id,
          name: p.name,
          image: p.image,
          price: priceFor(ctx, req.learner.id, { kind: 'pack', price: p.price, courseIds: ids }),
          lessons_count: ids.reduce((n, c) => n + lessonsCount(ctx, c), 0),
          time: packTime(ctx, ids),
        };
      }),
    });
  });

  app.get<{ Params: { id: string } }>('/user/pack/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const p = db.get<{ id: number; name: string; image: string; description: string; price: number }>('SELECT * FROM packs WHERE id = ?', id);
    if (!p) return no(msg.noPack);
    const ids = packCourseIds(ctx, p.id);
    const courses = ids.map((cid) => db.get<CourseRow>('SELECT * FROM courses WHERE id = ?', cid)!);
    return ok({
      pack: {
        id: p.id, name: p.name, image: p.image, description: p.description,
        price: priceFor(ctx, req.learner.id, { kind: 'pack', price: p.price, courseIds: ids }), time: packTime(ctx, ids),
      },
      courses: courses.map((c) => ({
        id: c.id,
        name: c.name,
        image: c.image,
        lessons_count: lessonsCount(ctx, c.id),
        time: courseTime(ctx, c.id),
        level: c.level,
        price: c.price,
        hasorder: owns(ctx, req.learner.id, c.id) ? 1 : 0,
      })),
    });
  });

  app.get('/user/mycourses', async (req) => {
    const rows = db.all<{ id: number; course_id: number; name: string; image: string }>(
      `SELECT e.id, c.id AS course_id, c.name, c.image FROM enrollments e JOIN courses c ON c.id = e.course_id
        WHERE e.user_id = ? ORDER BY e.created_at DESC, e.id DESC`,
      req.learner.id,
    );
    return ok({ courses: rows.map((r) => ({ id: r.id, course: { id: r.course_id, name: r.name, image: r.image } })) });
  });
}

function packTime(ctx: Ctx, courseIds: number[]): string {
  const seconds = courseIds.reduce(
    (s, id) => s + ctx.db.get<{ s: number }>('SELECT COALESCE(SUM(duration_seconds), 0) AS s FROM lessons WHERE course_id = ?', id)!.s,
    0,
  );
  return durationWords(seconds);
}

