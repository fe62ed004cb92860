// Which learner the device's study state belongs to. The client knows the learner only through the
// token and the replies: the token changes at every sign-in, the phone number the service reports
// in the home reply does not. So study state is filed under a key made from that number, and the
// device remembers which key goes with the token in use. A token the device has not seen with a
// home reply (another sign-in) has no learner until the home call answers, so no screen ever reads
// or writes one learner's state for another.
import { deviceScope, studyStore } from '../platform/studyStore';
import { tokenStore } from './tokenStore';

const pointerDocument = 'learner';

/**
 * A fixed-length fingerprint of a text (two 32-bit FNV-1a passes): it tells texts apart, it does
 * not hide them. The token it is taken of is long and random, so the fingerprint gives it away no
 * more than its length does.
 */
export function fingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c ^ (a >>> 7), 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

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

/** After a successful home call: the signed-in learner is the one with this phone number. */
export async function rememberLearner(phone: string): Promise<void> {
  const learner = learnerKey(phone);
  const token = await tokenStore.read();
  if (!learner || !token) return;
  const pointer: Pointer = { token: fingerprint(token), learner };
  const stored = readPointer(await studyStore.read(deviceScope, pointerDocument));
  if (stored?.token === pointer.token && stored.learner === pointer.learner) return;
  await studyStore.write(deviceScope, pointerDocument, pointer);
}

/** The signed-in learner's key, or null while the device does not know who holds the token. */
export async function currentLearner(): Promise<string | null> {
  const token = await tokenStore.read();
  if (!token) return null;
  const pointer = readPointer(await studyStore.read(deviceScope, pointerDocument));
  return pointer && pointer.token === fingerprint(token) ? pointer.learner : null;
}

/**
 * The token in use and the learner it belongs to, read together once; null while the device does
 * not know who holds the token.
 */
export async function ownToken(): Promise<{ token: string; learner: string } | null> {
  const token = await tokenStore.read();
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

/** Study document `name` of the learner `learner` (not necessarily the one signed in now). */
export function readOf(learner: string, name: string): Promise<unknown> {
  return studyStore.read(learner, name);
}

export function updateOf<T>(learner: string, name: string, change: (stored: unknown) => T): Promise<T> {
  return studyStore.update(learner, name, change);
}
