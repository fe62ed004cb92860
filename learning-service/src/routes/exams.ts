import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessibleLesson } from '../access.ts';
import type { Ctx } from '../context.ts';
import { formFields, no, ok, parseId } from '../http.ts';
import { mediaPath, paidFiles } from '../media.ts';
import { clockText } from '../dates.ts';
import { msg } from '../refusals.ts';
import { addActivity } from '../progress.ts';
import { AnswerKind } from '../questionKinds.ts';
import { lessonCategories } from '../questions.ts';

export interface QuestionRow {
  id: number;
  lesson_id: number | null;
  exam_category_id: number | null;
  placement_level: string | null;
  type: number;
  awnser_type: number;
  url: string;
  ask: string;
  s1: string;
  s2: string;
  s3: string;
  s4: string;
  correct: number;
  tiles: string;
  answer: string;
}

/** Placement: a wrong answer costs a third of a right one; a question left out costs nothing. */
export const WRONG_PENALTY = 1 / 3;
/** Fewer answers than this share of the placement questions places nobody. */
export const PLACEMENT_MIN_ANSWERED = 0.5;
/**
 * The most study time one exam can add: an exam left open for three hours still adds 1800 seconds.
 */
const STUDY_CAP_SECONDS = 30 * 60;

/**
 * Keep the thresholds ascending and the first at 0; `levelFor` relies on both.
 */
export const LEVELS: { level: string; title: string; from: number }[] = [
  { level: 'A1', title: 'مبتدی', from: 0 },
  { level: 'A2', title: 'مقدماتی', from: 20 },
  { level: 'B1', title: 'متوسط', from: 40 },
  { level: 'B2', title: 'فوق متوسط', from: 55 },
  { level: 'C1', title: 'پیشرفته', from: 70 },
  { level: 'C2', title: 'تسلط کامل', from: 85 },
];

export function levelFor(percent: number): { level: string; title: string } {
  // Searching from the top finds the highest threshold reached: 60 misses 85 and 70 and lands on
  // 55, B2. The list is copied first because `reverse` changes an array in place. A negative
  // percent would find nothing, so the caller clamps at 0.
  const l = [...LEVELS].reverse().find((x) => percent >= x.from)!;
  return { level: l.level, title: l.title };
}

/**
 * The tiles of a tile question in the order that builds its right answer, each tile used once;
 * null when no order of the tiles builds it. Tried left to right, longest tile first, with the
 * combinations already found hopeless remembered, so a long question costs little.
 */
export function tileOrder(tiles: readonly string[], answer: string): string[] | null {
  if (tiles.length === 0 || tiles.length > 30 || tiles.join('').length !== answer.length) return null;
  // Empty tiles build nothing: they go at the end.
  const blanks = tiles.filter((t) => t === '');
  const byLength = tiles.map((tile, i) => ({ tile, i })).filter(({ tile }) => tile !== '').sort((a, b) => b.tile.length - a.tile.length);
  const used = new Array<boolean>(tiles.length).fill(false);
  const hopeless = new Set<string>();
  const order: string[] = [];
  const place = (at: number): boolean => {
    if (at === answer.length) return order.length === byLength.length;
    const key = `${at}:${used.map((u) => (u ? 1 : 0)).join('')}`;
    if (hopeless.has(key)) return false;
    const tried = new Set<string>();
    for (const { tile, i } of byLength) {
      // Equal tiles are tried once: either one does as well as the other.
      if (used[i] || tried.has(tile) || !answer.startsWith(tile, at)) continue;
      tried.add(tile);
      used[i] = true;
      order.push(tile);
      if (place(at + tile.length)) return true;
      order.pop();
      used[i] = false;
    }
    hopeless.add(key);
    return false;
  };
  return place(0) ? [...order, ...blanks] : null;
}

/**
 * A question as a run receives it. A lesson exam's and a practice's tile question also carries
 * `right_order`, its tiles in the right order, so that the answer review can show it and a
 * practice can judge itself (a choice question names its right option in `correct` already); a
 * placement's does not, since a placement measures and does not teach.
 */
