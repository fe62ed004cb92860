/**
 * Reading a course folder: `course.json` and the files it names, checked through before anything
 * is written. The result is plain data (what the folder says, with every file recognised and
 * named), or every error found, each with its file and, where it has one, its line.
 */
import fs from 'node:fs';
import path from 'node:path';
import { visible } from '../fields.ts';
import { AnswerKind, MediaKind, type MediaKindValue } from '../questionKinds.ts';
import { scramble, tilesSpell } from '../tiles.ts';
import { FolderFiles, type FileKind, type FolderFile } from './files.ts';
import { checkSubtitles } from './subtitles.ts';

/**
 * The one file name known in advance: every other file is reached through names written in it or
 * in the exam files it points to. `planImport` uses it too, as the place of errors found against
 * the catalogue.
 */
export const COURSE_FILE = 'course.json';

/**
 * Shared by the reader and the planner, so that both kinds of failure come out of an import in one
 * shape. `line` counts from 1.
 */
export interface FolderError {
  file: string;
  line?: number;
  /** Where in the file, such as `section 1 "فصل اول", lesson 2 "در فرودگاه"`. */
  where?: string;
  text: string;
}

export function errorLine(e: FolderError): string {
  return `${e.file}${e.line ? `:${e.line}` : ''}: ${e.where ? `${e.where}: ` : ''}${e.text}`;
}

/** A category, group or exam category named alone must exist; given with its details it is made when missing. */
export interface CategorySpec {
  name: string;
  make: { ename: string; picture: FolderFile } | null;
}

export interface GroupSpec {
  name: string;
  make: { image: FolderFile; level: string } | null;
}

/**
 * `named` travels with the category because only `planImport` can tell whether the catalogue has
 * it; an error found there still points at the place in the folder.
 */
export interface ExamCategorySpec {
  name: string;
  make: { picture: FolderFile } | null;
  /** Where the folder first names it. */
  named: { file: string; where?: string };
}

export interface QuestionSpec {
  category: string;
  /** A picture or a video. */
  type: MediaKindValue;
  /** One of the options, or tiles placed to spell `answer`. */
  awnser_type: (typeof AnswerKind)[keyof typeof AnswerKind];
  media: FolderFile;
  ask: string;
  /**
   * Four entries in the order s1 to s4, with an empty string for an option left out, so that
   * positions stay in step with `correct`.
   */
  options: [string, string, string, string];
  /**
   * Counts from 1 for a choice question; 0 for a tile question, which has no right option.
   */
  correct: number;
  tiles: string[];
  answer: string;
}

export interface LessonSpec {
  title: string;
  video: FolderFile | null;
  subtitles: FolderFile | null;
  picture: FolderFile | null;
  handout: FolderFile | null;
  description: string;
  /** Seconds: as given, or the video's own length. */
  duration: number;
  keywords: { name: string; val: string }[];
  exam: QuestionSpec[];
}

export interface SectionSpec {
  name: string;
  lessons: LessonSpec[];
}

export interface CourseFolder {
  category: CategorySpec;
  group: GroupSpec;
  name: string;
  price: number;
  level: string;
  cefr: string;
  description: string;
  picture: FolderFile;
  sections: SectionSpec[];
  /** The exam categories the lessons' questions name, by name. */
  examCategories: Map<string, ExamCategorySpec>;
}

/**
 * `FolderFiles` remembers a result under the file's path and the list of kinds, so asking with
 * this one list lets a picture named many times be hashed once.
 */
const PICTURE: FileKind[] = ['jpeg', 'png'];
const CEFR = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];

/** Longest texts, in characters. */
export const FOLDER_LIMITS = { name: 200, level: 50, description: 20_000, keyword: 200, ask: 1_000, option: 300, tile: 50, tiles: 40, questions: 200 } as const;

/**
 * A place in the folder without a line, handed down through the reading functions and made
 * narrower by `within`.
 */
interface At {
  file: string;
  where?: string;
}

/**
 * Builds a new place and leaves the given one alone, so siblings can share a parent: `section 1`
 * with the part `lesson 2` gives `section 1, lesson 2`.
 */
const within = (at: At, part: string): At => ({ file: at.file, where: at.where ? `${at.where}, ${part}` : part });

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const quote = (s: string) => `"${s}"`;

/**
 * Holds the errors and the files for one reading. Its methods record a problem and return a
 * fallback (an empty text, or null) instead of throwing, so one run reports many mistakes. A
 * returned value is therefore no proof that the field was right: `errors` must be empty before a
 * result is used.
 */
