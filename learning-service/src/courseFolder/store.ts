/**
 * The course import's reads and writes of the database, and nothing else: what the catalogue holds
 * of the folder's category, group and course, and the writing of a checked plan in one transaction.
 */
import type { Sql, Tx } from '../db.ts';
import type { LessonRow } from '../progress.ts';
import type { QuestionRow } from '../routes/exams.ts';
import type { ImportPlan, PlannedQuestion } from './plan.ts';

/**
 * Hidden sections are read as well, so a plan can bring one back by its id rather than insert a
 * second row.
 */
export interface SectionState {
  id: number;
  name: string;
  sort: number;
  hidden: number;
}

/**
 * The course id is dropped because the lessons read here belong to one course; `sort` is added
 * because the write sets it.
 */
export type LessonState = Omit<LessonRow, 'course_id'> & { sort: number };

/** A lesson's question as the import compares it with the folder's. */
export type QuestionState = Omit<QuestionRow, 'lesson_id' | 'exam_category_id' | 'placement_level'> & {
  /**
   * Omitted from the row type above and declared again so that it is a plain number here.
   */
  exam_category_id: number;
  sort: number;
  hidden: number;
};

export interface CourseState {
  id: number;
  name: string;
  price: number;
  level: string;
  cefr: string;
  description: string;
  image: string;
  hidden: number;
}

/** What the catalogue holds under the folder's names: each list holds every row of that name. */
export interface CatalogueState {
  /**
   * Zero, one or several rows. Several are kept as they are, so a duplicate name can be told from
   * a missing one by the list's length.
   */
  categories: { id: number; name: string }[];
  /** The groups of that name, when exactly one category is named so. */
  groups: { id: number; name: string }[];
  /** The courses of that name, when exactly one group is found. */
  courses: CourseState[];
  /** When exactly one course is found: its sections and lessons (hidden ones too), words and questions. */
  sections: SectionState[];
  lessons: LessonState[];
  /**
   * Keyed by lesson id. A lesson without keywords has no entry, so a lookup gives undefined, not
   * an empty list.
   */
  keywords: Map<number, { name: string; val: string }[]>;
  questions: Map<number, QuestionState[]>;
  /** The exam categories of the names the folder's questions give. */
  examCategories: { id: number; name: string }[];
}

/**
 * Walks down from category to group to course, and goes a level deeper only when the level above
 * matched exactly one row. With no match or with duplicates the deeper lists stay empty, so an
 * empty `courses` can also mean that the group was not settled.
 */
export async function readCatalogueState(db: Sql, names: { category: string; group: string; course: string; examCategories: string[] }): Promise<CatalogueState> {
  const state: CatalogueState = {
    categories: await db.all('SELECT id, name FROM categories WHERE name = ? ORDER BY id', names.category),
    groups: [],
    courses: [],
    sections: [],
    lessons: [],
    keywords: new Map(),
    questions: new Map(),
    examCategories: [],
  };
  // Runs whatever the category lookup found, since exam categories are matched by name alone. A
  // name without a row adds nothing, and a name listed twice adds its rows twice.
  for (const n of names.examCategories) state.examCategories.push(...(await db.all<{ id: number; name: string }>('SELECT id, name FROM exam_categories WHERE name = ? ORDER BY id', n)));
  if (state.categories.length === 1) {
    state.groups = await db.all('SELECT id, name FROM course_groups WHERE category_id = ? AND name = ?', state.categories[0].id, names.group);
  }
  if (state.groups.length === 1) {
    state.courses = await db.all(
      'SELECT id, name, price, level, cefr, description, image, hidden FROM courses WHERE category_id = ? AND group_id = ? AND name = ? ORDER BY id',
      state.categories[0].id, state.groups[0].id, names.course,
    );
  }
  if (state.courses.length === 1) {
    const courseId = state.courses[0].id;
    state.sections = await db.all('SELECT id, name, sort, hidden FROM sections WHERE course_id = ? ORDER BY sort, id', courseId);
    state.lessons = await db.all(
      `SELECT id, section_id, title, video, image, subtitle, description, pdf, duration_seconds, sort, hidden
         FROM lessons WHERE course_id = ? ORDER BY sort, id`,
      courseId,
    );
    for (const k of await db.all<{ lesson_id: number; name: string; val: string }>(
      'SELECT k.lesson_id, k.name, k.val FROM keywords k JOIN lessons l ON l.id = k.lesson_id WHERE l.course_id = ? ORDER BY k.lesson_id, k.sort, k.id',
      courseId,
    )) {
      // The rows come ordered by the keywords' `sort` within a lesson, so pushing them one by one
      // keeps that order in each list.
      const list = state.keywords.get(k.lesson_id) ?? [];
      list.push({ name: k.name, val: k.val });
      state.keywords.set(k.lesson_id, list);
    }
    for (const q of await db.all<QuestionState & { lesson_id: number }>(
      `SELECT q.id, q.lesson_id, q.exam_category_id, q.type, q.awnser_type, q.url, q.ask, q.s1, q.s2, q.s3, q.s4, q.correct,
              q.tiles, q.answer, q.sort, q.hidden
         FROM questions q JOIN lessons l ON l.id = q.lesson_id WHERE l.course_id = ? ORDER BY q.sort, q.id`,
      courseId,
    )) {
      // The lesson id becomes the map key and is taken off the row, which leaves the shape of
      // `QuestionState`.
      const { lesson_id, ...rest } = q;
      const list = state.questions.get(lesson_id) ?? [];
      list.push(rest);
      state.questions.set(lesson_id, list);
    }
  }
  return state;
}

