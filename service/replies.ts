import {
  asList,
  asNumber,
  asRecord,
  asText,
  reply,
  type Envelope,
  type Fields,
} from './decode';

export type { Envelope };

export type VersionReply = { version: number | undefined };

export function decodeVersion(value: unknown): VersionReply {
  const version = asRecord(value).version;
  const n = asNumber(version, Number.NaN);
  return { version: Number.isNaN(n) ? undefined : n };
}

export type PlainReply = Envelope;
export const decodePlain = reply(() => ({}));

export type CodeCheckReply = Envelope & { token: string };
export const decodeCodeCheck = reply((f) => ({ token: asText(f.token, '') }));

export type Notification = { title: string; date: string; des: string };
export type Slide = { image: string; type: number; target: string };
export type Category = { id: number; picture: string; ename: string; name: string };
export type HomeUser = {
  name: string;
  phone: string;
  email: string;
  avatar: string;
  gender: number;
  refcode: string;
};
export type Avatar = { id: number; image: string };

export type HomeReply = Envelope & {
  notif: number;
  not_seen_all: number;
  notifications: Notification[];
  slider: Slide[];
  banner: string;
  category: Category[];
  user: HomeUser;
  avatars: Avatar[];
  count_ref: number;
};

function notification(value: unknown): Notification {
  const f = asRecord(value);
  return { title: asText(f.title), date: asText(f.date), des: asText(f.des) };
}

function slide(value: unknown): Slide {
  const f = asRecord(value);
  return { image: asText(f.image), type: asNumber(f.type, -1), target: asText(f.target) };
}

export function decodeCategory(value: unknown): Category {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    picture: asText(f.picture),
    ename: asText(f.ename),
    name: asText(f.name),
  };
}

function homeUser(value: unknown): HomeUser {
  const f = asRecord(value);
  return {
    name: asText(f.name),
    phone: asText(f.phone),
    email: asText(f.email),
    avatar: asText(f.avatar),
    gender: asNumber(f.gender),
    refcode: asText(f.refcode),
  };
}

function avatar(value: unknown): Avatar {
  const f = asRecord(value);
  return { id: asNumber(f.id), image: asText(f.image) };
}

export const decodeHome = reply(
  (f: Fields): Omit<HomeReply, keyof Envelope> => ({
    notif: asNumber(f.notif),
    not_seen_all: asNumber(f.not_seen_all),
    notifications: asList(f.notifications, notification),
    slider: asList(f.slider, slide),
    banner: asText(f.banner),
    category: asList(f.category, decodeCategory),
    user: homeUser(f.user),
    avatars: asList(f.avatars, avatar),
    count_ref: asNumber(f.count_ref),
  }),
);

export type NewCourse = {
  id: number;
  image: string;
  name: string;
  lessons_count: number;
  level: string;
  price: number;
};

export type LastCoursesReply = Envelope & { courses: NewCourse[] };

function newCourse(value: unknown): NewCourse {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    image: asText(f.image),
    name: asText(f.name),
    lessons_count: asNumber(f.lessons_count),
    level: asText(f.level),
    price: asNumber(f.price),
  };
}

export const decodeLastCourses = reply((f) => ({ courses: asList(f.courses, newCourse) }));

export type PracticeEntry = { category: Category; falses: number };
export type RepeatReply = Envelope & { results: PracticeEntry[] };

function practiceEntry(value: unknown): PracticeEntry {
  const f = asRecord(value);
  return { category: decodeCategory(f.category), falses: asNumber(f.falses) };
}

export const decodeRepeat = reply((f) => ({ results: asList(f.results, practiceEntry) }));

export type LessonRecord = {
  id: number;
  course_id: number;
  title: string;
  video: string;
  image: string;
  subtitle: string;
  description: string;
  pdf: string;
  has_exam: boolean;
};
export type Keyword = { name: string; val: string };
export type ExamCategory = { id: number; name: string };

/** `lesson` is null when the reply holds no lesson record (a refusal). */
export type LessonReply = Envelope & {
  lesson: LessonRecord | null;
  count_seen_user: number;
  keywords: Keyword[];
  category: ExamCategory[];
};

function lessonRecord(value: unknown): LessonRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    course_id: asNumber(f.course_id),
    title: asText(f.title),
    video: asText(f.video).trim(),
    image: asText(f.image).trim(),
    subtitle: asText(f.subtitle).trim(),
    description: asText(f.description),
    pdf: asText(f.pdf).trim(),
    has_exam: asNumber(f.has_exam) === 1,
  };
}

export const decodeLesson = reply(
  (f: Fields): Omit<LessonReply, keyof Envelope> => ({
    lesson: lessonRecord(f.lesson),
    count_seen_user: asNumber(f.count_seen_user),
    keywords: asList(f.keywords, (k) => {
      const r = asRecord(k);
      return { name: asText(r.name), val: asText(r.val) };
    }),
    category: asList(f.category, (c) => {
      const r = asRecord(c);
      return { id: asNumber(r.id), name: asText(r.name) };
    }),
  }),
);

export type NextLessonReply = Envelope & { nextlesson: { lesson_id: number } };
export const decodeNextLesson = reply((f) => ({
  nextlesson: { lesson_id: asNumber(asRecord(f.nextlesson).lesson_id) },
}));

export type Example = { en: string; fa: string };

/** An AI dictionary answer: shown in the word sheet, and stored whole in a flash card. */
export type AiEntry = {
  type: string;
  phonetic: string;
  meaning_fa: string[];
  simple_example: Example[];
  advanced_example: Example[];
  synonyms: string;
  antonyms: string;
  common_mistake: string;
  useful_collocations: string[];
};

function example(value: unknown): Example {
  const f = asRecord(value);
  return { en: asText(f.en), fa: asText(f.fa) };
}

const textItem = (value: unknown) => asText(value);

/** Reads an AI dictionary answer (a reply, or a flash card's stored `data`) with safe defaults. */
export function decodeAiEntry(value: unknown): AiEntry {
  const f = asRecord(value);
  return {
    type: asText(f.type),
    phonetic: asText(f.phonetic),
    meaning_fa: asList(f.meaning_fa, textItem),
    simple_example: asList(f.simple_example, example),
    advanced_example: asList(f.advanced_example, example),
    synonyms: asText(f.synonyms),
    antonyms: asText(f.antonyms),
    common_mistake: asText(f.common_mistake),
    useful_collocations: asList(f.useful_collocations, textItem),
  };
}

/** `raw` is the whole reply as it came, which a saved flash card keeps. */
export type AiDictionaryReply = Envelope & { entry: AiEntry; raw: Fields };
export const decodeAiDictionary = reply((f) => ({ entry: decodeAiEntry(f), raw: f }));

export type LongmanEntry = { headword: string; part_of_speech: string | undefined; definition: string };
export type LongmanAnswer = { results: LongmanEntry[] };

export function decodeLongman(value: unknown): LongmanAnswer {
  return {
    results: asList(asRecord(value).results, (entry) => {
      const f = asRecord(entry);
      const senses = Array.isArray(f.senses) ? f.senses : [];
      const pos = f.part_of_speech;
      return {
        headword: asText(f.headword),
        part_of_speech: pos === undefined || pos === null ? undefined : asText(pos),
        definition: asText(asRecord(senses[0]).definition),
      };
    }),
  };
}