class Reader {
  readonly errors: FolderError[] = [];
  readonly files: FolderFiles;

  constructor(readonly dir: string) {
    this.files = new FolderFiles(dir);
  }

  fail(at: At, text: string, line?: number): void {
    this.errors.push({ file: at.file, where: at.where, text, ...(line ? { line } : {}) });
  }

  /** The object's fields, when it is an object with no field beyond `allowed` and every one of `required`. */
  record(value: unknown, at: At, allowed: readonly string[], required: readonly string[]): Record<string, unknown> | null {
    if (!isObject(value)) {
      this.fail(at, 'must be an object ({ … })');
      return null;
    }
    for (const key of Object.keys(value)) {
      // An unknown field is an error and not skipped, so a misspelt optional field does not pass
      // as one left out.
      if (!allowed.includes(key)) this.fail(at, `unknown field ${quote(key)} (the fields are ${allowed.join(', ')})`);
    }
    // Tests presence only. A field given as null counts as present here and is refused later by
    // the check of its type.
    for (const key of required) if (!(key in value)) this.fail(at, `the field ${quote(key)} is missing`);
    // Returned even when fields are unknown or missing, so that the remaining fields are checked
    // in the same run.
    return value;
  }

  /** A text field: trimmed; when required, not blank; at most `max` characters. */
  text(value: unknown, at: At, field: string, opts: { required?: boolean; max: number }): string {
    // An absent field gives no error here even when `required` is set: `record` has already
    // reported the ones it was told to require. A caller with a field that is needed only in some
    // cases has to test for its absence itself, as `readExam` does for `answer`.
    if (value === undefined) return '';
    if (typeof value !== 'string') {
      this.fail(at, `${field} must be a text`);
      return '';
    }
    const text = value.trim();
    if (opts.required && !visible(text)) this.fail(at, `${field} is empty`);
    // Counts code points, not UTF-16 units, so an emoji outside the basic plane is one character
    // and not two.
    if (Array.from(text).length > opts.max) this.fail(at, `${field} is longer than ${opts.max} characters`);
    return text;
  }

  /** A file the folder holds, of one of the kinds; null when absent or unusable (with its error). */
  file(value: unknown, at: At, field: string, kinds: readonly FileKind[]): FolderFile | null {
    if (value === undefined) return null;
    if (typeof value !== 'string') {
      this.fail(at, `${field} must be a file name`);
      return null;
    }
    const found = this.files.open(value, kinds);
    // `open` answers with a string when the file cannot be used; the string is the reason, ready
    // to follow the field's name.
    if (typeof found === 'string') {
      this.fail(at, `${field}: ${found}`);
      return null;
    }
    return found;
  }

  /** A JSON file of the folder, parsed; a syntax error is reported at its line. */
  json(given: string, at: At, field?: string): { value: unknown; file: string } | null {
    // Any plain file passes as `json`, since `sniff` does not look at the content for that kind;
    // the decoding and parsing below are the real test. A file that cannot be opened is reported
    // where it was named, while bad content is reported against the file itself.
    const found = this.files.open(given, ['json']);
    const label = field ? `${field}: ` : '';
    if (typeof found === 'string') {
      this.fail(at, `${label}${found}`);
      return null;
    }
    const name = path.normalize(given);
    const bytes = fs.readFileSync(found.source);
    let text: string;
    try {
      // `fatal` makes malformed bytes throw; without it they would turn into replacement
      // characters and end up in the course's texts. The decoder also drops a leading byte order
      // mark, which `JSON.parse` would refuse.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      this.fail({ file: name }, 'is not UTF-8 text');
      return null;
    }
    try {
      return { value: JSON.parse(text), file: name };
    } catch (err) {
      const position = /position (\d+)/.exec((err as Error).message);
      const line = position ? text.slice(0, Number(position[1])).split('\n').length : undefined;
      this.fail({ file: name }, `is not valid JSON (${(err as Error).message})`, line);
      return null;
    }
  }
}

