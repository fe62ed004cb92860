import type { FastifyInstance } from 'fastify';
import { accessibleLesson } from '../access.ts';
import type { Ctx } from '../context.ts';
import type { Sql } from '../db.ts';
import { watchedTable } from '../db/scope.ts';
import { CODE, no, ok } from '../http.ts';
import { mediaPath, paidFiles } from '../media.ts';
import { msg } from '../refusals.ts';
import { addActivity, type LessonRow, lessons, progressParts, REPORT_SECONDS, SEEN_SHARE, watchersOf } from '../progress.ts';
import { examCategories, lessonCategories, questions } from '../questions.ts';

/** A lesson's new words. */
export const keywords = watchedTable('keywords');

/**
 * A lesson without a video never sends seen reports, so opening it counts as watching it; otherwise
 * it would keep every lesson after it locked for good.
 */
async function markSeenOnOpening(ctx: Ctx, userId: number, lesson: LessonRow): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.runIn(
    progressParts(userId, lesson.id),
    `INSERT INTO lesson_progress (user_id, lesson_id, course_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, lesson_id) DO UPDATE SET seen_at = COALESCE(lesson_progress.seen_at, excluded.seen_at)`,
    userId, lesson.id, lesson.course_id, lesson.duration_seconds, now, now,
  );
}

export function registerLessons(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /**
   * The parts of a lesson's reply that are the same for every learner, already written as JSON; the
   * media addresses (signed per learner for paid courses), the learner's type and number and the watch
   * count go in between.
   */
  const replyParts = (q: Sql, l: LessonRow) =>
    q.memo(`lesson reply of ${l.id}`, [lessons.all, keywords.all, examCategories.all, questions.all], async (q) => {
      const category = await lessonCategories(q, l.id);
      const words = await q.all('SELECT name, val FROM keywords WHERE lesson_id = ? ORDER BY sort, id', l.id);
      return {
        head: `{"code":${CODE.OK},"lesson":{"id":${l.id},"course_id":${l.course_id},"title":${JSON.stringify(l.title)},"video":`,
        middle: `,"description":${JSON.stringify(l.description)},"pdf":${JSON.stringify(l.pdf)},"has_exam":${category.length > 0},"type":"`,
        tail: `,"keywords":${JSON.stringify(words)},"category":${JSON.stringify(category)}}`,
      };
    });

  app.get<{ Params: { id: string } }>('/user/lesson/:id', async (req, reply) => {
    const me = req.learner.id;
    const r = await accessibleLesson(db, req.params.id, me);
    if (r.refusal) return r.refusal;
    const l = r.lesson!;
    // Written once: a lesson already seen needs no write (each write makes remembered answers look again).
    if (!l.video && r.here!.type !== 'S') await markSeenOnOpening(ctx, me, l);
    const watchers = await watchersOf(db, l.id);
    const parts = await replyParts(db, l);
    const paid = await paidFiles(db);
    const media = (file: string) => JSON.stringify(mediaPath(ctx, paid, file, me));
    reply.type('application/json; charset=utf-8');
    return `${parts.head}${media(l.video)},"image":${media(l.image)},"subtitle":${media(l.subtitle)}${parts.middle}`
      + `${r.here!.type}","number":${r.here!.number}},"count_seen_user":${watchers}${parts.tail}`;
  });

  app.get<{ Params: { id: string } }>('/user/nextlesson/:id', async (req) => {
    const r = await accessibleLesson(db, req.params.id, req.learner.id);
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
    // in the same transaction, under the learner's lock: a report another process takes meanwhile
    // waits, and neither is lost. On SQLite the reports of one turn share the transaction and its
    // commit; each is answered once that commit is done.
    return db.groupedTx(async (t) => {
      await t.lock(`learner ${me}`);
      const r = await accessibleLesson(t, req.params.id, me, true);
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
        // seconds are indexed nowhere), which keeps the commit to fewer pages. The watch count stays.
        await t.runIn(
          progressParts(me, l.id),
          'UPDATE lesson_progress SET seen_seconds = ?, last_report_at = ? WHERE user_id = ? AND lesson_id = ?',
          seenSeconds, now, me, l.id,
        );
      } else {
        await t.runIn(
          progressParts(me, l.id),
          `INSERT INTO lesson_progress (user_id, lesson_id, course_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, lesson_id) DO UPDATE SET seen_seconds = excluded.seen_seconds,
             last_report_at = excluded.last_report_at, seen_at = excluded.seen_at`,
          me, l.id, l.course_id, seenSeconds, now, seenAt,
        );
      }
      if (credit > 0) await addActivity(ctx, t, me, now, credit, 0);
      return ok({ seen: seenAt !== null ? 1 : 0, number: seenAt !== null ? 100 : Math.floor((seenSeconds / l.duration_seconds) * 100) });
    });
  });
}
