/*
 * Checks that queued study changes reach the service under the right learner's token and that the
 * service's copy merges into the device's. Cases make changes through the position, setting and
 * review modules, then call now, open or beforeSignOut directly instead of waiting for the delayed
 * sync. What went out is read from the recorded POST requests, and what was kept is read back from
 * the device. The sync state is shared by the whole module, so it is reset around each case.
 */
import { studyStore } from '../platform/studyStore';
import { fakeHttp } from '../test/fakeHttp';
import { changeFromElsewhere } from '../test/memoryStore';
import { cardReviews } from './cardReviews';
import { forgetStudyState, learnerKey, rememberLearner } from './learner';
import { decodePositions, positionsDocument } from './positions';
import { lessonPositions } from './lessonPositions';
import { session } from './session';
import { studySettings } from './studySettings';
import { studySync } from './studySync';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/studyStorage', () => require('../test/memoryStudyStorage').studyStorageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const lesson = { lesson_id: 7, title: 'Greetings', course_id: 3 };
/**
 * A successful reply with nothing in it; cases spread it and replace just the lists they need.
 */
const emptyState = { code: 1, positions: [], reviews: [], settings: [], results: [], courses: [] };

/** A sign-in made on this device (in this tab). */
async function signIn(token: string, phone: string) {
  // The session has to exist before the learner is remembered, since changes are kept only when
  // the device knows who holds the token in use.
  await session.signIn(token);
  await rememberLearner(phone);
}