/** Reads and checks a course folder. */
export function readCourseFolder(dir: string): { folder: CourseFolder } | { errors: FolderError[] } {
  // Has to come before the `Reader` is made, because its `FolderFiles` resolves the real path at
  // once and throws when the folder does not exist.
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) return { errors: [{ file: dir, text: 'is not a folder' }] };
  const r = new Reader(dir);
  const top: At = { file: COURSE_FILE };
  const parsed = r.json(COURSE_FILE, top);
  if (!parsed) return { errors: r.errors };
  const c = r.record(parsed.value, top,
    ['category', 'group', 'name', 'price', 'level', 'cefr', 'description', 'picture', 'sections'],
    ['category', 'group', 'name', 'price', 'picture', 'sections']);
  if (!c) return { errors: r.errors };

  const category = readCategory(r, c.category, within(top, 'category'));
  const group = readGroup(r, c.group, within(top, 'group'));
  const name = r.text(c.name, top, 'name', { required: true, max: FOLDER_LIMITS.name });
  const price = c.price;
  // A missing price is skipped, as `record` has reported it. The safe integer test refuses
  // fractions and numbers too large to be held exactly.
  if (price !== undefined && !(typeof price === 'number' && Number.isSafeInteger(price) && price >= 0)) {
    r.fail(top, `price must be a whole number of toman, 0 or more (it is ${JSON.stringify(price)})`);
  }
  const level = r.text(c.level, top, 'level', { max: FOLDER_LIMITS.level });
  const cefr = r.text(c.cefr, top, 'cefr', { max: 2 });
  if (cefr && !CEFR.includes(cefr)) r.fail(top, `cefr must be one of ${CEFR.join(', ')} (it is ${quote(cefr)})`);
  const description = r.text(c.description, top, 'description', { max: FOLDER_LIMITS.description });
  const picture = r.file(c.picture, top, 'picture', PICTURE);

  // One map for the whole course, filled by `readExamCategory` as the lessons' exams are read, so
  // that a category named in many exams is resolved once in the plan.
  const examCategories = new Map<string, ExamCategorySpec>();
  const sections: SectionSpec[] = [];
  // Anything but a list is reported here and then read as an empty list below, so the rest of the
  // checks still run.
  if (c.sections !== undefined && !Array.isArray(c.sections)) r.fail(top, 'sections must be a list ([ … ])');
  const sectionNames = new Set<string>();
  (Array.isArray(c.sections) ? c.sections : []).forEach((raw, i) => {
    // Taken from the raw value before it is checked, so that errors about a faulty section can
    // still name it.
    const label = isObject(raw) && typeof raw.name === 'string' ? ` ${quote(raw.name.trim())}` : '';
    const at = within(top, `section ${i + 1}${label}`);
    const s = r.record(raw, at, ['name', 'lessons'], ['name', 'lessons']);
    if (!s) return;
    const sectionName = r.text(s.name, at, 'name', { required: true, max: FOLDER_LIMITS.name });
    // `planImport` finds a section's existing row by name alone, so two of one name would both be
    // matched to the same row.
    if (sectionName && sectionNames.has(sectionName)) r.fail(at, `a second section named ${quote(sectionName)} (section names must differ)`);
    sectionNames.add(sectionName);
    if (s.lessons !== undefined && !Array.isArray(s.lessons)) r.fail(at, 'lessons must be a list ([ … ])');
    // Starts afresh in each section: lessons are matched to their rows by section and title
    // together, so a title may come back in another section.
    const titles = new Set<string>();
    const lessons: LessonSpec[] = [];
    (Array.isArray(s.lessons) ? s.lessons : []).forEach((rawLesson, j) => {
      const title = isObject(rawLesson) && typeof rawLesson.title === 'string' ? ` ${quote(rawLesson.title.trim())}` : '';
      const lessonAt = within(at, `lesson ${j + 1}${title}`);
      const lesson = readLesson(r, rawLesson, lessonAt, examCategories);
      // The skipped lesson has left an error behind, so a list with a gap in it never reaches the
      // plan.
      if (!lesson) return;
      if (lesson.title && titles.has(lesson.title)) r.fail(lessonAt, `a second lesson titled ${quote(lesson.title)} in this section (titles in a section must differ)`);
      titles.add(lesson.title);
      lessons.push(lesson);
    });
    sections.push({ name: sectionName, lessons });
  });

  // One error anywhere withholds the whole folder. This is also what makes the cast of `price`
  // below hold: a missing or unfit price has been reported by now.
  if (r.errors.length > 0 || !category || !group || !picture) return { errors: r.errors };
  return {
    folder: { category, group, name, price: price as number, level, cefr, description, picture, sections, examCategories },
  };
}

/**
 * The shape decides the meaning: a plain text gives `make: null`, a category that must already
 * exist, while an object must bring everything needed to make it.
 */