/**
 * The query must name its result `n`. MAX over no rows gives null, which becomes -1 and so a first
 * sort of 0; a highest sort of 4 gives 5.
 */
const nextSort = async (db: Sql, sql: string, ...params: unknown[]) => ((await db.get<{ n: number | null }>(sql, ...params))?.n ?? -1) + 1;

/** Ids the write gave to what it made. */
export interface Written {
  courseId: number;
  categoryId: number;
  groupId: number;
  made: { category: boolean; group: boolean; course: boolean };
}

/**
 * Writes a plan made from `readCatalogueState` in the same transaction, which the caller holds.
 */
export async function writePlan(db: Tx, plan: ImportPlan, now: number): Promise<Written> {
  // A null id means the row is still to be made, and the plan must then carry `make`. The category
  // is settled before the group, and the group before the course, because each insert needs the
  // ids above it.
  let categoryId = plan.category.id;
  if (categoryId === null) {
    const c = plan.category.make!;
    categoryId = await db.insert('INSERT INTO categories (name, ename, picture, sort) VALUES (?, ?, ?, ?)',
      plan.category.name, c.ename, c.picture, await nextSort(db, 'SELECT MAX(sort) AS n FROM categories'));
  }
  let groupId = plan.group.id;
  if (groupId === null) {
    const g = plan.group.make!;
    // A group's sort is counted within its own category, so the first group of a new category gets
    // 0.
    groupId = await db.insert('INSERT INTO course_groups (category_id, name, image, level, sort) VALUES (?, ?, ?, ?, ?)',
      categoryId, plan.group.name, g.image, g.level, await nextSort(db, 'SELECT MAX(sort) AS n FROM course_groups WHERE category_id = ?', categoryId));
  }
  // Ids of the exam categories made here, by name. Filled before any question is written, because
  // a planned question may know its category only by name.
  const examCategoryIds = new Map<string, number>();
  for (const e of plan.examCategories) {
    // Each insert is awaited before the next maximum is read, so two new categories after a
    // highest sort of 6 get 7 and 8.
    examCategoryIds.set(e.name, await db.insert('INSERT INTO exam_categories (name, picture, sort) VALUES (?, ?, ?)',
      e.name, e.picture, await nextSort(db, 'SELECT MAX(sort) AS n FROM exam_categories')));
  }

  const c = plan.course;
  let courseId = c.id;
  if (courseId === null) {
    // A course takes its id from a row in `items`, so that row is inserted first and its id is
    // passed on to `courses`.
    courseId = await db.insert("INSERT INTO items (kind) VALUES ('course')");
    await db.run(
      `INSERT INTO courses (id, category_id, group_id, name, image, description, level, cefr, price, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      courseId, categoryId, groupId, c.name, c.image, c.description, c.level, c.cefr, c.price, await nextSort(db, 'SELECT MAX(sort) AS n FROM courses'), now,
    );
  } else {
    // Name, category, group, sort and `hidden` are not written, so an existing course keeps its
    // place and its visibility.
    await db.run('UPDATE courses SET image = ?, description = ?, level = ?, cefr = ?, price = ? WHERE id = ?',
      c.image, c.description, c.level, c.cefr, c.price, courseId);
  }

  // Holds one id per planned section, in the plan's order, because lessons refer to their section
  // by its position in that list.
  const sectionIds: number[] = [];
  for (const s of plan.sections) {
    // A section that is kept is also shown again if it was hidden.
    if (s.id !== null) await db.run('UPDATE sections SET sort = ?, hidden = 0 WHERE id = ?', s.sort, s.id);
    sectionIds.push(s.id ?? (await db.insert('INSERT INTO sections (course_id, name, sort) VALUES (?, ?, ?)', courseId, s.name, s.sort)));
  }
  // Sections are hidden, not deleted, so their rows and ids remain.
  for (const sid of plan.hideSections) await db.run('UPDATE sections SET hidden = 1 WHERE id = ?', sid);

  const insertQuestion = async (lessonId: number, q: PlannedQuestion) => {
    // Either an existing category's id or the name of one made above; such a name must be listed
    // in `plan.examCategories`.
    const categoryOf = 'id' in q.category ? q.category.id : examCategoryIds.get(q.category.name)!;
    await db.run(
      `INSERT INTO questions (lesson_id, exam_category_id, type, awnser_type, url, ask, s1, s2, s3, s4, correct, tiles, answer, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      lessonId, categoryOf, q.type, q.awnser_type, q.url, q.ask, q.s1, q.s2, q.s3, q.s4, q.correct, q.tiles, q.answer, q.sort,
    );
  };

  for (const l of plan.lessons) {
    // `l.section` is an index, not a database id: 0 means the plan's first section.
    const sectionId = sectionIds[l.section];
    let lessonId = l.id;
    if (lessonId === null) {
      lessonId = await db.insert(
        `INSERT INTO lessons (course_id, section_id, title, video, image, subtitle, description, pdf, duration_seconds, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        courseId, sectionId, l.title, l.video, l.image, l.subtitle, l.description, l.pdf, l.duration_seconds, l.sort,
      );
    } else {
      // Title and section are left as they are; the lesson keeps its id, and a hidden one is shown
      // again.
      await db.run(
        `UPDATE lessons SET video = ?, image = ?, subtitle = ?, description = ?, pdf = ?, duration_seconds = ?, sort = ?, hidden = 0
          WHERE id = ?`,
        l.video, l.image, l.subtitle, l.description, l.pdf, l.duration_seconds, l.sort, lessonId,
      );
    }
    // Without a list the stored keywords stay untouched, while an empty list is truthy and so
    // removes them all.
    if (l.keywords) {
      await db.run('DELETE FROM keywords WHERE lesson_id = ?', lessonId);
      // The position in the list becomes the sort, so three keywords get 0, 1 and 2 and are read
      // back in that order.
      for (const [i, k] of l.keywords.entries()) await db.run('INSERT INTO keywords (lesson_id, name, val, sort) VALUES (?, ?, ?, ?)', lessonId, k.name, k.val, i);
    }
    // Kept questions change only in order and visibility; their content is not rewritten.
    for (const q of l.keepQuestions) await db.run('UPDATE questions SET sort = ?, hidden = 0 WHERE id = ?', q.sort, q.id);
    for (const q of l.makeQuestions) await insertQuestion(lessonId, q);
  }
  for (const lid of plan.hideLessons) await db.run('UPDATE lessons SET hidden = 1 WHERE id = ?', lid);
  for (const qid of plan.hideQuestions) await db.run('UPDATE questions SET hidden = 1 WHERE id = ?', qid);

  // `made` looks at the plan's ids, which are still null for new rows, since the local ids have
  // been filled by now.
  return { courseId, categoryId, groupId, made: { category: plan.category.id === null, group: plan.group.id === null, course: c.id === null } };
}
