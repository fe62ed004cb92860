import {
  asList,
  asOptionalNumber,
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
/** An avatar the learner may choose: its picture's path under the site base address. */
export type Avatar = string;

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

// The service lists avatars as bare paths; a record carrying its path as `image` is read too.
function avatar(value: unknown): Avatar {
  return asText(value, asText(asRecord(value).image));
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

/** One exam, practice or placement question. `type` and `awnser_type` count only as JSON numbers. */
export type Question = {
  id: number;
  type: number;
  awnser_type: number;
  url: string;
  ask: string;
  s1: string;
  s2: string;
  s3: string;
  s4: string;
  /** The right option's number; a numeric text counts as its number. */
  correct: number;
  text: string[];
};

function strictNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

export function decodeQuestion(value: unknown): Question {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    type: strictNumber(f.type),
    awnser_type: strictNumber(f.awnser_type),
    url: asText(f.url),
    ask: asText(f.ask),
    s1: asText(f.s1),
    s2: asText(f.s2),
    s3: asText(f.s3),
    s4: asText(f.s4),
    correct: asNumber(f.correct, Number.NaN),
    text: asList(f.text, (tile) => asText(tile)),
  };
}

/** The start of an exam or of the placement test: the run's number and its questions. */
export type RunStartReply = Envelope & { exam: { id: number }; questions: Question[] };

export const decodeRunStart = reply((f) => ({
  exam: { id: asNumber(asRecord(f.exam).id) },
  questions: asList(f.questions, decodeQuestion),
}));

export type PracticeReply = Envelope & { questions: Question[] };

export const decodePractice = reply((f) => ({ questions: asList(f.questions, decodeQuestion) }));

/** A scored run as the service reports it. */
export type ResultRecord = {
  percent: number;
  time: string;
  truee: number;
  falsee: number;
  lesson_id: number;
  category_id: number;
  course_id?: number;
};

export type LevelRecord = { level: string; title: string };

/** A record without a readable percentage is no result: nothing of it could be drawn. */
export function decodeResult(value: unknown): ResultRecord | undefined {
  if (asRecord(value) !== value) return undefined;
  const f = asRecord(value);
  const percent = asOptionalNumber(f.percent);
  if (percent === undefined) return undefined;
  return {
    percent,
    time: asText(f.time),
    truee: asNumber(f.truee),
    falsee: asNumber(f.falsee),
    lesson_id: asNumber(f.lesson_id),
    category_id: asNumber(f.category_id),
    course_id: asOptionalNumber(f.course_id),
  };
}

export function decodeLevel(value: unknown): LevelRecord | null {
  if (asRecord(value) !== value) return null;
  const f = asRecord(value);
  return { level: asText(f.level), title: asText(f.title) };
}

export type FinishReply = Envelope & {
  exam: ResultRecord | undefined;
  /** The reply as it came, as compact JSON text: a refusal shows it whole. */
  whole: string;
};

export type PlacementFinishReply = FinishReply & { placement: LevelRecord | null };

export const decodeExamFinish = reply((f) => ({
  exam: decodeResult(f.exam),
  whole: JSON.stringify(f),
}));

export const decodePlacementFinish = reply((f) => ({
  exam: decodeResult(f.exam),
  placement: decodeLevel(f.placement),
  whole: JSON.stringify(f),
}));

function parsedOrNothing(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The result record a result screen receives as JSON text; absent when it cannot be read. */
export function readResultParam(text: unknown): ResultRecord | undefined {
  return decodeResult(parsedOrNothing(text));
}

/** The level record the placement result receives as JSON text; null when there is none. */
export function readLevelParam(text: unknown): LevelRecord | null {
  return decodeLevel(parsedOrNothing(text));
}
// The catalogue: groups, courses, a course's contents, packs, registrations and purchases.

export type NamedCategory = { name: string };

function namedCategory(value: unknown): NamedCategory {
  return { name: asText(asRecord(value).name) };
}

export type GroupSummary = { grp: string; grp_image: string; level: string };
export type GroupListReply = Envelope & { category: NamedCategory; courses: GroupSummary[] };

function groupSummary(value: unknown): GroupSummary {
  const f = asRecord(value);
  return { grp: asText(f.grp), grp_image: asText(f.grp_image), level: asText(f.level) };
}

export const decodeGroupList = reply((f) => ({
  category: namedCategory(f.category),
  courses: asList(f.courses, groupSummary),
}));

export type CourseSummary = {
  id: number;
  name: string;
  image: string;
  lessons_count: number;
  level: string;
  hasorder: number;
  price: number;
};
export type CourseListReply = Envelope & { category: NamedCategory; courses: CourseSummary[] };

function courseSummary(value: unknown): CourseSummary {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    name: asText(f.name),
    image: asText(f.image),
    lessons_count: asNumber(f.lessons_count),
    level: asText(f.level),
    hasorder: asNumber(f.hasorder),
    price: asNumber(f.price),
  };
}

export const decodeCourseList = reply((f) => ({
  category: namedCategory(f.category),
  courses: asList(f.courses, courseSummary),
}));

export type LessonItem = { type: string; lesson_id: number; title: string; number: number };
export type CourseSection = { name: string; has_lessons: boolean; lessons: LessonItem[] };
export type CourseRecord = {
  id: number;
  name: string;
  image: string;
  description: string;
  price: number;
  category_id: number;
};
/** `courses` is absent when the reply carries no course record (a refusal need not). */
export type CourseContentsReply = Envelope & {
  courses: CourseRecord | undefined;
  order: number;
  list: CourseSection[];
};

function lessonItem(value: unknown): LessonItem {
  const f = asRecord(value);
  return {
    type: asText(f.type),
    lesson_id: asNumber(f.lesson_id),
    title: asText(f.title),
    number: asNumber(f.number),
  };
}

function courseSection(value: unknown): CourseSection {
  const f = asRecord(value);
  return {
    name: asText(f.name),
    has_lessons: asNumber(f.has_lessons) !== 0,
    lessons: asList(f.lessons, lessonItem),
  };
}

function presentRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? asRecord(value)
    : undefined;
}

