// The route table: every route of the one stack navigator, with the parameters its screen reads,
// its address and its screen. The param list type, the linking (web addresses and the app's
// nardik:// links), the navigator and the test lists are all made from it; a new screen is one
// row here.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/** How a route parameter is written and read. */
type ParamKind =
  /** A positive whole number (a lesson's, a course's number). */
  | 'id'
  /** A whole number, 0 included. */
  | 'count'
  | 'text'
  /** A record as JSON text: read from a link that carries it, never written into an address. */
  | 'json'
  /** A record handed over whole: never in an address. */
  | 'record';

export type ParamSpec = {
  kind: ParamKind;
  optional?: true;
  /**
   * Left out of the address: where the learner came from (`back`), or what would put a phone
   * number into the address bar and a server's log. On the web a hidden parameter marked `kept`
   * is kept with the page, so a reload still has it.
   */
  hidden?: true;
  kept?: true;
};

const id = { kind: 'id' } as const;
const count = { kind: 'count' } as const;
const text = { kind: 'text' } as const;
const json = { kind: 'json' } as const;
const record = { kind: 'record', hidden: true } as const;
const optional = <P extends ParamSpec>(param: P) => ({ ...param, optional: true }) as const;
const hidden = <P extends ParamSpec>(param: P) => ({ ...param, hidden: true }) as const;
/** Where the learner came from, as older callers still give it. */
const back = hidden(optional(count));

/** A screen whose code is fetched when its route first opens: the module and its export. */
export type ScreenLoader = { load: () => Promise<unknown>; pick: (module: any) => ComponentType<any> };
const screen = <M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): ScreenLoader => ({
  load,
  pick,
});

export type RouteSpec = {
  /** The Persian title the web build gives the page. */
  title: string;
  /**
   * The address, lower case, below the site's root and after "nardik://"; `:name` is a parameter
   * in the path, every other shown parameter goes in the query.
   */
  address: string;
  params: Record<string, ParamSpec>;
  /**
   * A run in progress is not rebuilt from its address: opening the address starts the app as its
   * own address does (the splash, then Home).
   */
  notReopened?: true;
  screen: ScreenLoader;
};

