import type { FastifyInstance } from 'fastify';
import { accessibleLesson } from '../access.ts';
import type { Ctx } from '../context.ts';
import type { Sql } from '../db.ts';
import { watchedTable } from '../db/scope.ts';
import { CODE, no, ok } from '../http.ts';
import { mediaPath, paidFiles } from '../media.ts';
import { msg } from '../refusals.ts';
import { replyTemplate } from '../replyTemplate.ts';
import { addActivity, type LessonRow, type LessonType, TYPE_TEXT, lessons, progressParts, REPORT_SECONDS, SEEN_SHARE, watchersOf, writeProgress } from '../progress.ts';
import { examCategories, lessonCategories, questions } from '../questions.ts';

/** A lesson's new words. */
export const keywords = watchedTable('keywords');

/** The lesson call's reply. */
interface LessonReply {
  code: number;
  lesson: Pick<LessonRow, 'id' | 'course_id' | 'title' | 'video' | 'image' | 'subtitle' | 'description' | 'pdf'> & {
    has_exam: boolean;
    type: LessonType;
    number: number;
  };
  count_seen_user: number;
  keywords: { name: string; val: string }[];
  category: { id: number; name: string }[];
}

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
   * A lesson's reply as far as it is the same for every learner, written once until the lesson, its
   * words, its exam categories or its questions change; the media addresses (signed per learner for
   * paid courses), the learner's type and number and the watch count go in its holes.
   */
  const replyOf = (q: Sql, l: LessonRow) =>
    q.memo(`lesson reply of ${l.id}`, [lessons.all, keywords.all, examCategories.all, questions.all], async (q) => {
      const category = await lessonCategories(q, l.id);
      const words = await q.all<{ name: string; val: string }>('SELECT name, val FROM keywords WHERE lesson_id = ? ORDER BY sort, id', l.id);
      return replyTemplate<'video' | 'image' | 'subtitle' | 'type' | 'number' | 'watchers'>((hole): LessonReply => ({
        code: CODE.OK,
        lesson: {
          id: l.id,
          course_id: l.course_id,
          title: l.title,
          video: hole('video'),
          image: hole('image'),
          subtitle: hole('subtitle'),
          description: l.description,
          pdf: l.pdf,
          has_exam: category.length > 0,
          type: hole('type'),
          number: hole('number'),
        },
        count_seen_user: hole('watchers'),
        keywords: words,
        category,
      }));
    });

  app.get<{ Params: { id: string } }>('/user/lesson/:id', async (req, reply) => {
    const me = req.learner.id;
    const r = await accessibleLesson(db, req.params.id, me);
    if (r.refusal) return r.refusal;
    const l = r.lesson!;
    // Written once: a lesson already seen needs no write (each write makes remembered answers look again).
    if (!l.video && r.here!.type !== 'S') await markSeenOnOpening(ctx, me, l);
    const watchers = await watchersOf(db, l.id);
    const template = await replyOf(db, l);
    const paid = await paidFiles(db);
    const media = (file: string) => JSON.stringify(mediaPath(ctx, paid, file, me));
    reply.type('application/json; charset=utf-8');
    return template.fill({
      video: media(l.video),
      image: media(l.image),
      subtitle: media(l.subtitle),
      type: TYPE_TEXT[r.here!.type],
      number: String(r.here!.number),
      watchers: String(watchers),
    });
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
    // The lesson's progress is read, with the check that the lesson is open, and written in the same
    // transaction, under the learner's lock: a report another process takes meanwhile waits, and
    // neither is lost. On SQLite, whose writer holds the file and has looked for others' commits, it is
    // read from what is remembered; on PostgreSQL from the table. The reports of one turn share the
    // transaction and its commit on SQLite; each is answered once that commit is done.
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
      const row = { lesson_id: l.id, course_id: l.course_id, seen_seconds: seenSeconds, last_report_at: now, seen_at: seenAt };
      if (p && seenAt === p.seen_at) {
        // Most reports: the seen mark stays as it is, so the row is changed and no index entry (the
        // seconds are indexed nowhere), which keeps the commit to fewer pages. The watch count stays.
        await writeProgress(
          t, me, row, true,
          'UPDATE lesson_progress SET seen_seconds = ?, last_report_at = ? WHERE user_id = ? AND lesson_id = ?',
          seenSeconds, now, me, l.id,
        );
      } else {
        await writeProgress(
          t, me, row, p !== undefined,
          `INSERT INTO lesson_progress (user_id, lesson_id, course_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, lesson_id) DO UPDATE SET seen_seconds = excluded.seen_seconds,
             last_report_at = excluded.last_report_at, seen_at = excluded.seen_at`,
          me, l.id, l.course_id, seenSeconds, now, seenAt,
        );
      }
      if (credit > 0) await addActivity(ctx, t, me, now, credit, 0);
      return ok({ seen: seenAt !== null ? 1 : 0, number: seenAt !== null ? 100 : Math.floor((seenSeconds / l.duration_seconds) * 100) });
    }, { relaxed: true });
  });
}
