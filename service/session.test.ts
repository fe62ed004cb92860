/*
 * Runs the tab's session against token changes made in another tab, and checks what calls and
 * study-state writes still do afterwards. The first group starts each case signed in, with one
 * position kept and a listener counting ended sessions; otherTabSignsIn then swaps the shared
 * token and learner pointer. From there a case either goes on working in the ended session or
 * calls adopt to start a new one. The last group covers a tab that holds no session yet, and one
 * that has signed out.
 */
import { deviceScope, studyStore } from '../platform/studyStore';
import { fakeHttp } from '../test/fakeHttp';
import { changeFromElsewhere, memoryStore } from '../test/memoryStore';
import { memoryStudyStorage } from '../test/memoryStudyStorage';
import { decodePlain } from './decode';
import { fingerprint } from './fingerprint';
import { homeCalls } from './home';
import { currentLearner, learnerKey, readOwn, rememberLearner, updateOwn } from './learner';
import { authorisedPost, authorisedRead } from './request';
import { session } from './session';

const sara = '09120000000';
const babak = '09350000000';

/** Another tab of the browser: it signs out and the next learner signs in there. */
async function otherTabSignsIn(token: string, phone: string) {
  // Two changes arrive, a removal and then a new token, yet the tab may report one end at most:
  // endUnlessHeld returns early once the ended flag is set.
  changeFromElsewhere('token', null);
  changeFromElsewhere('token', token);
  // Its home call files the new token under the new learner's key, in the storage both tabs share.
  await studyStore.write(deviceScope, 'learner', { token: fingerprint(token), learner: learnerKey(phone) });
}