function readCategory(r: Reader, value: unknown, at: At): CategorySpec | null {
  if (typeof value === 'string') {
    const name = r.text(value, at, 'name', { required: true, max: FOLDER_LIMITS.name });
    return name ? { name, make: null } : null;
  }
  const c = r.record(value, at, ['name', 'ename', 'picture'], ['name', 'ename', 'picture']);
  if (!c) return null;
  const name = r.text(c.name, at, 'name', { required: true, max: FOLDER_LIMITS.name });
  const ename = r.text(c.ename, at, 'ename', { required: true, max: FOLDER_LIMITS.name });
  const picture = r.file(c.picture, at, 'picture', PICTURE);
  return name && ename && picture ? { name, make: { ename, picture } } : null;
}

function readGroup(r: Reader, value: unknown, at: At): GroupSpec | null {
  if (typeof value === 'string') {
    const name = r.text(value, at, 'name', { required: true, max: FOLDER_LIMITS.name });
    return name ? { name, make: null } : null;
  }
  // `level` may be left out and is then empty, while the image is needed to make a group.
  const g = r.record(value, at, ['name', 'image', 'level'], ['name', 'image']);
  if (!g) return null;
  const name = r.text(g.name, at, 'name', { required: true, max: FOLDER_LIMITS.name });
  const level = r.text(g.level, at, 'level', { max: FOLDER_LIMITS.level });
  const image = r.file(g.image, at, 'image', PICTURE);
  return name && image ? { name, make: { image, level } } : null;
}

/**
 * Opens the lesson's files first, since the duration may come from the video and exam questions
 * may borrow the video or the picture. Null is returned only when the value is not an object; a
 * lesson with other faults is returned, and its errors stop the import. Exam categories met on the
 * way are added to `examCategories`.
 */
function readLesson(r: Reader, value: unknown, at: At, examCategories: Map<string, ExamCategorySpec>): LessonSpec | null {
  const l = r.record(value, at,
    ['title', 'video', 'subtitles', 'picture', 'handout', 'description', 'duration', 'exam', 'keywords'], ['title']);
  if (!l) return null;
  const title = r.text(l.title, at, 'title', { required: true, max: FOLDER_LIMITS.name });
  const video = r.file(l.video, at, 'video', ['mp4']);
  const subtitles = r.file(l.subtitles, at, 'subtitles', ['srt']);
  const picture = r.file(l.picture, at, 'picture', PICTURE);
  const handout = r.file(l.handout, at, 'handout', ['pdf']);
  const description = r.text(l.description, at, 'description', { max: FOLDER_LIMITS.description });

  // Looks at what was written and not at the opened file: a video that is named but unusable has
  // its own error, and a second one about a missing picture would mislead.
  if (l.video === undefined && l.picture === undefined) r.fail(at, 'a lesson without a video needs a picture, shown in its place');
  if (l.video === undefined && l.subtitles !== undefined) r.fail(at, 'subtitles need a video to follow');

  let duration = 0;
  // A given duration wins over the video's own length. It may be up to a full day, 86,400 seconds,
  // inclusive.
  if (l.duration !== undefined) {
    if (typeof l.duration !== 'number' || !Number.isFinite(l.duration) || l.duration <= 0 || l.duration > 24 * 3600) {
      r.fail(at, `duration must be the lesson's length in seconds, more than 0 (it is ${JSON.stringify(l.duration)})`);
    } else duration = l.duration;
  } else if (video) {
    // Rounded to milliseconds and never below one: 12.34567 becomes 12.346, and 0.0002, which
    // would round to 0, becomes 0.001. `planLesson` treats durations less than half a millisecond
    // apart as equal.
    if (video.seconds) duration = Math.max(0.001, Math.round(video.seconds * 1000) / 1000);
    else r.fail(at, `the length of the video ${quote(video.given)} cannot be read from it (its "mvhd" box gives none); give "duration" in seconds`);
  } else if (l.video === undefined) {
    r.fail(at, 'a lesson without a video needs "duration", its length in seconds');
  }

  if (subtitles) {
    // Problems are placed in the subtitle file with their own lines, not in `course.json`, so the
    // school can go straight to them.
    const { problems } = checkSubtitles(fs.readFileSync(subtitles.source));
    const file = path.normalize(subtitles.given);
    for (const p of problems) r.fail({ file }, p.text, p.line);
  }

  // The order is kept as written and matters: `planLesson` compares the words place by place, so
  // swapping two counts as a change.
  const keywords: { name: string; val: string }[] = [];
  if (l.keywords !== undefined) {
    if (!Array.isArray(l.keywords)) r.fail(at, 'keywords must be a list of { "name": …, "val": … }');
    else l.keywords.forEach((raw, k) => {
      const kat = within(at, `keyword ${k + 1}`);
      const w = r.record(raw, kat, ['name', 'val'], ['name', 'val']);
      if (!w) return;
      keywords.push({
        name: r.text(w.name, kat, 'name', { required: true, max: FOLDER_LIMITS.keyword }),
        val: r.text(w.val, kat, 'val', { required: true, max: FOLDER_LIMITS.keyword }),
      });
    });
  }

  // With no `exam` the list stays empty, and for a lesson the catalogue already has, the plan then
  // retires the questions it was showing.
  let exam: QuestionSpec[] = [];
  if (l.exam !== undefined) {
    if (typeof l.exam !== 'string') r.fail(at, 'exam must be the name of a JSON file of questions');
    else exam = readExam(r, l.exam, at, { video, picture }, examCategories);
  }
  return { title, video, subtitles, picture, handout, description, duration, keywords, exam };
}