function publicQuestion(ctx: Ctx, paid: ReadonlySet<string>, learnerId: number, q: QuestionRow, teaches = true) {
  const tiles = JSON.parse(q.tiles) as string[];
  const order = teaches && q.awnser_type === AnswerKind.tiles ? tileOrder(tiles, q.answer) : null;
  return {
    id: q.id,
    type: q.type,
    awnser_type: q.awnser_type,
    url: mediaPath(ctx, paid, q.url, learnerId),
    ask: q.ask,
    s1: q.s1,
    s2: q.s2,
    s3: q.s3,
    s4: q.s4,
    correct: q.correct,
    text: tiles,
    ...(order ? { right_order: order } : {}),
  };
}

function isRight(q: QuestionRow, answer: unknown): boolean {
  if (q.awnser_type === AnswerKind.choice) return (typeof answer === 'number' || typeof answer === 'string') && String(answer).trim() !== '' && Number(answer) === q.correct;
  return (typeof answer === 'string' || typeof answer === 'number') && String(answer) === q.answer;
}

/** The answers of a results list by question, the newest first one winning; null when the list is malformed. */
function parseResults(raw: string | undefined, allowed: Set<number>): Map<number, unknown> | null {
  // The size is checked before parsing, so an oversized text costs no parse. A missing field is
  // refused, while an empty list is valid and means nothing was answered.
  if (raw === undefined || raw.length > 64 * 1024) return null;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > 1000) return null;
  const answers = new Map<number, unknown>();
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
    const { id, answer } = item as { id?: unknown; answer?: unknown };
    // Anything but a number or a string becomes NaN, which the integer check below turns away.
    const qid = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN;
    // One id from outside this exam refuses the whole list instead of being skipped.
    if (!Number.isInteger(qid) || !allowed.has(qid)) return null;
    if (typeof answer !== 'number' && typeof answer !== 'string') return null;
    if (!answers.has(qid)) answers.set(qid, answer);
  }
  return answers;
}

