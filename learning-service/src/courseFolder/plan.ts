/**
 * What importing a folder does to the catalogue, worked out as plain data from the folder and the
 * catalogue's state, before anything is written: what is made, updated, hidden and shown again, the
 * media to copy, and the lines that tell the school what changed. The same folder over the same
 * state always gives the same plan.
 */
import type { FolderFile } from './files.ts';
import type { CourseFolder, FolderError, LessonSpec, QuestionSpec } from './read.ts';
import { COURSE_FILE } from './read.ts';
import type { CatalogueState, LessonState, QuestionState } from './store.ts';

/** Where the school's own media is named in replies, under the site or the download host. */
export const MEDIA_PREFIX = 'media/';

export type Host = 'site' | 'dl';

/** A question to make: as stored, with an exam category that exists or one the import makes. */
export type PlannedQuestion = Omit<QuestionState, 'id' | 'exam_category_id' | 'hidden'> & {
  category: { id: number } | { name: string };
};

export type PlannedLesson = Omit<LessonState, 'id' | 'section_id' | 'hidden'> & {
  /** The lesson's row when the course has one of this section and title (its learners' progress stays). */
  id: number | null;
  /** Position in `sections`. */
  section: number;
  /** The lesson's new words, or null when they stay as they are. */
  keywords: { name: string; val: string }[] | null;
  /** Questions that stay as they are (their answers keep counting), at their new places. */
  keepQuestions: { id: number; sort: number }[];
  makeQuestions: PlannedQuestion[];
};

export interface ImportPlan {
  category: { id: number | null; name: string; make: { ename: string; picture: string } | null };
  group: { id: number | null; name: string; make: { image: string; level: string } | null };
  /** Exam categories to make, by name. */
  examCategories: { name: string; picture: string }[];
  course: { id: number | null; name: string; price: number; level: string; cefr: string; description: string; image: string };
  sections: { id: number | null; name: string; sort: number }[];
  hideSections: number[];
  lessons: PlannedLesson[];
  hideLessons: number[];
  hideQuestions: number[];
  /** Files to copy into the media folder: for the site host or the download host, under their stored names. */
  media: { source: string; host: Host; stored: string }[];
  /** What the import changes, in the school's words. */
  changes: string[];
  /** What the school should know beside the changes. */
  notes: string[];
}

const q = (s: string) => `"${s}"`;

/** The catalogue's names that the folder's state is read under. */
export function namesOf(folder: CourseFolder) {
  return { category: folder.category.name, group: folder.group.name, course: folder.name, examCategories: [...folder.examCategories.keys()] };
}