/**
 * `id` is accepted but not read: `planLesson` recognises a question it already has by comparing
 * its content.
 */
const QUESTION_FIELDS = ['id', 'category', 'type', 'awnser_type', 'url', 'ask', 's1', 's2', 's3', 's4', 'correct', 'text', 'answer'];

/**
 * An exam file: a list of questions as the service keeps them, each with its exam category (by name,
 * or with a picture to make it), its media kind and answer kind, and its media file (a picture for
 * `type` 1, a video otherwise; the lesson's own when `url` is left out).
 */
function readExam(
  r: Reader, given: string, lessonAt: At, lesson: { video: FolderFile | null; picture: FolderFile | null },
  examCategories: Map<string, ExamCategorySpec>,
): QuestionSpec[] {
  const parsed = r.json(given, lessonAt, 'exam');
  if (!parsed) return [];
  const fileAt: At = { file: parsed.file };
  if (!Array.isArray(parsed.value)) {
    r.fail(fileAt, 'must be a list of questions ([ { … }, … ])');
    return [];
  }
  // An empty list is refused; a lesson without questions leaves `exam` out instead.
  if (parsed.value.length === 0) r.fail(fileAt, 'has no question');
  if (parsed.value.length > FOLDER_LIMITS.questions) r.fail(fileAt, `has more than ${FOLDER_LIMITS.questions} questions`);
  const out: QuestionSpec[] = [];
  parsed.value.forEach((raw, i) => {
    const at = within(fileAt, `question ${i + 1}`);
    // Only the fields that both answer kinds need are required here; options, `correct`, `text`
    // and `answer` are checked below, once the kind is known.
    const q = r.record(raw, at, QUESTION_FIELDS, ['category', 'type', 'awnser_type', 'ask']);
    if (!q) return;
    const category = readExamCategory(r, q.category, within(at, 'category'), examCategories);
    // Null stands for both a missing and an unfit value. Only a value that was given is reported
    // below, as `record` has reported a missing one.
    const type = q.type === MediaKind.picture || q.type === MediaKind.video ? q.type : null;
    const answerType = q.awnser_type === AnswerKind.choice || q.awnser_type === AnswerKind.tiles ? q.awnser_type : null;
    if (q.type !== undefined && type === null) {
      r.fail(at, `type must be ${MediaKind.picture} (a picture) or ${MediaKind.video} (a video) (it is ${JSON.stringify(q.type)})`);
    }
    if (q.awnser_type !== undefined && answerType === null) {
      r.fail(at, `awnser_type must be ${AnswerKind.choice} (choose an option) or ${AnswerKind.tiles} (place tiles) (it is ${JSON.stringify(q.awnser_type)})`);
    }
    const ask = r.text(q.ask, at, 'ask', { required: true, max: FOLDER_LIMITS.ask });

    let media: FolderFile | null = null;
    // Without a valid type there is no telling which kind of file to expect, so the media is left
    // unchecked.
    if (type !== null) {
      const picture = type === MediaKind.picture;
      if (q.url !== undefined) media = r.file(q.url, at, 'url', picture ? PICTURE : ['mp4']);
      else {
        media = picture ? lesson.picture : lesson.video;
        if (!media) r.fail(at, `without "url" a question shows the lesson's own ${picture ? 'picture' : 'video'}, and the lesson has none`);
      }
    }

    // Read for tile questions as well, where they come out as four empty texts; the walk over four
    // fixed names is what makes the cast to a tuple of four true.
    const options = (['s1', 's2', 's3', 's4'] as const).map((k) => r.text(q[k], at, k, { max: FOLDER_LIMITS.option })) as QuestionSpec['options'];
    let correct = 0;
    let tiles: string[] = [];
    let answer = '';
    if (answerType === AnswerKind.choice) {
      for (const k of ['text', 'answer']) if (k in q) r.fail(at, `${quote(k)} belongs to a tile question (awnser_type ${AnswerKind.tiles})`);
      // The filled options need not be adjacent: with only s1 and s3 given, `correct` 3 is
      // accepted, because it looks at `options[2]`, while 2 is refused as empty.
      if (options.filter((o) => o !== '').length < 2) r.fail(at, 'a choice question needs at least two options (s1 to s4)');
      if (!(typeof q.correct === 'number' && Number.isInteger(q.correct) && q.correct >= 1 && q.correct <= 4)) {
        r.fail(at, `correct must be the number of the right option, 1 to 4 (it is ${JSON.stringify(q.correct)})`);
      } else if (options[q.correct - 1] === '') {
        r.fail(at, `correct names option s${q.correct}, which is empty`);
      } else correct = q.correct;
    } else if (answerType === AnswerKind.tiles) {
      for (const k of ['s1', 's2', 's3', 's4', 'correct']) if (k in q) r.fail(at, `${quote(k)} belongs to a choice question (awnser_type ${AnswerKind.choice})`);
      answer = r.text(q.answer, at, 'answer', { required: true, max: FOLDER_LIMITS.option });
      // `text` lets an absent field pass without an error, and `record` could not require this one
      // because choice questions must not have it.
      if (q.answer === undefined) r.fail(at, 'a tile question needs "answer", the text the tiles spell');
      // The tiles are stored with the question and compared on the next import, so a scramble that
      // came out differently for the same answer would retire the old question and make a new one.
      if (q.text === undefined) tiles = scramble(answer);
      else if (!Array.isArray(q.text) || q.text.some((t) => typeof t !== 'string' || t === '' || Array.from(t).length > FOLDER_LIMITS.tile)) {
        r.fail(at, `text must be a list of tiles, each a text of 1 to ${FOLDER_LIMITS.tile} characters`);
      } else if (q.text.length > FOLDER_LIMITS.tiles) {
        r.fail(at, `text has more than ${FOLDER_LIMITS.tiles} tiles`);
      } else {
        tiles = q.text as string[];
        // Skipped when the answer is blank, which has been reported already.
        if (answer && !tilesSpell(tiles, answer)) r.fail(at, `the tiles ${JSON.stringify(tiles)}, all placed, cannot spell the answer ${quote(answer)}`);
      }
    }
    // Narrows the four values that may be null. A question with another fault, such as an unfit
    // `correct`, still gets in, but its error keeps the folder from being returned.
    if (category && media && type !== null && answerType !== null) {
      out.push({ category, type, awnser_type: answerType, media, ask, options, correct, tiles, answer });
    }
  });
  return out;
}