function courseRecord(value: unknown): CourseRecord | undefined {
  const f = presentRecord(value);
  if (!f) return undefined;
  return {
    id: asNumber(f.id),
    name: asText(f.name),
    image: asText(f.image),
    description: asText(f.description),
    price: asNumber(f.price),
    category_id: asNumber(f.category_id),
  };
}

export const decodeCourseContents = reply((f) => ({
  courses: courseRecord(f.courses),
  // A missing `order` offers the purchase: the service refuses one for a course already owned.
  order: asNumber(f.order, 0),
  list: asList(f.list, courseSection),
}));

/** `gateway` 0 (or "0") is a registration without payment; any other text is the payment page. */
export type RegistrationReply = Envelope & {
  gateway: 0 | string;
  courses: { id: number | undefined };
};

function gateway(value: unknown): 0 | string {
  if (asNumber(value, Number.NaN) === 0) return 0;
  return typeof value === 'string' ? value : '';
}

export const decodeRegistration = reply((f) => ({
  gateway: gateway(f.gateway),
  courses: { id: asOptionalNumber(asRecord(f.courses).id) },
}));

export type Discount = { name: string; percent: number };
export type DiscountCheckReply = Envelope & { discount: Discount; price: number };

export const decodeDiscountCheck = reply((f) => {
  const d = asRecord(f.discount);
  return {
    discount: { name: asText(d.name), percent: asNumber(d.percent) },
    price: asNumber(f.price),
  };
});

export type PackSummary = {
  id: number;
  /** Not shown on a card; its name for screen readers. */
  name: string;
  image: string;
  lessons_count: number;
  time: string;
  price: number;
};
export type PacksReply = Envelope & { courses: PackSummary[] };

function packSummary(value: unknown): PackSummary {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    name: asText(f.name),
    image: asText(f.image),
    lessons_count: asNumber(f.lessons_count),
    time: asText(f.time),
    price: asNumber(f.price),
  };
}

export const decodePacks = reply((f) => ({ courses: asList(f.courses, packSummary) }));

export type PackRecord = { name: string; image: string; description: string; price: number };
export type PackCourse = PackSummary & { level: string };
/** `pack` is absent when the reply carries no pack record. */
export type PackReply = Envelope & { pack: PackRecord | undefined; courses: PackCourse[] };

function packRecord(value: unknown): PackRecord | undefined {
  const f = presentRecord(value);
  if (!f) return undefined;
  return {
    name: asText(f.name),
    image: asText(f.image),
    description: asText(f.description),
    price: asNumber(f.price),
  };
}

function packCourse(value: unknown): PackCourse {
  return { ...packSummary(value), level: asText(asRecord(value).level) };
}

export const decodePack = reply((f) => ({
  pack: packRecord(f.pack),
  courses: asList(f.courses, packCourse),
}));

/** The course's `name` is not shown; it names the picture card for screen readers. */
export type Purchase = { id: number; course: { id: number; image: string; name: string } };
export type MyCoursesReply = Envelope & { courses: Purchase[] };