/** Works out the import, or the reasons it cannot be made against this catalogue. */
export function planImport(folder: CourseFolder, state: CatalogueState): { plan: ImportPlan } | { errors: FolderError[] } {
  const errors: FolderError[] = [];
  const changes: string[] = [];
  const notes: string[] = [];
  const media = new Map<string, ImportPlan['media'][number]>();
  const stored = (file: FolderFile | null, host: Host): string => {
    if (!file) return '';
    media.set(`${host}/${file.stored}`, { source: file.source, host, stored: file.stored });
    return MEDIA_PREFIX + file.stored;
  };
  const top = { file: COURSE_FILE };

  // Category and group: by name alone they must exist; with their details they are made when missing.
  let categoryId: number | null = null;
  if (state.categories.length > 1) {
    errors.push({ ...top, where: 'category', text: `${state.categories.length} categories are named ${q(folder.category.name)} (ids ${state.categories.map((c) => c.id).join(', ')}); the course cannot tell which is meant` });
  } else if (state.categories.length === 1) {
    categoryId = state.categories[0].id;
  } else if (!folder.category.make) {
    errors.push({ ...top, where: 'category', text: `no category is named ${q(folder.category.name)}; to make it, give { "name", "ename", "picture" }` });
  } else {
    changes.push(`category ${q(folder.category.name)} made`);
  }
  let groupId: number | null = null;
  if (state.groups.length === 1) groupId = state.groups[0].id;
  else if (!folder.group.make) {
    if (categoryId !== null || folder.category.make) {
      errors.push({ ...top, where: 'group', text: `the category ${q(folder.category.name)} has no group named ${q(folder.group.name)}; to make it, give { "name", "image", "level" }` });
    }
  } else {
    changes.push(`group ${q(folder.group.name)} made`);
  }
  if (state.courses.length > 1) {
    errors.push({ ...top, where: 'name', text: `${state.courses.length} courses of this group are named ${q(folder.name)} (ids ${state.courses.map((c) => c.id).join(', ')}); the import cannot tell which to update` });
  }

  // Exam categories the questions name.
  const examIds = new Map<string, number>();
  const makeExam: ImportPlan['examCategories'] = [];
  for (const [name, wanted] of folder.examCategories) {
    const found = state.examCategories.filter((e) => e.name === name);
    if (found.length > 1) errors.push({ ...wanted.named, text: `${found.length} exam categories are named ${q(name)} (ids ${found.map((e) => e.id).join(', ')})` });
    else if (found.length === 1) examIds.set(name, found[0].id);
    else if (!wanted.make) errors.push({ ...wanted.named, text: `no exam category is named ${q(name)}; to make it, give { "name", "picture" }` });
    else {
      makeExam.push({ name, picture: stored(wanted.make.picture, 'site') });
      changes.push(`exam category ${q(name)} made`);
    }
  }
  if (errors.length > 0) return { errors };

  const existing = state.courses[0] ?? null;
  const course: ImportPlan['course'] = {
    id: existing?.id ?? null,
    name: folder.name,
    price: folder.price,
    level: folder.level,
    cefr: folder.cefr,
    description: folder.description,
    image: stored(folder.picture, 'site'),
  };
  if (existing) {
    if (existing.price !== course.price) changes.push(`price ${existing.price} → ${course.price}`);
    const changed = (['level', 'cefr', 'description', 'image'] as const).filter((k) => existing[k] !== course[k]);
    if (changed.length > 0) changes.push(`course ${changed.map((k) => (k === 'image' ? 'picture' : k)).join(', ')} changed`);
    if (existing.hidden) notes.push(`the course is hidden from learners; show-course ${existing.id} shows it`);
  }

  // Sections by name; those no longer in the folder are hidden.
  const sections: ImportPlan['sections'] = [];
  const usedSections = new Set<number>();
  folder.sections.forEach((s, i) => {
    const found = state.sections.find((x) => x.name === s.name);
    if (found) {
      usedSections.add(found.id);
      if (found.hidden) changes.push(`section ${q(s.name)} shown again`);
      else if (found.sort !== i) changes.push(`section ${q(s.name)} moved to place ${i + 1}`);
    } else if (existing) changes.push(`section ${q(s.name)} added`);
    sections.push({ id: found?.id ?? null, name: s.name, sort: i });
  });
  const hideSections = state.sections.filter((s) => !usedSections.has(s.id) && !s.hidden);
  for (const s of hideSections) changes.push(`section ${q(s.name)} hidden (no longer in the folder)`);

  // Lessons by section and title: a match keeps its row, and so its learners' progress.
  const lessons: PlannedLesson[] = [];
  const usedLessons = new Set<number>();
  const hideQuestions: number[] = [];
  let questionCount = 0;
  folder.sections.forEach((s, si) => {
    const sectionId = sections[si].id;
    s.lessons.forEach((l, li) => {
      const found = sectionId === null ? undefined : state.lessons.find((x) => x.section_id === sectionId && x.title === l.title);
      if (found) usedLessons.add(found.id);
      const planned = planLesson(l, found, si, li, state, examIds, stored, hideQuestions);
      questionCount += l.exam.length;
      lessons.push(planned.lesson);
      if (existing) {
        const name = `lesson ${q(l.title)} of ${q(s.name)}`;
        if (!found) changes.push(`${name} added`);
        else if (found.hidden) changes.push(`${name} shown again${planned.changed.length ? `; ${planned.changed.join(', ')} changed` : ''}`);
        else if (planned.changed.length > 0) changes.push(`${name}: ${planned.changed.join(', ')} changed`);
        if (found && !found.hidden && found.sort !== li) changes.push(`${name} moved to place ${li + 1}`);
        if (planned.exam) changes.push(`${name}: exam ${planned.exam}`);
      }
    });
  });
  const hideLessons = state.lessons.filter((l) => !usedLessons.has(l.id) && !l.hidden);
  for (const l of hideLessons) {
    const section = state.sections.find((s) => s.id === l.section_id);
    changes.push(`lesson ${q(l.title)} of ${q(section?.name ?? '?')} hidden (no longer in the folder; its learners' progress is kept)`);
    for (const question of state.questions.get(l.id) ?? []) if (!question.hidden) hideQuestions.push(question.id);
  }

  if (!existing) {
    const count = folder.sections.reduce((n, s) => n + s.lessons.length, 0);
    changes.push(`new course: ${folder.sections.length} section${folder.sections.length === 1 ? '' : 's'}, ${count} lesson${count === 1 ? '' : 's'}, ${questionCount} exam question${questionCount === 1 ? '' : 's'}, price ${folder.price}`);
  }

  const c = folder.category.make;
  const g = folder.group.make;
  return {
    plan: {
      category: { id: categoryId, name: folder.category.name, make: categoryId === null && c ? { ename: c.ename, picture: stored(c.picture, 'site') } : null },
      group: { id: groupId, name: folder.group.name, make: groupId === null && g ? { image: stored(g.image, 'site'), level: g.level } : null },
      examCategories: makeExam,
      course,
      sections,
      hideSections: hideSections.map((s) => s.id),
      lessons,
      hideLessons: hideLessons.map((l) => l.id),
      hideQuestions,
      media: [...media.values()],
      changes,
      notes,
    },
  };
}

