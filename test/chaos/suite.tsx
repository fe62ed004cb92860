// Every screen, with the replies of each call it makes replaced by generated ones: random replies
// in the shape of a valid one, mutations of the demo school's own replies, and the failures a
// phone meets (no reply, an HTML error page, a cut-off body, a body that is not JSON). A screen
// must survive them all: nothing thrown, no promise rejected unhandled, nothing written to
// console.error.
//
// Each pass mounts the screen once and answers its calls; one call of the pass gets a generated
// reply and the others the valid one. Screens without calls get their route parameters
// generated instead (the result screens read a record from JSON text in a parameter).
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RouteName } from '../../app/routes';
import { About } from '../../screens/account/About';
import { Amar } from '../../screens/account/Amar';
import { Contact } from '../../screens/account/Contact';
import { Profile } from '../../screens/account/Profile';
import { Ref } from '../../screens/account/Ref';
import { Buy } from '../../screens/catalogue/Buy';
import { Category } from '../../screens/catalogue/Category';
import { CategoryGroup } from '../../screens/catalogue/CategoryGroup';
import { Course } from '../../screens/catalogue/Course';
import { InfoCourse } from '../../screens/catalogue/InfoCourse';
import { Pack } from '../../screens/catalogue/Pack';
import { Packs } from '../../screens/catalogue/Packs';
import { Exam } from '../../screens/exams/Exam';
import { Examresult } from '../../screens/exams/Examresult';
import { ExamTamrin } from '../../screens/exams/ExamTamrin';
import { Placement } from '../../screens/exams/Placement';
import { Placementresult } from '../../screens/exams/Placementresult';
import { StartPlacement } from '../../screens/exams/StartPlacement';
import { Home } from '../../screens/home/Home';
import { Lesson } from '../../screens/lesson/Lesson';
import { Code } from '../../screens/signin/Code';
import { Login } from '../../screens/signin/Login';
import { Splash } from '../../screens/signin/Splash';
import { Update } from '../../screens/signin/Update';
import { Chat } from '../../screens/support/Chat';
import { SendTicket } from '../../screens/support/SendTicket';
import { Ticket } from '../../screens/support/Ticket';
import { Tickets } from '../../screens/support/Tickets';
import { FlashCart } from '../../screens/vocabulary/FlashCart';
import { Word } from '../../screens/vocabulary/Word';
import { Words } from '../../screens/vocabulary/Words';
import { deepBodies, mutatedReplies, randomReplies, textReplies } from './generate';
import demo from './demoReplies.json';
import { type Answer, fakeHttp } from '../fakeHttp';
import { fakeVideo, playing } from '../fakeVideo';
import { dialogs } from '../dialogs';
import { memoryStore } from '../memoryStore';
import { renderWithNavigation } from '../renderWithNavigation';
import { toasts } from '../toasts';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../fakeVideo').videoModule);
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../platform/browser', () => ({ openAddress: jest.fn(), openDialer: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn() }));

// CHAOS_RUNS lowers the count for a quick local run.
const RANDOM = Number(process.env.CHAOS_RUNS ?? 300);
const MUTATED = RANDOM;

type Call = {
  method: 'GET' | 'POST';
  match: RegExp;
  /** The valid reply: JSON, or the text of a file. */
  valid: unknown;
  text?: true;
  /** Calls of one group get their generated replies in the same passes. */
  group?: number;
};

type Entry = {
  name: string;
  route: RouteName;
  screen: ComponentType<any>;
  params?: object;
  calls: Call[];
  /** What the learner does to send a call that is made on a press. */
  press?: () => void;
  /** How long the screen waits before its first call (ms). */
  wait?: number;
  /** What happens after the load, before the screen is closed (the video plays). */
  afterOpen?: () => Promise<void> | void;
  /** Generated route parameters, for screens that read a record from their parameters. */
  paramSets?: () => object[];
};

