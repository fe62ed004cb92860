// The home tabs: the dashboard (notifications, slides, banner, categories), the new courses and
// the practice tab's categories.
import { decodeCourseSummary } from './catalogue';
import { asList, asNumber, asRecord, asText, decodePlain, reply } from './decode';
import { practiceReported } from './exams';
import { homePhone, rememberLearner } from './learner';
import { session } from './session';
import { studySync, syncOnLeaving } from './studySync';
import { authorisedRead } from './request';

function notification(value: unknown) {
  const f = asRecord(value);
  return { title: asText(f.title), date: asText(f.date), des: asText(f.des) };
}
export type Notification = ReturnType<typeof notification>;

function slide(value: unknown) {
  const f = asRecord(value);
  return {
    image: asText(f.image),
    type: asNumber(f.type, -1),
    target: asText(f.target),
    /** The words drawn in the picture, where the service gives them (words, never a number). */
    alt: typeof f.alt === 'string' ? f.alt : '',
  };
}
export type Slide = ReturnType<typeof slide>;

export function decodeCategory(value: unknown) {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    picture: asText(f.picture),
    ename: asText(f.ename),
    name: asText(f.name),
  };
}
export type Category = ReturnType<typeof decodeCategory>;

/** The dashboard's reading of the home call; the learner's own record is the account's. */
export const decodeHome = reply((f) => ({
  notif: asNumber(f.notif),
  not_seen_all: asNumber(f.not_seen_all),
  notifications: asList(f.notifications, notification),
  slider: asList(f.slider, slide),
  banner: asText(f.banner),
  category: asList(f.category, decodeCategory),
}));
export type HomeReply = ReturnType<typeof decodeHome>;

function newCourse(value: unknown) {
  const f = asRecord(value);
  return { ...decodeCourseSummary(f), level: asText(f.level), hasorder: asNumber(f.hasorder) };
}
export type NewCourse = ReturnType<typeof newCourse>;

export const decodeLastCourses = reply((f) => ({ courses: asList(f.courses, newCourse) }));

function practiceEntry(value: unknown) {
  const f = asRecord(value);
  // An entry without a category still gets a category record, with id 0 and empty texts, so a
  // reader need not check for null.
  return { category: decodeCategory(f.category), falses: asNumber(f.falses) };
}
export type PracticeEntry = ReturnType<typeof practiceEntry>;

export const decodeRepeat = reply((f) => ({ results: asList(f.results, practiceEntry) }));

export const homeCalls = {
  /** The dashboard; a successful reply also tells the device whose study state is in use. */
  home: async () => {
    let phone = '';
    const madeIn = session.capture();
    const outcome = await authorisedRead('/user/home', (value) => {
      phone = homePhone(value);
      return decodeHome(value);
    });
    if (outcome.ok && outcome.reply.code === 1) {
      await rememberLearner(phone, madeIn).catch(() => undefined);
      // The learner is known: their study state comes in from the service and the queue goes out,
      // for this sign-in only.
      syncOnLeaving();
      studySync.open(madeIn).catch(() => undefined);
    }
    return outcome;
  },
  notificationsSeen: () => authorisedRead('/user/notifseen', decodePlain),
  lastCourses: () => authorisedRead('/user/lastcourses', decodeLastCourses),
  /** The wrong answers to practise, counted once the last practice run's answers have arrived. */
  repeat: async () => {
    await practiceReported();
    return authorisedRead('/user/repeat', decodeRepeat);
  },
};