/**
 * Gathers the namings of a category into one entry of `all` and returns the name for the question
 * to carry. A category may be given with its picture once and by name alone elsewhere, in any
 * order.
 */
function readExamCategory(r: Reader, value: unknown, at: At, all: Map<string, ExamCategorySpec>): string | null {
  let wanted: ExamCategorySpec | null = null;
  if (typeof value === 'string') {
    const name = r.text(value, at, 'name', { required: true, max: FOLDER_LIMITS.name });
    if (name) wanted = { name, make: null, named: at };
  } else {
    const c = r.record(value, at, ['name', 'picture'], ['name', 'picture']);
    if (!c) return null;
    const name = r.text(c.name, at, 'name', { required: true, max: FOLDER_LIMITS.name });
    const picture = r.file(c.picture, at, 'picture', PICTURE);
    if (name && picture) wanted = { name, make: { picture }, named: at };
  }
  if (!wanted) return null;
  const known = all.get(wanted.name);
  // An entry with a picture replaces one without: if question 1 only names a category and question
  // 5 also gives its picture, the entry from question 5 is kept, so the category can be made.
  if (!known || (!known.make && wanted.make)) all.set(wanted.name, wanted);
  else if (known.make && wanted.make && known.make.picture.stored !== wanted.make.picture.stored) {
    // Pictures are compared by stored name, which comes from the content, so the same picture
    // under two file names is no conflict.
    r.fail(at, `the exam category ${quote(wanted.name)} is given elsewhere with another picture`);
  }
  return wanted.name;
}