export const routeTable = {
  Splash: {
    title: 'در حال آماده‌سازی ناردیک',
    address: '',
    params: {},
    screen: screen(() => import('../screens/signin/Splash'), (m) => m.Splash),
  },
  Login: {
    title: 'ورود به ناردیک',
    address: 'login',
    params: {},
    screen: screen(() => import('../screens/signin/Login'), (m) => m.Login),
  },
  Code: {
    title: 'کد تأیید',
    address: 'code',
    params: { phone: { kind: 'text', hidden: true, kept: true } },
    screen: screen(() => import('../screens/signin/Code'), (m) => m.Code),
  },
  Home: {
    title: 'ناردیک',
    // The tab follows: home/categories, home/tamrin, home/other.
    address: 'home',
    params: {},
    screen: screen(() => import('../screens/home/Home'), (m) => m.Home),
  },
  Category: {
    title: 'دوره ها',
    address: 'category/:category_id',
    params: { category_id: id, group: optional(text) },
    screen: screen(() => import('../screens/catalogue/Category'), (m) => m.Category),
  },
  CategoryGroup: {
    title: 'گروه های دوره',
    address: 'categorygroup/:category_id',
    params: { category_id: id },
    screen: screen(() => import('../screens/catalogue/CategoryGroup'), (m) => m.CategoryGroup),
  },
  InfoCourse: {
    title: 'جزئیات دوره',
    address: 'infocourse/:course_id',
    params: { course_id: id, back },
    screen: screen(() => import('../screens/catalogue/InfoCourse'), (m) => m.InfoCourse),
  },
  Lesson: {
    title: 'درس',
    address: 'lesson/:lesson_id',
    // `at`: the second to open at (a flash card's line), in place of where the lesson was left.
    params: { lesson_id: id, at: optional(count) },
    screen: screen(() => import('../screens/lesson/Lesson'), (m) => m.Lesson),
  },
  Course: {
    title: 'دوره',
    address: 'course/:course_id',
    params: { course_id: id, back },
    screen: screen(() => import('../screens/catalogue/Course'), (m) => m.Course),
  },
  Buy: {
    title: 'دوره های خریداری شده',
    address: 'buy',
    params: {},
    screen: screen(() => import('../screens/catalogue/Buy'), (m) => m.Buy),
  },
  Profile: {
    title: 'پروفایل من',
    address: 'profile',
    params: {},
    screen: screen(() => import('../screens/account/Profile'), (m) => m.Profile),
  },
  Amar: {
    title: 'آمار فعالیت من',
    address: 'amar',
    params: {},
    screen: screen(() => import('../screens/account/Amar'), (m) => m.Amar),
  },
  Exam: {
    title: 'آزمون درس',
    address: 'exam/:lesson_id',
    params: { lesson_id: id, category_id: count },
    notReopened: true,
    screen: screen(() => import('../screens/exams/Exam'), (m) => m.Exam),
  },
  Examresult: {
    title: 'نتیجه آزمون',
    address: 'examresult',
    // Its record is never written into the address, only the exam it is of: a reload shows the
    // result kept with the learner's study state, or starts the app as its own address does.
    params: { lesson_id: optional(id), category_id: optional(count), exam: optional(json), review: optional(json) },
    screen: screen(() => import('../screens/exams/Examresult'), (m) => m.Examresult),
  },
  Tickets: {
    title: 'پشتیبانی',
    address: 'tickets',
    params: {},
    screen: screen(() => import('../screens/support/Tickets'), (m) => m.Tickets),
  },
  Ticket: {
    title: 'عنوان پیام',
    address: 'ticket/:id',
    params: { id, singledata: optional(record) },
    screen: screen(() => import('../screens/support/Ticket'), (m) => m.Ticket),
  },
  SendTicket: {
    title: 'ارسال پیام جدید',
    address: 'sendticket',
    params: {},
    screen: screen(() => import('../screens/support/SendTicket'), (m) => m.SendTicket),
  },
  About: {
    title: 'درباره ما',
    address: 'about',
    params: {},
    screen: screen(() => import('../screens/account/About'), (m) => m.About),
  },
  Contact: {
    title: 'ارتباط با ما',
    address: 'contact',
    params: {},
    screen: screen(() => import('../screens/account/Contact'), (m) => m.Contact),
  },
  Ref: {
    title: 'معرفی به دوستان',
    address: 'ref',
    params: {},
    screen: screen(() => import('../screens/account/Ref'), (m) => m.Ref),
  },
  ExamTamrin: {
    title: 'آزمون تمرین و تکرار',
    address: 'examtamrin/:category_id',
    params: { category_id: id },
    screen: screen(() => import('../screens/exams/ExamTamrin'), (m) => m.ExamTamrin),
  },
  Chat: {
    title: 'گفت‌وگو با پشتیبانی',
    address: 'chat/:id',
    params: { id },
    screen: screen(() => import('../screens/support/Chat'), (m) => m.Chat),
  },
  Packs: {
    title: 'پک های ویژه ناردیک',
    address: 'packs',
    params: {},
    screen: screen(() => import('../screens/catalogue/Packs'), (m) => m.Packs),
  },
  Pack: {
    title: 'پک',
    address: 'pack/:course_id',
    params: { course_id: id, back },
    screen: screen(() => import('../screens/catalogue/Pack'), (m) => m.Pack),
  },
  Update: {
    title: 'به‌روزرسانی ناردیک',
    address: 'update',
    params: {},
    screen: screen(() => import('../screens/signin/Update'), (m) => m.Update),
  },
  FlashCart: {
    title: 'فلش کارت ها',
    address: 'flashcart',
    params: {},
    screen: screen(() => import('../screens/vocabulary/FlashCart'), (m) => m.FlashCart),
  },
  CardReview: {
    title: 'مرور کارت‌ها',
    address: 'cardreview',
    params: {},
    screen: screen(() => import('../screens/vocabulary/CardReview'), (m) => m.CardReview),
  },
  Words: {
    title: 'دیکشنری لغات',
    address: 'words',
    params: {},
    screen: screen(() => import('../screens/vocabulary/Words'), (m) => m.Words),
  },
  Word: {
    title: 'واژه یاب',
    address: 'word/:word',
    params: { word: text },
    screen: screen(() => import('../screens/vocabulary/Word'), (m) => m.Word),
  },
  Placement: {
    title: 'آزمون تعیین سطح',
    address: 'placement',
    params: {},
    screen: screen(() => import('../screens/exams/Placement'), (m) => m.Placement),
  },
  StartPlacement: {
    title: 'پرسش‌های آزمون تعیین سطح',
    address: 'startplacement',
    params: {},
    notReopened: true,
    screen: screen(() => import('../screens/exams/StartPlacement'), (m) => m.StartPlacement),
  },
  Placementresult: {
    title: 'نتیجه تعیین سطح',
    address: 'placementresult',
    // A reload shows the placement kept with the learner's study state.
    params: { exam: optional(json), placement: optional(json), review: optional(json) },
    screen: screen(() => import('../screens/exams/Placementresult'), (m) => m.Placementresult),
  },
} as const satisfies Record<string, RouteSpec>;

type Table = typeof routeTable;
export type RouteName = keyof Table;

/** Every route name, in the table's order. */
export const routeNames = Object.keys(routeTable) as RouteName[];

/** The tabs inside `Home`, in the bar's order, with the address each adds after "home". */
export const homeTabs = {
  HomeScreen: '',
  Categories: 'categories',
  Tamrin: 'tamrin',
  Other: 'other',
} as const;

export type HomeTabParamList = { [T in keyof typeof homeTabs]: undefined };

type ValueOf<P extends ParamSpec> = P['kind'] extends 'id' | 'count'
  ? number
  : P['kind'] extends 'record'
    ? Record<string, unknown>
    : string;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ParamsOf<S extends Record<string, ParamSpec>> = keyof S extends never
  ? undefined
  : Simplify<
      { [K in keyof S as S[K] extends { optional: true } ? never : K]: ValueOf<S[K]> } & {
        [K in keyof S as S[K] extends { optional: true } ? K : never]?: ValueOf<S[K]>;
      }
    >;

/** Every route of the one stack navigator, with the parameters its screen reads. */
export type RootStackParamList = {
  [R in RouteName]: R extends 'Home'
    ? NavigatorScreenParams<HomeTabParamList> | undefined
    : ParamsOf<Table[R]['params']>;
};

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Merging into this interface makes the stack's list the default for the library's hooks, such as
 * useNavigation.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
