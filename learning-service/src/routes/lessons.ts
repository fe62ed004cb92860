import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { CODE, no, ok, parseId } from '../http.ts';
import { mediaPath } from '../media.ts';
import { msg } from '../refusals.ts';
import { addActivity, lessonAt, type LessonRow, progressParts, REPORT_SECONDS, SEEN_SHARE, watchersOf } from '../progress.ts';

export function lessonCategories(ctx: Ctx, lessonId: number): { id: number; name: string }[] {
  return ctx.db.memo(`exam categories of ${lessonId}`, ['exam_categories', 'questions'], () =>
    ctx.db.all<{ id: number; name: string }>(
      `SELECT ec.id, ec.name FROM exam_categories ec
        WHERE EXISTS (SELECT 1 FROM questions q WHERE q.lesson_id = ? AND q.exam_category_id = ec.id AND q.hidden = 0)
        ORDER BY ec.sort, ec.id`,
      lessonId,
    ));
}

/**
 * The lesson and where it and the next one stand for this learner; refuses unknown and locked lessons.
 * `fresh` reads the learner's progress from the table, for a write made from it.
 */
export function accessibleLesson(ctx: Ctx, raw: string, userId: number, fresh = false) {
  const id = parseId(raw);
  if (!id) return { refusal: no(msg.badId) };
  const lesson = ctx.db.memo(`lesson ${id}`, ['lessons'], () => ctx.db.get<LessonRow>('SELECT * FROM lessons WHERE id = ?', id) ?? null, (l) => l !== null);
  if (!lesson || lesson.hidden) return { refusal: no(msg.noLesson) };
  const place = lessonAt(ctx, userId, lesson, fresh);
  if (!place || place.here.type === 'L') return { refusal: no(msg.lessonLocked) };
  return { lesson, ...place };
}

/**
 * A lesson without a video never sends seen reports, so opening it counts as watching it; otherwise
 * it would keep every lesson after it locked for good.
 */
function markSeenOnOpening(ctx: Ctx, userId: number, lesson: LessonRow): void {
  const now = ctx.clock.now();
  ctx.db.runIn(
    progressParts(userId, lesson.id),
    `INSERT INTO lesson_progress (user_id, lesson_id, course_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, lesson_id) DO UPDATE SET seen_at = COALESCE(seen_at, excluded.seen_at)`,
    userId, lesson.id, lesson.course_id, lesson.duration_seconds, now, now,
  );
}

export function registerLessons(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const open = (raw: string, userId: number, fresh = false) => accessibleLesson(ctx, raw, userId, fresh);

  /**
   * The parts of a lesson's reply that are the same for every learner, already written as JSON; the
   * media addresses (signed per learner for paid courses), the learner's type and number and the watch
   * count go in between.
   */
  const replyParts = (l: LessonRow) =>
    db.memo(`lesson reply of ${l.id}`, ['lessons', 'keywords', 'exam_categories', 'questions'], () => {
      const category = lessonCategories(ctx, l.id);
      const keywords = db.all('SELECT name, val FROM keywords WHERE lesson_id = ? ORDER BY sort, id', l.id);
      return {
        head: `{"code":${CODE.OK},"lesson":{"id":${l.id},"course_id":${l.course_id},"title":${JSON.stringify(l.title)},"video":`,
        middle: `,"description":${JSON.stringify(l.description)},"pdf":${JSON.stringify(l.pdf)},"has_exam":${category.length > 0},"type":"`,
        tail: `,"keywords":${JSON.stringify(keywords)},"category":${JSON.stringify(category)}}`,
      };
    });

  app.get<{ Params: { id: string } }>('/user/lesson/:id', async (req, reply) => {
    const me = req.learner.id;
    const r = open(req.params.id, me);
    if (r.refusal) return r.refusal;
    const l = r.lesson!;
    // Written once: a lesson already seen needs no write (each write makes remembered answers look again).
    if (!l.video && r.here!.type !== 'S') markSeenOnOpening(ctx, me, l);
    const watchers = watchersOf(ctx, l.id);
    const parts = replyParts(l);
    const media = (file: string) => JSON.stringify(mediaPath(ctx, file, me));
    reply.type('application/json; charset=utf-8');
    return `${parts.head}${media(l.video)},"image":${media(l.image)},"subtitle":${media(l.subtitle)}${parts.middle}`
      + `${r.here!.type}","number":${r.here!.number}},"count_seen_user":${watchers}${parts.tail}`;
  });

  app.get<{ Params: { id: string } }>('/user/nextlesson/:id', async (req) => {
    const r = open(req.params.id, req.learner.id);
    if (r.refusal) return r.refusal;
    const next = r.next;
    if (!next) return no(msg.noNextLesson);
    if (next.type === 'L') return no(msg.nextLessonLocked);
    return ok({ nextlesson: { lesson_id: next.id, title: next.title } });
  });

  app.get<{ Params: { id: string } }>('/user/seenlesson/:id', async (req) => {
    const me = req.learner.id;
    const now = ctx.clock.now();
    // The lesson's progress is read from the table, with the check that the lesson is open, and written
    // in the same transaction, which holds the write lock from its start: a report another process
    // takes meanwhile waits, and neither is lost. The reports of one turn share the transaction and
    // its commit; each is answered once that commit is done.
    return db.groupedWriteTx(() => {
      const r = open(req.params.id, me, true);
      if (r.refusal) return r.refusal;
      const l = r.lesson!;
      if (!l.video) return no(msg.noLesson);
      const p = r.progress;
      // A report vouches for the time since the previous one, never more than one period: reports sent
      // faster than the client's timer add nothing extra.
      const credit = p ? Math.max(0, Math.min(REPORT_SECONDS, (now - p.last_report_at) / 1000)) : REPORT_SECONDS;
      const seenSeconds = Math.min(l.duration_seconds, (p?.seen_seconds ?? 0) + credit);
      const seenAt = p?.seen_at ?? (seenSeconds >= SEEN_SHARE * l.duration_seconds ? now : null);
      if (p && seenAt === p.seen_at) {
        // Most reports: the seen mark stays as it is, so the row is changed and no index entry (the
        // seconds are indexed nowhere), which keeps the commit to fewer pages. The learner count stays.
        db.runIn(
          [`user ${me}`],
          'UPDATE lesson_progress SET seen_seconds = ?, last_report_at = ? WHERE user_id = ? AND lesson_id = ?',
          seenSeconds, now, me, l.id,
        );
      } else {
        db.runIn(
          progressParts(me, l.id),
          `INSERT INTO lesson_progress (user_id, lesson_id, course_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, lesson_id) DO UPDATE SET seen_seconds = excluded.seen_seconds,
             last_report_at = excluded.last_report_at, seen_at = excluded.seen_at`,
          me, l.id, l.course_id, seenSeconds, now, seenAt,
        );
      }
      if (credit > 0) addActivity(ctx, me, now, credit, 0);
      return ok({ seen: seenAt !== null ? 1 : 0, number: seenAt !== null ? 100 : Math.floor((seenSeconds / l.duration_seconds) * 100) });
    });
  });
}