function purchase(value: unknown): Purchase {
  const f = asRecord(value);
  const course = asRecord(f.course);
  return {
    id: asNumber(f.id),
    course: { id: asNumber(course.id), image: asText(course.image), name: asText(course.name) },
  };
}

export const decodeMyCourses = reply((f) => ({ courses: asList(f.courses, purchase) }));


/** The home call as the profile and referral screens read it: `user` is absent when not sent. */
export type AccountReply = Envelope & {
  user: HomeUser | undefined;
  avatars: Avatar[];
  count_ref: number;
};

function readIfRecord<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? read(value) : undefined;
}

export const decodeAccount = reply(
  (f: Fields): Omit<AccountReply, keyof Envelope> => ({
    user: readIfRecord(f.user, homeUser),
    avatars: asList(f.avatars, avatar).filter((path) => path !== ''),
    count_ref: asNumber(f.count_ref),
  }),
);

/** One bar of the activity chart, in the chart's own item form. */
export type Bar = { value: number; label: string };
export type InfoUser = { name: string; avatar: string };
export type InfoReply = Envelope & {
  seen: Bar[];
  streak: number;
  total: number;
  user: InfoUser | undefined;
  maxvalue: number;
};

function bar(value: unknown): Bar {
  const f = asRecord(value);
  return { value: Math.max(0, asNumber(f.value)), label: asText(f.label) };
}

export const decodeInfo = reply(
  (f: Fields): Omit<InfoReply, keyof Envelope> => ({
    seen: asList(f.seen, bar),
    streak: asNumber(f.streak),
    total: asNumber(f.total),
    user: readIfRecord(f.user, (u) => ({
      name: asText(asRecord(u).name),
      avatar: asText(asRecord(u).avatar),
    })),
    maxvalue: asNumber(f.maxvalue),
  }),
);

export type TicketSummary = {
  id: number;
  subject: string;
  jdate: string;
  unseen: number;
  /** The ticket's opening message, when the list carries it. */
  text: string;
};
/** `tickets` is absent when the reply did not carry a list. */
export type TicketListReply = Envelope & { tickets: TicketSummary[] | undefined };

function ticketSummary(value: unknown): TicketSummary {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    subject: asText(f.subject),
    jdate: asText(f.jdate),
    // A ticket whose state is not given is not claimed to be answered.
    unseen: asNumber(f.unseen, 1),
    text: asText(f.text),
  };
}

export const decodeTicketList = reply((f): Omit<TicketListReply, keyof Envelope> => ({
  tickets: Array.isArray(f.tickets) ? asList(f.tickets, ticketSummary) : undefined,
}));

export type ChatMessage = { type: string; text: string; avatar: string };
/** `ticket` and `chats` are absent when the reply did not carry them. */
export type ConversationReply = Envelope & {
  ticket: { subject: string } | undefined;
  chats: ChatMessage[] | undefined;
};

function chatMessage(value: unknown): ChatMessage {
  const f = asRecord(value);
  return { type: asText(f.type), text: asText(f.text), avatar: asText(f.avatar) };
}

export const decodeConversation = reply((f): Omit<ConversationReply, keyof Envelope> => ({
  ticket: readIfRecord(f.ticket, (t) => ({ subject: asText(asRecord(t).subject) })),
  chats: Array.isArray(f.chats) ? asList(f.chats, chatMessage) : undefined,
}));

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

/** A kept word; `data` is its stored AI answer, null when the card has none. */
export type FlashCard = { id: number; word: string; lesson_id: number; data: AiEntry | null };
export type FlashCardsReply = Envelope & { flashcarts: FlashCard[] };

function storedAnswer(value: unknown): AiEntry | null {
  let record = value;
  // The answer should come as a record; one sent back as the JSON text it was saved as is read too.
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? decodeAiEntry(record) : null;
}

function flashCard(value: unknown): FlashCard {
  const f = asRecord(value);
  return { id: asNumber(f.id), word: asText(f.word), lesson_id: asNumber(f.lesson_id), data: storedAnswer(f.data) };
}

export const decodeFlashCards = reply((f) => ({ flashcarts: asList(f.flashcarts, flashCard) }));

/** A film clip of a word: its file at the word-video host and its two-line subtitle. */
export type WordClip = { video: string; text: string };
/** `words` is null when the reply holds no list of clips. */
export type WordSearchReply = Envelope & { words: WordClip[] | null };

export const decodeWordSearch = reply((f) => ({
  words: Array.isArray(f.words)
    ? f.words.map((clip): WordClip => {
        const r = asRecord(clip);
        return { video: asText(r.video).trim(), text: asText(r.text) };
      })
    : null,
}));
