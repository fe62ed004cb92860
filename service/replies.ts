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