const get = (match: RegExp, valid: unknown): Call => ({ method: 'GET', match, valid });
const post = (match: RegExp, valid: unknown): Call => ({ method: 'POST', match, valid });
const d = demo as Record<string, unknown>;

const resultParams = (seed: number) =>
  [d['/user/finishexam'], ...randomReplies(d['/user/finishexam'], RANDOM, seed), ...mutatedReplies(d['/user/finishexam'], MUTATED, seed + 1)]
    .map((reply) => (reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).exam : reply));

const table: Entry[] = [
  { name: 'Splash', route: 'Splash', screen: Splash, wait: 900, calls: [get(/^\/splash$/, d['/splash'])] },
  { name: 'Update', route: 'Update', screen: Update, calls: [] },
  {
    name: 'Login',
    route: 'Login',
    screen: Login,
    calls: [post(/^\/auth\/phone$/, d['/auth/phone'])],
    press: () => {
      fireEvent.changeText(screen.getByTestId('login.phone'), '09121110000');
      fireEvent.press(screen.getByTestId('login.submit'));
    },
  },
  {
    name: 'Code',
    route: 'Code',
    screen: Code,
    params: { phone: '09121110000' },
    calls: [post(/^\/auth\/code$/, d['/auth/code'])],
    press: () => {
      [...'12345'].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`code.box.${i + 1}`), c));
      fireEvent.press(screen.getByTestId('code.confirm'));
    },
  },
  { name: 'Home: dashboard', route: 'Home', screen: Home, calls: [get(/^\/user\/home$/, d['/user/home'])] },
  {
    name: 'Home: new courses',
    route: 'Home',
    screen: Home,
    params: { screen: 'Categories' },
    calls: [get(/^\/user\/lastcourses$/, d['/user/lastcourses'])],
  },
  {
    name: 'Home: practice',
    route: 'Home',
    screen: Home,
    params: { screen: 'Tamrin' },
    calls: [get(/^\/user\/repeat$/, d['/user/repeat'])],
  },
  { name: 'Home: other', route: 'Home', screen: Home, params: { screen: 'Other' }, calls: [] },
  {
    name: 'CategoryGroup',
    route: 'CategoryGroup',
    screen: CategoryGroup,
    params: { category_id: 1 },
    calls: [get(/^\/user\/groupcourses\//, d['/user/groupcourses'])],
  },
  {
    name: 'Category',
    route: 'Category',
    screen: Category,
    params: { category_id: 1, group: 'انگلیسی مقدماتی' },
    calls: [get(/^\/user\/courses\//, d['/user/courses'])],
  },
  { name: 'Course', route: 'Course', screen: Course, params: { course_id: 1 }, calls: [get(/^\/user\/lessons\//, d['/user/lessons'])] },
  {
    name: 'InfoCourse',
    route: 'InfoCourse',
    screen: InfoCourse,
    params: { course_id: 1, back: 1 },
    calls: [get(/^\/user\/lessons\//, d['/user/lessons'])],
  },
  { name: 'Packs', route: 'Packs', screen: Packs, calls: [get(/^\/user\/packs$/, d['/user/packs'])] },
  { name: 'Pack', route: 'Pack', screen: Pack, params: { course_id: 9, back: 1 }, calls: [get(/^\/user\/pack\//, d['/user/pack'])] },
  { name: 'Buy', route: 'Buy', screen: Buy, calls: [get(/^\/user\/mycourses$/, d['/user/mycourses'])] },
  {
    name: 'Lesson',
    route: 'Lesson',
    screen: Lesson,
    params: { lesson_id: 1 },
    // The video plays on, so the seen report goes out.
    afterOpen: () => {
      if (fakeVideo.mounts.length > 0) fakeVideo.push(playing(5000));
    },
    calls: [
      get(/^\/user\/lesson\//, d['/user/lesson']),
      // The seen report reads nothing of the file: their replies are generated together.
      { method: 'GET', match: /\/dl\//, valid: d.subtitle, text: true, group: 1 },
      { ...get(/^\/user\/seenlesson\//, { code: 1 }), group: 1 },
    ],
  },
  {
    name: 'Exam',
    route: 'Exam',
    screen: Exam,
    params: { lesson_id: 1, category_id: 1 },
    calls: [get(/^\/user\/startexam\//, d['/user/startexam'])],
  },
  {
    name: 'Examresult',
    route: 'Examresult',
    screen: Examresult,
    calls: [],
    paramSets: () => resultParams(41).map((exam) => ({ exam: JSON.stringify(exam) })),
  },
  {
    name: 'ExamTamrin',
    route: 'ExamTamrin',
    screen: ExamTamrin,
    params: { category_id: 1 },
    calls: [get(/^\/user\/repeatcategory\//, d['/user/repeatcategory'])],
  },
  { name: 'Placement', route: 'Placement', screen: Placement, calls: [] },
  { name: 'StartPlacement', route: 'StartPlacement', screen: StartPlacement, calls: [get(/^\/user\/startplacement$/, d['/user/startplacement'])] },
  {
    name: 'Placementresult',
    route: 'Placementresult',
    screen: Placementresult,
    calls: [],
    paramSets: () => {
      const levels = [{ level: 'B1', title: 'متوسط' }, ...randomReplies({ level: 'B1', title: 'متوسط' }, RANDOM, 43)];
      return resultParams(42).map((exam, i) => ({ exam: JSON.stringify(exam), placement: JSON.stringify(levels[i % levels.length]) }));
    },
  },
  { name: 'Profile', route: 'Profile', screen: Profile, calls: [get(/^\/user\/home$/, d['/user/home'])] },
  { name: 'Amar', route: 'Amar', screen: Amar, calls: [get(/^\/user\/info$/, d['/user/info'])] },
  { name: 'About', route: 'About', screen: About, calls: [] },
  { name: 'Contact', route: 'Contact', screen: Contact, calls: [] },
  { name: 'Ref', route: 'Ref', screen: Ref, calls: [get(/^\/user\/home$/, d['/user/home'])] },
  { name: 'Tickets', route: 'Tickets', screen: Tickets, calls: [get(/^\/ticket\/list$/, d['/ticket/list'])] },
  {
    name: 'Ticket',
    route: 'Ticket',
    screen: Ticket,
    calls: [],
    paramSets: () => {
      const valid = (d['/ticket/list'] as { tickets: object[] }).tickets[0];
      return [valid, ...randomReplies(valid, RANDOM, 44), ...mutatedReplies(valid, MUTATED, 45)].map((singledata) => ({ singledata }));
    },
  },
  {
    name: 'SendTicket',
    route: 'SendTicket',
    screen: SendTicket,
    calls: [post(/^\/ticket\/newticket$/, d['/ticket/newticket'])],
    press: () => {
      fireEvent.changeText(screen.getByTestId('sendticket.subject'), 'پرسش');
      fireEvent.changeText(screen.getByTestId('sendticket.text'), 'سلام');
      fireEvent.press(screen.getByTestId('sendticket.send'));
    },
  },
  { name: 'Chat', route: 'Chat', screen: Chat, params: { id: 3 }, calls: [get(/^\/ticket\/chat\//, d['/ticket/chat'])] },
  { name: 'FlashCart', route: 'FlashCart', screen: FlashCart, calls: [get(/^\/user\/getflashcarts$/, d['/user/getflashcarts'])] },
  { name: 'Words', route: 'Words', screen: Words, calls: [] },
  { name: 'Word', route: 'Word', screen: Word, params: { word: 'hello' }, calls: [get(/^\/user\/wordsearch\//, d['/user/wordsearch'])] },
];


const html500 = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>خطای سرور</h1></body></html>';

/** The generated answers of one call: 300 random, 300 mutated, and the four failures. */
function answersFor(call: Call, seed: number): Answer[] {
  const failures: Answer[] = [
    { fail: 'Network request failed' },
    { text: html500, status: 500 },
    { text: call.text ? String(call.valid).slice(0, 37) : JSON.stringify(call.valid).slice(0, 41) },
    // The wrong content type: a 200 whose body is a web page, as a captive portal sends.
    { text: '<html><body>Please sign in to the Wi-Fi</body></html>' },
  ];
  if (call.text) return [...textReplies(String(call.valid), RANDOM + MUTATED, seed).map((text) => ({ text })), ...failures];
  return [
    ...randomReplies(call.valid, RANDOM, seed).map((json) => ({ json })),
    ...mutatedReplies(call.valid, MUTATED, seed + 1).map((json) => ({ json })),
    ...deepBodies(call.valid).map((text) => ({ text })),
    ...failures,
  ];
}

const validAnswer = (call: Call): Answer => (call.text ? { text: String(call.valid) } : { json: call.valid });

// What went wrong, counted over the whole run.
type Tally = { passes: number; sent: number[]; throws: string[]; consoleErrors: string[] };
const tallies = new Map<string, Tally>();
let current: Tally | undefined;

const consoleError = console.error;
const consoleLog = console.log;
const consoleWarn = console.warn;

function explain(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack?.split('\n').slice(1, 4).join('\n')}` : String(error);
}

beforeAll(() => {
  // The screens' diagnostic lines would bury the figures.
  console.log = () => {};
  console.warn = () => {};
  console.error = (...args: unknown[]) => {
    current?.consoleErrors.push(args.map((a) => (a instanceof Error ? explain(a) : String(a))).join(' ').slice(0, 600));
  };
});

afterAll(() => {
  console.error = consoleError;
  console.log = consoleLog;
  console.warn = consoleWarn;
  const rows = [...tallies].map(
    ([name, t]) => `${name.padEnd(20)} ${String(t.passes).padStart(6)} ${t.sent.join('/').padStart(14)} ${String(t.throws.length).padStart(6)} ${String(t.consoleErrors.length).padStart(14)}`,
  );
  const total = [...tallies.values()].reduce((n, t) => n + t.passes, 0);
  process.stdout.write(
    `\nscreen chaos: ${tallies.size} screens, ${total} passes\n${'screen'.padEnd(20)} passes ${'calls made'.padStart(14)} throws console.error\n${rows.join('\n')}\n` +
      // Jest fails the running test at an unhandled rejection, naming it, so none is left to count.
      'an unhandled rejection fails the screen it happened in\n',
  );
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs the timers and the replies they wait for, as a learner's phone would over `ms`. */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Each reply settles through a few promise turns (the token read, the request, the decode).
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

type Pass = { answers: Answer[]; params: object | undefined };

// Passes share one navigation container: each opens the screen above a stub route, answers its
// calls, and resets the stack to the stub, which unmounts the screen.
const PASSES_PER_CONTAINER = 50;

async function runPasses(entry: Entry, passes: Pass[], tally: Tally) {
  const base: RouteName = entry.route === 'About' ? 'Contact' : 'About';
  for (let first = 0; first < passes.length; first += PASSES_PER_CONTAINER) {
    const open = () => renderWithNavigation({ screens: { [entry.route]: entry.screen }, initial: base });
    let view = open();
    try {
      for (const { answers, params } of passes.slice(first, first + PASSES_PER_CONTAINER)) {
        tally.passes += 1;
        // Mocks record every call and the instance it was made on: cleared, no screen outlives
        // its pass.
        jest.clearAllMocks();
        fakeHttp.reset();
        fakeVideo.reset();
        dialogs.reset();
        toasts.length = 0;
        memoryStore.clear();
        memoryStore.set('token', 'chaos-token');
        entry.calls.forEach((call, i) => fakeHttp.on(call.method, call.match, answers[i]));
        try {
          await act(async () => {
            view.navigation.dispatch(
              CommonActions.reset({ index: 1, routes: [{ name: base }, { name: entry.route, params: params && { ...params } }] }),
            );
          });
          await elapse(entry.wait ?? 100);
          if (entry.press) {
            entry.press();
            await elapse(100);
          }
          if (entry.afterOpen) {
            await entry.afterOpen();
            await elapse(10_000);
          }
        } catch (error) {
          tally.throws.push(explain(error));
          // A screen that threw may have left the container broken: the next pass gets a new one.
          view.unmount();
          view = open();
        }
        entry.calls.forEach((call, i) => {
          tally.sent[i] = (tally.sent[i] ?? 0) + fakeHttp.sent(call.match, call.method).length;
        });
        try {
          await act(async () => {
            view.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: base }] }));
          });
        } catch (error) {
          tally.throws.push(explain(error));
        }
      }
    } finally {
      view.unmount();
    }
  }
}

/** Every pass of a screen: one call's (or one group's) generated answers while the other calls
 * get the valid reply. */
function passesOf(entry: Entry, index: number): Pass[] {
  if (entry.paramSets) return entry.paramSets().map((params) => ({ answers: [], params }));
  if (entry.calls.length === 0) return [{ answers: [], params: entry.params }];
  const generated = entry.calls.map((call, i) => answersFor(call, 1000 * (index + 1) + i));
  const groups = [...new Set(entry.calls.map((call, i) => call.group ?? -1 - i))];
  return groups.flatMap((group) => {
    const inGroup = entry.calls.map((call, i) => (call.group ?? -1 - i) === group);
    const first = inGroup.indexOf(true);
    return generated[first].map((_, k) => ({
      answers: entry.calls.map((call, j) => (inGroup[j] ? generated[j][k] : validAnswer(call))),
      params: entry.params,
    }));
  });
}

/** About how long a screen's passes take, to share the screens fairly among the test files. */
function cost(entry: Entry): number {
  if (entry.paramSets) return 600;
  const groups = new Set(entry.calls.map((call, i) => call.group ?? -1 - i)).size;
  return 600 * groups * (entry.afterOpen ? 3 : 1) * (entry.press ? 2 : 1);
}

function shardOf(shards: number): Map<Entry, number> {
  const load = Array.from({ length: shards }, () => 0);
  const assigned = new Map<Entry, number>();
  for (const entry of [...table].sort((a, b) => cost(b) - cost(a))) {
    const lightest = load.indexOf(Math.min(...load));
    assigned.set(entry, lightest);
    load[lightest] += cost(entry);
  }
  return assigned;
}

/** Runs the screens of one shard: the table is split over a few test files, which run at once. */
export function chaosSuite(shard: number, shards: number) {
  const assigned = shardOf(shards);
  const mine = table
    .map((entry, index) => [entry.name, entry, index] as const)
    .filter(([, entry]) => assigned.get(entry) === shard);
  describe(`every screen survives any reply (${shard + 1} of ${shards})`, () => {
    it.each(mine)('%s', async (name, entry, index) => {
      const tally: Tally = { passes: 0, sent: [], throws: [], consoleErrors: [] };
      tallies.set(name, tally);
      current = tally;
      await runPasses(entry, passesOf(entry, index), tally);
      // A rejection is reported a turn after it happens, and fails this test.
      jest.useRealTimers();
      await new Promise((resolve) => setImmediate(resolve));
      current = undefined;

      expect({ throws: tally.throws.slice(0, 3), consoleErrors: tally.consoleErrors.slice(0, 3) }).toEqual({
        throws: [],
        consoleErrors: [],
      });
      // Every call of the table was made, so its replies reached the screen.
      entry.calls.forEach((call, i) => expect([call.match, tally.sent[i] ?? 0]).not.toEqual([call.match, 0]));
    }, 600_000);

  });
}