export function registerExams(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const start = async (userId: number, kind: 'lesson' | 'placement', lessonId: number | null, categoryId: number, questions: QuestionRow[]) => {
    const id = await db.tx(async (t) => {
      const limited = await ctx.writes.take(t, 'examStart', userId);
      if (limited) return limited;
      return t.insert(
        'INSERT INTO exams (user_id, kind, lesson_id, category_id, question_ids, started_at) VALUES (?, ?, ?, ?, ?, ?)',
        userId, kind, lessonId, categoryId, JSON.stringify(questions.map((q) => q.id)), ctx.clock.now(),
      );
    });
    if (typeof id !== 'number') return id;
    const paid = await paidFiles(db);
    return ok({
      exam: { id, lesson_id: lessonId ?? 0, category_id: categoryId },
      questions: questions.map((q) => publicQuestion(ctx, paid, userId, q, kind === 'lesson')),
    });
  };

  app.get<{ Params: { id: string }; Querystring: { category_id?: unknown } }>('/user/startexam/:id', async (req) => {
    const r = await accessibleLesson(db, req.params.id, req.learner.id);
    if (r.refusal) return r.refusal;
    const lesson = r.lesson!;
    const rawCategory = typeof req.query.category_id === 'string' ? req.query.category_id.trim() : '';
    // 0 (or nothing) asks for the lesson's whole exam, across its categories.
    let categoryId = 0;
    if (rawCategory && rawCategory !== '0') {
      const c = parseId(rawCategory);
      if (!c) return no(msg.badId);
      if (!(await lessonCategories(db, lesson.id)).some((x) => x.id === c)) return no(msg.noExamCategory);
      categoryId = c;
    }
    const questions = await db.all<QuestionRow>(
      'SELECT * FROM questions WHERE lesson_id = ? AND hidden = 0 AND (? = 0 OR exam_category_id = ?) ORDER BY sort, id', lesson.id, categoryId, categoryId,
    );
    if (questions.length === 0) return no(msg.noExamHere);
    return start(req.learner.id, 'lesson', lesson.id, categoryId, questions);
  });

  app.get('/user/startplacement', async (req) => {
    const questions = await db.all<QuestionRow>('SELECT * FROM questions WHERE placement_level IS NOT NULL AND hidden = 0 ORDER BY sort, id');
    if (questions.length === 0) return no(msg.noPlacement);
    return start(req.learner.id, 'placement', null, 0, questions);
  });

  const finish = (kind: 'lesson' | 'placement') => async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const me = req.learner.id;
    const examId = parseId(req.params.id);
    if (!examId) return no(msg.badId);
    const exam = await db.get<{ id: number; lesson_id: number | null; category_id: number; question_ids: string; started_at: number; finished_at: number | null }>(
      'SELECT id, lesson_id, category_id, question_ids, started_at, finished_at FROM exams WHERE id = ? AND user_id = ? AND kind = ?',
      examId, me, kind,
    );
    if (!exam) return no(msg.noExam);
    if (exam.finished_at !== null) return no(msg.examFinished);
    const ids = JSON.parse(exam.question_ids) as number[];
    const answers = parseResults(formFields(req).results, new Set(ids));
    if (!answers) return no(msg.badResults);

    const now = ctx.clock.now();
    const questions: QuestionRow[] = [];
    for (const id of ids) {
      const q = await db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', id);
      if (q) questions.push(q);
    }
    let right = 0;
    let wrong = 0;
    const marks: { q: QuestionRow; answer: unknown; right: boolean }[] = [];
    for (const q of questions) {
      if (!answers.has(q.id)) continue;
      const a = answers.get(q.id);
      const r = isRight(q, a);
      if (r) right++;
      else wrong++;
      marks.push({ q, answer: a, right: r });
    }
    const total = questions.length;
    let percent: number;
    let falsee: number;
    let placement: { level: string; title: string } | null = null;
    if (kind === 'lesson') {
      falsee = total - right; // a question left out counts against a lesson exam
      percent = total ? Math.round((right * 100) / total) : 0;
    } else {
      falsee = wrong;
      percent = total ? Math.max(0, Math.round(((right - wrong * WRONG_PENALTY) * 100) / total)) : 0;
      placement = marks.length >= total * PLACEMENT_MIN_ANSWERED && total > 0 ? levelFor(percent) : null;
    }
    const seconds = (now - exam.started_at) / 1000;
    const courseId = kind === 'lesson'
      ? (await db.get<{ course_id: number }>('SELECT course_id FROM lessons WHERE id = ?', exam.lesson_id))?.course_id ?? 0
      : placement
        ? (await db.get<{ id: number }>('SELECT id FROM courses WHERE cefr = ? AND hidden = 0 ORDER BY sort, id LIMIT 1', placement.level))?.id ?? 0
        : 0;

    // A run is finished once: of two finishing calls at once (two processes, two taps), the one whose
    // update finds the run still open records the answers and the study time; the other is refused.
    const finished = await db.tx(async (t) => {
      const changed = await t.run('UPDATE exams SET finished_at = ?, percent = ?, truee = ?, falsee = ?, level = ? WHERE id = ? AND finished_at IS NULL',
        now, percent, right, falsee, placement?.level ?? null, exam.id);
      if (changed === 0) return false;
      for (const m of marks) {
        await t.run('INSERT INTO exam_answers (exam_id, user_id, question_id, answer, is_right, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
          exam.id, me, m.q.id, String(m.answer), m.right ? 1 : 0, now);
      }
      await addActivity(ctx, t, me, now, 0, Math.min(STUDY_CAP_SECONDS, Math.max(0, seconds)));
      return true;
    });
    if (!finished) return no(msg.examFinished);

    const result = {
      id: exam.id,
      percent,
      time: clockText(seconds),
      truee: right,
      falsee,
      lesson_id: exam.lesson_id ?? 0,
      category_id: exam.category_id,
      course_id: courseId,
    };
    return kind === 'lesson' ? ok({ exam: result }) : ok({ exam: result, placement });
  };

  app.post('/user/finishexam/:id', finish('lesson'));
  app.post('/user/finisheplacement/:id', finish('placement'));

  // Practice: questions whose latest lesson-exam answer by this learner was wrong, while the lesson
  // still asks them (a question the course no longer has is hidden), and that no practice answer
  // since has got right.
  const wrongSql = `
    SELECT q.* FROM questions q
      JOIN (SELECT a.question_id, MAX(a.id) AS last FROM exam_answers a JOIN exams e ON e.id = a.exam_id
             WHERE a.user_id = ? AND e.kind = 'lesson' GROUP BY a.question_id) t ON t.question_id = q.id
      JOIN exam_answers la ON la.id = t.last
     WHERE la.is_right = 0 AND q.hidden = 0
       AND COALESCE((SELECT p.is_right FROM practice_answers p
                      WHERE p.user_id = la.user_id AND p.question_id = q.id AND p.answered_at >= la.answered_at
                      ORDER BY p.answered_at DESC, p.id DESC LIMIT 1), 0) = 0`;

  app.get('/user/repeat', async (req) => {
    const rows = await db.all<{ id: number; name: string; picture: string; falses: number }>(
      `SELECT ec.id, ec.name, ec.picture, COUNT(*) AS falses FROM (${wrongSql}) w
         JOIN exam_categories ec ON ec.id = w.exam_category_id
        GROUP BY ec.id ORDER BY ec.sort, ec.id`,
      req.learner.id,
    );
    return ok({ results: rows.map((r) => ({ category: { id: r.id, name: r.name, picture: r.picture }, falses: r.falses })) });
  });

  app.get<{ Params: { id: string } }>('/user/repeatcategory/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    if (!(await db.get('SELECT 1 FROM exam_categories WHERE id = ?', id))) return no(msg.noExamCategoryAtAll);
    const questions = await db.all<QuestionRow>(`${wrongSql} AND q.exam_category_id = ? ORDER BY q.lesson_id, q.sort, q.id`, req.learner.id, id);
    const paid = await paidFiles(db);
    return ok({ questions: questions.map((q) => publicQuestion(ctx, paid, req.learner.id, q)) });
  });

  // The end of a practice run, beyond the school's own interface: its answers are judged as an
  // exam's are and kept, so a question answered right leaves the category's wrong answers. Only
  // the questions the practice offers now count; one another device has cleared meanwhile is
  // passed over.
  app.post<{ Params: { id: string } }>('/user/finishpractice/:id', async (req) => {
    const me = req.learner.id;
    const categoryId = parseId(req.params.id);
    if (!categoryId) return no(msg.badId);
    if (!(await db.get('SELECT 1 FROM exam_categories WHERE id = ?', categoryId))) return no(msg.noExamCategoryAtAll);
    const inCategory = (await db.all<{ id: number }>('SELECT id FROM questions WHERE exam_category_id = ?', categoryId)).map((q) => q.id);
    const answers = parseResults(formFields(req).results, new Set(inCategory));
    if (!answers) return no(msg.badResults);
    const now = ctx.clock.now();
    // The allowance and the answers in one transaction under the learner's lock: what the practice
    // offers is read as committed, and two reports at once (two processes) are judged one after the other.
    return db.tx(async (t) => {
      await t.lock(`learner ${me}`);
      const limited = await ctx.writes.take(t, 'practice', me);
      if (limited) return limited;
      let right = 0;
      let wrong = 0;
      for (const q of await t.all<QuestionRow>(`${wrongSql} AND q.exam_category_id = ?`, me, categoryId)) {
        if (!answers.has(q.id)) continue;
        const r = isRight(q, answers.get(q.id));
        if (r) right++;
        else wrong++;
        await t.run('INSERT INTO practice_answers (user_id, question_id, is_right, answered_at) VALUES (?, ?, ?, ?)', me, q.id, r ? 1 : 0, now);
      }
      return ok({ truee: right, falsee: wrong });
    });
  });
}
