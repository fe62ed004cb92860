// Which learner the device's study state belongs to. The client knows the learner only through the
// token and the replies: the token changes at every sign-in, the phone number the service reports
// in the home reply does not. So study state is filed under a key made from that number, and the
// device remembers which key goes with the token in use. A token the device has not seen with a
// home reply (another sign-in) has no learner until the home call answers, so no screen ever reads
// or writes one learner's state for another. Like a call, a read or a write of study state belongs
// to the sign-in in use when it was asked for: once that sign-in has ended (another tab signed out
// or in), it reads nothing and keeps nothing.
import { deviceScope, studyStore } from '../platform/studyStore';
import { fingerprint } from './fingerprint';
import { session, type Session } from './session';

const pointerDocument = 'learner';

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** The learner's key from the phone number of the home reply: its digits (Persian ones read too), or null without any. */
export function learnerKey(phone: string): string | null {
  const digits = phone.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= persianZero ? persianZero : arabicIndicZero));
  }).replace(/\D/g, '');
  return digits === '' ? null : `learner-${fingerprint(`phone:${digits}`)}`;
}

type Pointer = { token: string; learner: string };

function readPointer(value: unknown): Pointer | null {
  if (value === null || typeof value !== 'object') return null;
  const { token, learner } = value as Record<string, unknown>;
  return typeof token === 'string' && typeof learner === 'string' ? { token, learner } : null;
}

/** The token of the sign-in `madeIn` while it is still the one in use, else null. */
async function tokenOf(madeIn: Session | undefined): Promise<string | null> {
  const admission = await session.admit(madeIn);
  return admission.ok ? admission.token : null;
}

/**
 * After a successful home call: the learner of the sign-in the call was made in (`madeIn`, the
 * one in use now when not given) is the one with this phone number.
 */
export async function rememberLearner(phone: string, madeIn = session.capture()): Promise<void> {
  const learner = learnerKey(phone);
  const token = await tokenOf(madeIn);
  if (!learner || !token) return;
  const pointer: Pointer = { token: fingerprint(token), learner };
  const stored = readPointer(await studyStore.read(deviceScope, pointerDocument));
  if (stored?.token === pointer.token && stored.learner === pointer.learner) return;
  await studyStore.write(deviceScope, pointerDocument, pointer);
}

/**
 * The key of the learner signed in with the sign-in `madeIn` (the one in use now when not given),
 * or null while the device does not know who holds its token or once it has ended.
 */
export async function currentLearner(madeIn = session.capture()): Promise<string | null> {
  const token = await tokenOf(madeIn);
  if (!token) return null;
  const pointer = readPointer(await studyStore.read(deviceScope, pointerDocument));
  return pointer && pointer.token === fingerprint(token) ? pointer.learner : null;
}

/**
 * The token of the sign-in `madeIn` (the one in use now when not given) and the learner it belongs
 * to, read together once; null while the device does not know who holds the token or once that
 * sign-in has ended.
 */
export async function ownToken(madeIn = session.capture()): Promise<{ token: string; learner: string } | null> {
  const token = await tokenOf(madeIn);
  if (!token) return null;
  const pointer = readPointer(await studyStore.read(deviceScope, pointerDocument));
  return pointer && pointer.token === fingerprint(token) ? { token, learner: pointer.learner } : null;
}

/** At logout: every learner's study state leaves the device. */
export function forgetStudyState(): Promise<void> {
  return studyStore.clear();
}

/** The phone number of the learner's own record in the home reply ('' without one). */
export function homePhone(value: unknown): string {
  const user = (value as { user?: unknown } | null)?.user;
  const phone = user !== null && typeof user === 'object' ? (user as Record<string, unknown>).phone : undefined;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
}

/**
 * The study document `name` of the learner of the sign-in `madeIn` (the one in use now when not
 * given); undefined when there is none, no learner is known, or that sign-in has ended.
 */
export async function readOwn(name: string, madeIn = session.capture()): Promise<unknown> {
  const learner = await currentLearner(madeIn);
  return learner ? studyStore.read(learner, name) : undefined;
}

/**
 * Changes the study document `name` of the learner of the sign-in `madeIn` (the one in use now
 * when not given; see `studyStore.update`); nothing is kept, and undefined comes back, while the
 * device does not know who holds the token or once that sign-in has ended.
 */
export async function updateOwn<T>(
  name: string,
  change: (stored: unknown) => T,
  madeIn = session.capture(),
): Promise<T | undefined> {
  const learner = await currentLearner(madeIn);
  return learner ? studyStore.update(learner, name, change) : undefined;
}

/** Study document `name` of the learner `learner` (not necessarily the one signed in now). */
export function readOf(learner: string, name: string): Promise<unknown> {
  return studyStore.read(learner, name);
}

export function updateOf<T>(learner: string, name: string, change: (stored: unknown) => T): Promise<T> {
  return studyStore.update(learner, name, change);
}
