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
import { act } from '@testing-library/react-native';
import type { RouteName } from '../../app/routes';
import { type Call, demoReplies as d, type ScreenFixture, screenFixtures } from '../screens';
import { deepBodies, mutatedReplies, randomReplies, textReplies } from './generate';
import { type Answer, fakeHttp } from '../fakeHttp';
import { fakeVideo } from '../fakeVideo';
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

type Entry = ScreenFixture & {
  /** Generated route parameters, for screens that read a record from their parameters. */
  paramSets?: () => object[];
};

const resultParams = (seed: number) =>
  [d['/user/finishexam'], ...randomReplies(d['/user/finishexam'], RANDOM, seed), ...mutatedReplies(d['/user/finishexam'], MUTATED, seed + 1)]
    .map((reply) => (reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).exam : reply));

/** The screens that read a record from their route parameters get those generated instead. */
const paramSets: Partial<Record<RouteName, () => object[]>> = {
  Examresult: () => resultParams(41).map((exam) => ({ exam: JSON.stringify(exam) })),
  Placementresult: () => {
    const levels = [{ level: 'B1', title: 'متوسط' }, ...randomReplies({ level: 'B1', title: 'متوسط' }, RANDOM, 43)];
    return resultParams(42).map((exam, i) => ({ exam: JSON.stringify(exam), placement: JSON.stringify(levels[i % levels.length]) }));
  },
  Ticket: () => {
    const valid = (d['/ticket/list'] as { tickets: object[] }).tickets[0];
    return [valid, ...randomReplies(valid, RANDOM, 44), ...mutatedReplies(valid, MUTATED, 45)].map((singledata) => ({ id: 1, singledata }));
  },
};

const table: Entry[] = screenFixtures.map((fixture) => ({ ...fixture, paramSets: paramSets[fixture.route] }));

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