/** The stored form of a question, compared field by field with the questions a lesson has. */
function questionRow(question: QuestionSpec, url: string, category: PlannedQuestion['category'], sort: number): PlannedQuestion {
  const [s1, s2, s3, s4] = question.options;
  return {
    category, type: question.type, awnser_type: question.awnser_type, url, ask: question.ask, s1, s2, s3, s4,
    correct: question.correct, tiles: JSON.stringify(question.tiles), answer: question.answer, sort,
  };
}

const sameQuestion = (a: PlannedQuestion, b: QuestionState) =>
  'id' in a.category && a.category.id === b.exam_category_id && a.type === b.type && a.awnser_type === b.awnser_type && a.url === b.url &&
  a.ask === b.ask && a.s1 === b.s1 && a.s2 === b.s2 && a.s3 === b.s3 && a.s4 === b.s4 && a.correct === b.correct &&
  a.tiles === b.tiles && a.answer === b.answer;

function planLesson(
  l: LessonSpec, found: LessonState | undefined, section: number, sort: number, state: CatalogueState,
  examIds: Map<string, number>, stored: (f: FolderFile | null, host: Host) => string, hideQuestions: number[],
): { lesson: PlannedLesson; changed: string[]; exam: string } {
  const fields = {
    video: stored(l.video, 'dl'),
    image: stored(l.picture, 'dl'),
    subtitle: stored(l.subtitles, 'dl'),
    description: l.description,
    pdf: stored(l.handout, 'site'),
    duration_seconds: l.duration,
  };
  const changed: string[] = [];
  if (found) {
    const names: Record<keyof typeof fields, string> = {
      video: 'video', image: 'picture', subtitle: 'subtitles', description: 'description', pdf: 'handout', duration_seconds: 'duration',
    };
    for (const k of Object.keys(fields) as (keyof typeof fields)[]) {
      const same = k === 'duration_seconds' ? Math.abs(found[k] - fields[k]) < 0.0005 : found[k] === fields[k];
      if (!same) changed.push(names[k]);
    }
  }
  const oldWords = found ? state.keywords.get(found.id) ?? [] : [];
  const sameWords = oldWords.length === l.keywords.length && oldWords.every((w, i) => w.name === l.keywords[i].name && w.val === l.keywords[i].val);
  if (found && !sameWords) changed.push('new words');

  // Questions: one the lesson has word for word keeps its row (and the answers given to it); the
  // rest are made, and those the folder no longer has are retired.
  const pool = [...(found ? state.questions.get(found.id) ?? [] : [])].sort((a, b) => a.hidden - b.hidden);
  const keep: PlannedLesson['keepQuestions'] = [];
  const make: PlannedQuestion[] = [];
  l.exam.forEach((question, i) => {
    const known = examIds.get(question.category);
    const row = questionRow(question, stored(question.media, 'dl'), known !== undefined ? { id: known } : { name: question.category }, i);
    const at = pool.findIndex((x) => sameQuestion(row, x));
    if (at >= 0) {
      keep.push({ id: pool[at].id, sort: i });
      pool.splice(at, 1);
    } else make.push(row);
  });
  const retired = pool.filter((x) => !x.hidden);
  hideQuestions.push(...retired.map((x) => x.id));
  const moved = keep.some((k) => found && state.questions.get(found.id)!.find((x) => x.id === k.id)!.sort !== k.sort);
  const exam = found && (make.length > 0 || retired.length > 0 || moved)
    ? [make.length && `${make.length} question${make.length === 1 ? '' : 's'} added`, retired.length && `${retired.length} retired`, `${keep.length} kept`]
        .filter(Boolean).join(', ')
    : '';

  return {
    lesson: {
      id: found?.id ?? null, section, title: l.title, ...fields, sort,
      keywords: found && sameWords ? null : l.keywords, keepQuestions: keep, makeQuestions: make,
    },
    changed,
    exam,
  };
}
