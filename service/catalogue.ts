// The catalogue: the groups and courses of a category, a course's contents, packs, registrations
// and purchases, and the learner's bought courses.
import { asList, asNumber, asOptionalNumber, asRecord, asText, optionalRecord, reply } from './decode';
import { authorisedPost, authorisedRead, path } from './request';

/** What every course-like card reads: a course of a list, a new course, a pack. */
export function decodeCourseSummary(value: unknown) {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    /** Shown on a course card; a pack's picture card is named with it for screen readers. */
    name: asText(f.name),
    image: asText(f.image),
    lessons_count: asNumber(f.lessons_count),
    price: asNumber(f.price),
  };
}

function namedCategory(value: unknown) {
  return { name: asText(asRecord(value).name) };
}

function groupSummary(value: unknown) {
  const f = asRecord(value);
  return { grp: asText(f.grp), grp_image: asText(f.grp_image), level: asText(f.level) };
}
export type GroupSummary = ReturnType<typeof groupSummary>;

export const decodeGroupList = reply((f) => ({
  category: namedCategory(f.category),
  courses: asList(f.courses, groupSummary),
}));

function courseSummary(value: unknown) {
  const f = asRecord(value);
  return { ...decodeCourseSummary(f), level: asText(f.level), hasorder: asNumber(f.hasorder) };
}
export type CourseSummary = ReturnType<typeof courseSummary>;

export const decodeCourseList = reply((f) => ({
  category: namedCategory(f.category),
  courses: asList(f.courses, courseSummary),
}));

function lessonItem(value: unknown) {
  const f = asRecord(value);
  return {
    type: asText(f.type),
    lesson_id: asNumber(f.lesson_id),
    title: asText(f.title),
    number: asNumber(f.number),
  };
}
export type LessonItem = ReturnType<typeof lessonItem>;

function courseSection(value: unknown) {
  const f = asRecord(value);
  return {
    name: asText(f.name),
    has_lessons: asNumber(f.has_lessons) !== 0,
    lessons: asList(f.lessons, lessonItem),
  };
}
export type CourseSection = ReturnType<typeof courseSection>;

function courseRecord(f: Record<string, unknown>) {
  return {
    id: asNumber(f.id),
    name: asText(f.name),
    image: asText(f.image),
    description: asText(f.description),
    price: asNumber(f.price),
    category_id: asNumber(f.category_id),
  };
}

/** `courses` is absent when the reply carries no course record (a refusal need not). */
export const decodeCourseContents = reply((f) => ({
  courses: optionalRecord(f.courses, courseRecord),
  // A missing `order` offers the purchase: the service refuses one for a course already owned.
  order: asNumber(f.order, 0),
  list: asList(f.list, courseSection),
}));
export type CourseContentsReply = ReturnType<typeof decodeCourseContents>;

/** `gateway` 0 (or "0") is a registration without payment; any other text is the payment page. */
function gateway(value: unknown): 0 | string {
  if (asNumber(value, Number.NaN) === 0) return 0;
  return typeof value === 'string' ? value : '';
}

export const decodeRegistration = reply((f) => ({
  gateway: gateway(f.gateway),
  courses: { id: asOptionalNumber(asRecord(f.courses).id) },
}));
export type RegistrationReply = ReturnType<typeof decodeRegistration>;

export const decodeDiscountCheck = reply((f) => {
  const d = asRecord(f.discount);
  return {
    discount: { name: asText(d.name), percent: asNumber(d.percent) },
    price: asNumber(f.price),
  };
});
export type Discount = ReturnType<typeof decodeDiscountCheck>['discount'];

function packSummary(value: unknown) {
  const f = asRecord(value);
  return {
    ...decodeCourseSummary(f),
    time: asText(f.time),
    /** 0 when the learner does not own it; a service that does not say leaves it 0. */
    hasorder: asNumber(f.hasorder),
  };
}
export type PackSummary = ReturnType<typeof packSummary>;

export const decodePacks = reply((f) => ({ courses: asList(f.courses, packSummary) }));

function packRecord(f: Record<string, unknown>) {
  return {
    name: asText(f.name),
    image: asText(f.image),
    description: asText(f.description),
    price: asNumber(f.price),
    hasorder: asNumber(f.hasorder),
  };
}

function packCourse(value: unknown) {
  return { ...packSummary(value), level: asText(asRecord(value).level) };
}
export type PackCourse = ReturnType<typeof packCourse>;

/** `pack` is absent when the reply carries no pack record. */
export const decodePack = reply((f) => ({
  pack: optionalRecord(f.pack, packRecord),
  courses: asList(f.courses, packCourse),
}));
export type PackReply = ReturnType<typeof decodePack>;

/**
 * Whether the learner owns the pack: the service says so, or the learner owns every course in it
 * (a service that does not say it still says that of each course).
 */
export function packOwned({ pack, courses }: Pick<PackReply, 'pack' | 'courses'>): boolean {
  if (pack && pack.hasorder !== 0) return true;
  return courses.length > 0 && courses.every((course) => course.hasorder !== 0);
}

/** The course's `name` is not shown; it names the picture card for screen readers. */
function purchase(value: unknown) {
  const f = asRecord(value);
  const course = asRecord(f.course);
  return {
    id: asNumber(f.id),
    course: { id: asNumber(course.id), image: asText(course.image), name: asText(course.name) },
  };
}
export type Purchase = ReturnType<typeof purchase>;

export const decodeMyCourses = reply((f) => ({ courses: asList(f.courses, purchase) }));

export const catalogueCalls = {
  groupCourses: (categoryId: number) =>
    authorisedRead(path`/user/groupcourses/${categoryId}`, decodeGroupList),
  // Without a group (a slide or a link names the category alone) the query key is left out.
  categoryCourses: (categoryId: number, group?: string) =>
    authorisedRead(
      group === undefined
        ? path`/user/courses/${categoryId}`
        : path`/user/courses/${categoryId}?group=${group}`,
      decodeCourseList,
    ),
  courseLessons: (courseId: number) =>
    authorisedRead(path`/user/lessons/${courseId}`, decodeCourseContents),
  registerCourse: (courseId: number) =>
    authorisedRead(path`/user/registercourse/${courseId}`, decodeRegistration),
  checkDiscount: (code: string, courseId: number) =>
    authorisedPost('/user/checkdiscount', { code, course_id: String(courseId) }, decodeDiscountCheck),
  purchaseCourse: (courseId: number, code: string) =>
    authorisedPost(
      path`/user/registercourse/${courseId}`,
      { code, course_id: String(courseId) },
      decodeRegistration,
    ),
  packs: () => authorisedRead('/user/packs', decodePacks),
  pack: (packId: number) => authorisedRead(path`/user/pack/${packId}`, decodePack),
  registerPack: (packId: number) =>
    authorisedRead(path`/user/registerpack/${packId}`, decodeRegistration),
  purchasePack: (packId: number, code: string) =>
    authorisedPost(
      path`/user/registerpack/${packId}`,
      { code, course_id: String(packId) },
      decodeRegistration,
    ),
  myCourses: () => authorisedRead('/user/mycourses', decodeMyCourses),
};
