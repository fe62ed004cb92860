/*
 * Checks that study state is filed under a key made from the phone number and reached only through
 * the token in use. The cases on device state sign in first, then name the learner, then read the
 * key back; that order matters because `rememberLearner` stores nothing without a token. Study
 * storage is emptied before each test.
 */
import { studyStore } from '../platform/studyStore';
import { memoryStore } from '../test/memoryStore';
import { memoryStudyStorage } from '../test/memoryStudyStorage';
import { currentLearner, forgetStudyState, learnerKey, rememberLearner } from './learner';
import { session } from './session';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/studyStorage', () => require('../test/memoryStudyStorage').studyStorageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => memoryStudyStorage.clear());

/** A sign-in made on this device, as the code screen makes it. */
const signIn = (token: string) => session.signIn(token);

describe("the learner's key", () => {
  // Persian digits lose their offset (0x06f0 - 0x06f0 gives 0) and spaces are dropped, so the
  // first three rows reduce to 09120000000; the last differs in one digit.
  it.each<[string, string, boolean]>([
    ['09120000000', '09120000000', true],
    ['۰۹۱۲۰۰۰۰۰۰۰', '09120000000', true],
    ['0912 000 0000', '09120000000', true],
    ['09120000000', '09120000001', false],
  ])('%p and %p are one learner: %p', (a, b, same) => {
    expect(learnerKey(a) === learnerKey(b)).toBe(same);
  });

  it('is none without a number, and never shows the number itself', () => {
    expect(learnerKey('')).toBeNull();
    // No digit survives the stripping, so this ends like the empty text.
    expect(learnerKey('نامعلوم')).toBeNull();
    expect(learnerKey('09120000000')).not.toContain('0912');
  });
});

describe('whose study state the device holds', () => {
  it('knows the learner once the home call named them, across a new sign-in of the same learner', async () => {
    await signIn('token-1');
    expect(await currentLearner()).toBeNull();
    await rememberLearner('09120000000');
    const learner = await currentLearner();
    expect(learner).toBe(learnerKey('09120000000'));

    // Another sign-in: nobody until the home call answers, then the same key again.
    await signIn('token-2');
    // The stored pointer still carries the fingerprint of token-1, which does not match token-2.
    expect(await currentLearner()).toBeNull();
    await rememberLearner('09120000000');
    expect(await currentLearner()).toBe(learner);
  });

  it('never gives one learner’s state to another who signs in on the device', async () => {
    await signIn('token-a');
    await rememberLearner('09120000000');
    const first = (await currentLearner())!;
    await studyStore.write(first, 'positions', { mine: true });

    await signIn('token-b');
    expect(await currentLearner()).toBeNull();
    await rememberLearner('09350000000');
    const second = (await currentLearner())!;
    expect(second).not.toBe(first);
    // The first learner's document is still stored, but under the other key.
    expect(await studyStore.read(second, 'positions')).toBeUndefined();
  });

  it('keeps nothing about the token but a fingerprint, and forgets everything at logout', async () => {
    await signIn('secret-token-value');
    await rememberLearner('09120000000');
    await studyStore.write((await currentLearner())!, 'positions', { a: 1 });
    expect([...memoryStudyStorage.values()].join()).not.toContain('secret-token-value');

    await forgetStudyState();
    // Zero covers the device's pointer as well as the positions.
    expect(memoryStudyStorage.size).toBe(0);
    // The token is still signed in; null comes from the cleared pointer.
    expect(await currentLearner()).toBeNull();
  });

  it('has no learner after sign-out, whatever the device remembers', async () => {
    await signIn('token-1');
    await rememberLearner('09120000000');
    // Removes the token alone: the pointer stays stored, yet must not be enough to name a learner.
    memoryStore.delete('token');
    expect(await currentLearner()).toBeNull();
  });
});