/** Lets the sync run until its call `route` has gone out. */
async function waitForRequest(route: string) {
  // Gives up quietly after 200 turns, so if the call never goes out it is the assertions that
  // follow which fail.
  for (let turn = 0; turn < 200 && fakeHttp.sent(route).length === 0; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const posts = () => fakeHttp.sent('/user/study', 'POST');
/**
 * The form carries the outbox as JSON text; k counts the POST requests from 0.
 */
const sentChanges = (k: number) => JSON.parse(posts()[k].form!.changes);

// Each kept change arms a two-second timer. Resetting clears it, so a sync from one case does not
// fire during the next.
afterEach(() => studySync.reset());

beforeEach(async () => {
  // This also puts the supported flag back to unknown; left at false by the 404 case, it would
  // stop later cases from sending.
  studySync.reset();
  await forgetStudyState();
  // Default answers; a case that registers the same route again gets its own reply instead.
  fakeHttp.on('POST', '/user/study', { json: { code: 1 } });
  fakeHttp.on('GET', '/user/study', { json: emptyState });
});

describe('the study state follows the learner', () => {
  it("sends each change with the token of the learner who made it, and never another learner's", async () => {
    await signIn('token-sara', '09120000000');
    await lessonPositions.keep(lesson, 30, 120);
    // Another learner signs in on the device before the change went out.
    await signIn('token-ali', '09350000000');
    // The result counts the outbox of the learner now signed in, which is empty. The first
    // learner's change still waits under her own key.
    expect(await studySync.now()).toBe(0);
    expect(posts()).toHaveLength(0);

    await signIn('token-sara', '09120000000');
    // The first pass sends the one change and removes it from the outbox; the second finds the
    // outbox empty and resolves to 0.
    expect(await studySync.now()).toBe(0);
    expect(posts()).toHaveLength(1);
    expect(posts()[0].headers.Authorization).toBe('Bearer token-sara');
    expect(sentChanges(0).positions).toEqual([expect.objectContaining({ lesson_id: 7, seconds: 30, title: 'Greetings' })]);
    // Sent once: the next sync has nothing to send.
    await studySync.now();
    expect(posts()).toHaveLength(1);
  });

  it('a sync whose sign-in ends in another tab meanwhile merges nothing and sends nothing more', async () => {
    await signIn('token-sara', '09120000000');
    await lessonPositions.keep(lesson, 30, 120);
    // Holding the reply back stops the sync inside its pull, the moment at which the token has to
    // change.
    fakeHttp.on('GET', '/user/study', { pending: true });
    const sync = studySync.open();
    await waitForRequest('/user/study');
    // Another tab signs Ali in while Sara's copy is on its way.
    changeFromElsewhere('token', 'token-ali');
    fakeHttp.release({ json: { ...emptyState, positions: [{ lesson_id: 8, course_id: 3, title: 'Next', seconds: 5, duration: 60, finished: false, at: 1 }] } });
    await sync;
    // pull drops the reply when stillOwn fails, and push then makes the same check before posting,
    // so the kept position stays queued.
    expect(posts()).toHaveLength(0);
    const sara = decodePositions(await studyStore.read(learnerKey('09120000000')!, positionsDocument));
    // Lesson 8 came only in the late reply, so its absence shows that nothing was merged.
    expect(Object.keys(sara.lessons)).toEqual(['7']);
  });

  it("merges the service's copy by the time of each change: the later position and setting win, reviews join in order", async () => {
    await signIn('token-sara', '09120000000');
    await lessonPositions.keep(lesson, 30, 120);
    await studySettings.set('rate', 1.5);
    // The service's position is dated from this moment plus 10 ms, so its 80 seconds are certain
    // to be later than the 30 kept here.
    const mine = (await lessonPositions.read()).lessons['7'].at;
    await cardReviews.add({ id: 4, word: 'cup' }, 3, 2000);
    fakeHttp.on('GET', '/user/study', {
      json: {
        ...emptyState,
        positions: [
          { ...lesson, seconds: 80, duration: 120, finished: false, at: mine + 10 },
          { lesson_id: 8, course_id: 3, title: 'Next', seconds: 5, duration: 60, finished: false, at: 1 },
        ],
        settings: [{ name: 'rate', value: 0.75, at: 1 }, { name: 'show_farsi', value: false, at: 1 }],
        reviews: [{ id: 'other-device-1', card_id: 4, word: 'cup', grade: 1, at: 1000, undone: false }],
        courses: [{ course_id: 3, lessons: 10, seen: [1, 2] }],
      },
    });
    await studySync.open();
    const positions = await lessonPositions.read();
    expect(positions.lessons['7'].seconds).toBe(80);
    expect(positions.lessons['8'].title).toBe('Next');
    // The service's rate is dated 1, older than the one just set, so 1.5 stays. show_farsi has no
    // local entry, so it is taken despite the same early date.
    expect(await studySettings.read()).toMatchObject({ rate: 1.5, showfarsi: false });
    expect((await cardReviews.read()).map((r) => r.at)).toEqual([1000, 2000]);
    expect((await lessonPositions.readProgress()).school).toEqual([{ course_id: 3, lessons: 10, seen: [1, 2] }]);
  });

  it('keeps a refused or unsent change for the next sync, and tells logout what would be lost', async () => {
    await signIn('token-sara', '09120000000');
    fakeHttp.on('POST', '/user/study', { json: { code: 0, error: 'لطفاً دوباره وارد شوید.' } });
    await lessonPositions.keep(lesson, 30, 120);
    // Code 0 is a refusal: push leaves the batch in the outbox, and beforeSignOut reports the
    // larger of the unsent count and what is still pending, here 1.
    expect(await studySync.beforeSignOut()).toBe(1);
    fakeHttp.on('POST', '/user/study', { fail: 'offline' });
    expect(await studySync.now()).toBe(1);
    fakeHttp.on('POST', '/user/study', { json: { code: 1 } });
    expect(await studySync.beforeSignOut()).toBe(0);
  });

  it('works on the device alone against a service without the study calls', async () => {
    await signIn('token-sara', '09120000000');
    // A 404 on the pull sets supported to false, which later syncs read before they send.
    fakeHttp.on('GET', '/user/study', { json: { code: 0, error: 'آدرس درخواست پیدا نشد.' }, status: 404 });
    fakeHttp.on('POST', '/user/study', { json: { code: 0 }, status: 404 });
    await studySync.open();
    expect(studySync.supported()).toBe(false);
    await lessonPositions.keep(lesson, 30, 120);
    // The change is queued, but push returns the outbox size before posting once supported is
    // false.
    expect(await studySync.now()).toBe(1);
    expect(posts()).toHaveLength(0);
    expect((await lessonPositions.read()).lessons['7'].seconds).toBe(30);
    // Nothing can be sent, so nothing is said to be lost beyond what logout always cleared.
    expect(await studySync.beforeSignOut()).toBe(0);
  });
});