/**
 * A zero timeout runs after promise callbacks already queued, which gives the token read that
 * begin starts without awaiting it time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a tab whose learner signed out elsewhere', () => {
  let ended: jest.Mock;
  let stop: () => void;
  beforeEach(async () => {
    // Any route gets a good answer, so a refusal in these cases comes from the session check and
    // not from a missing reply.
    fakeHttp.on('GET', /.*/, { json: { code: 1 } }).on('POST', /.*/, { json: { code: 1 } });
    // The sign-in comes first because it starts the session; the learner must then be known before
    // updateOwn has a key to keep the positions under.
    await session.signIn('token-sara');
    await rememberLearner(sara);
    await updateOwn('positions', () => ({ lessons: { 7: 20 } }));
    ended = jest.fn();
    stop = session.onEnded(ended);
  });
  // The listener set lives as long as the module, so a listener left in it would also be called in
  // later cases.
  afterEach(() => stop());

  it('sends nothing more with any token, and is told once to go back to its start', async () => {
    await otherTabSignsIn('token-babak', babak);
    // Both calls start before either is awaited, so they and the change notice may all find the
    // token changed; the listener count below must still be 1.
    const report = authorisedRead('/user/seenlesson/7', decodePlain);
    const message = authorisedPost('/ticket/sendchat/3', { text: 'x' }, decodePlain);
    expect(await report).toEqual({ ok: false, failure: { kind: 'ended' } });
    expect(await message).toEqual({ ok: false, failure: { kind: 'ended' } });
    await settle();
    expect(fakeHttp.requests).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing in the next learner’s study state, and reads none of it', async () => {
    await otherTabSignsIn('token-babak', babak);
    const babakKey = learnerKey(babak)!;
    // The next learner gets an empty but existing document. A stray write would show up as lesson
    // 7, and a stray read would return this object instead of undefined.
    await studyStore.write(babakKey, 'positions', { lessons: {} });
    expect(await updateOwn('positions', () => ({ lessons: { 7: 35 } }))).toBeUndefined();
    expect(await readOwn('positions')).toBeUndefined();
    expect(await studyStore.read(babakKey, 'positions')).toEqual({ lessons: {} });
    // Sara's own state is as she left it.
    expect(await studyStore.read(learnerKey(sara)!, 'positions')).toEqual({ lessons: { 7: 20 } });
  });

  it('never files the new token under the learner of a home reply sent before the change', async () => {
    fakeHttp.on('GET', '/user/home', { pending: true });
    const home = homeCalls.home();
    // Lets the home call pass the session check and go out before the token changes. Without this
    // wait it could be refused at the start, and no late reply would be tested.
    await settle();
    await otherTabSignsIn('token-babak', babak);
    fakeHttp.release({ json: { code: 1, user: { phone: sara } } });
    await home;
    const pointer = (await studyStore.read(deviceScope, 'learner')) as { learner: string };
    expect(pointer.learner).toBe(learnerKey(babak));
  });

  it('leaves the sign-in made elsewhere when a refusal of its own sign-in arrives', async () => {
    // Captured while the first token is still stored. signOut compares the stored token's
    // fingerprint with this one, finds another and returns before removing anything.
    const madeIn = session.capture();
    changeFromElsewhere('token', 'token-babak');
    await session.signOut(madeIn);
    expect(memoryStore.get('token')).toBe('token-babak');
  });

  it('works for the new learner once back at its start', async () => {
    await otherTabSignsIn('token-babak', babak);
    // adopt begins a new session and clears the ended flag, so calls are admitted again; it does
    // not call the listeners, hence the count of 1 below.
    expect(await session.adopt()).toBe('token-babak');
    await authorisedRead('/user/home', decodePlain);
    expect(fakeHttp.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer token-babak']);
    expect(await currentLearner()).toBe(learnerKey(babak));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps work begun for the learner who left refused once the tab works for the next one', async () => {
    // Begun for Sara (a sync of her study state, a screen's load), finished after the tab's restart.
    const madeIn = session.capture();
    await otherTabSignsIn('token-babak', babak);
    await session.adopt();
    // The ended flag is already false again here. The refusal rests on admit comparing the
    // captured session object with the current one by identity.
    expect(await authorisedPost('/user/seenlesson/7', {}, decodePlain, madeIn)).toEqual({ ok: false, failure: { kind: 'ended' } });
    expect(await authorisedRead('/user/home', decodePlain, madeIn)).toEqual({ ok: false, failure: { kind: 'ended' } });
    expect(await updateOwn('positions', () => ({ lessons: { 7: 90 } }), madeIn)).toBeUndefined();
    expect(await readOwn('positions', madeIn)).toBeUndefined();
    expect(fakeHttp.requests).toEqual([]);
    expect(await studyStore.read(learnerKey(babak)!, 'positions')).toBeUndefined();
    // The tab's own calls go out for Babak.
    expect((await authorisedRead('/user/home', decodePlain)).ok).toBe(true);
  });

  it('goes on as before when another tab only signs the same token in again', async () => {
    // The fingerprint of the stored token still equals the session's, so endUnlessHeld returns
    // without ending anything.
    changeFromElsewhere('token', 'token-sara');
    await settle();
    expect(ended).not.toHaveBeenCalled();
    expect((await authorisedRead('/user/home', decodePlain)).ok).toBe(true);
  });
});

describe('the first call of a tab', () => {
  it('takes the stored sign-in as the tab’s own, and a signed-out tab learns of a sign-in elsewhere', async () => {
    // No session is held yet, so the first admit makes this stored token the tab's session instead
    // of refusing the call.
    memoryStore.set('token', 'token-sara');
    fakeHttp.on('GET', /.*/, { json: { code: 1 } });
    expect((await authorisedRead('/user/home', decodePlain)).ok).toBe(true);

    // Signing out begins a session whose token is null. A token stored elsewhere then differs from
    // null and ends it, as a change of learner would.
    await session.signOut();
    const ended = jest.fn();
    const stop = session.onEnded(ended);
    changeFromElsewhere('token', 'token-babak');
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
    expect(memoryStudyStorage.size).toBe(0);
  });
});
