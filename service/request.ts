import { config, versionToken } from './config';
import { asRecord, asText, type Decoder, type Envelope } from './decode';
import { originOf } from './origin';
import { session, type Session } from './session';
import { send, type HttpRequest } from './transport';

/**
 * Why a request got no usable reply: no connection, no reply within the time limit, an error
 * status (with the service's own words when its body carried them), a body that is not JSON or
 * that its decoder could not read; or it was never sent, because the sign-in the screen was opened
 * with has ended (another tab signed out or in).
 */
export type Failure =
  | { kind: 'network'; message: string }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number; error?: string }
  | { kind: 'unreadable'; status: number }
  | { kind: 'ended' };

export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: Failure };

/**
 * Builds a path whose every interpolated value is percent-encoded:
 * path`/user/lesson/${id}` or path`/user/courses/${id}?group=${group}`.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, piece, i) => out + piece + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

const apiOrigin = originOf(config.api);

/**
 * How long a call of the learning service (or of the dictionary), or the download of a text file
 * such as a subtitle file, may take, reply body included, before it is a failed request. Videos
 * are not calls: they take as long as they take. Nothing is retried by itself.
 */
export const callTimeLimitMs = 20_000;

class TimedOut extends Error {}

function withinTimeLimit<T>(work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimedOut());
      controller?.abort();
    }, callTimeLimitMs);
    work(controller?.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function exchange<T>(request: HttpRequest, decode: Decoder<T>): Promise<Outcome<T>> {
  if (request.headers.Authorization && originOf(request.url) !== apiOrigin) {
    // Only the learning service may ever see a bearer token.
    throw new Error('refusing to send credentials outside the learning service');
  }
  let status: number;
  let body: string;
  try {
    ({ status, body } = await withinTimeLimit((signal) => send(request, signal)));
  } catch (error) {
    if (error instanceof TimedOut) return { ok: false, failure: { kind: 'timeout' } };
    return { ok: false, failure: { kind: 'network', message: describe(error) } };
  }
  if (status < 200 || status >= 300) return { ok: false, failure: statusFailure(status, body) };
  try {
    // A reply too deep or too odd for its decoder is as unusable as one that is not JSON.
    return { ok: true, reply: decode(JSON.parse(body)) };
  } catch {
    return { ok: false, failure: { kind: 'unreadable', status } };
  }
}

/** An error status, with the `error` of the service's envelope when the body is one. */
function statusFailure(status: number, body: string): Failure {
  let error = '';
  try {
    error = asText(asRecord(JSON.parse(body)).error).trim();
  } catch {
    // A page of a proxy or a server that is not the service: no words of its own.
  }
  return error === '' ? { kind: 'status', status } : { kind: 'status', status, error };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ended: Outcome<never> = { ok: false, failure: { kind: 'ended' } };

/**
 * GET under the API base address with the learner's token: the token of the sign-in `madeIn` (the
 * one in use when the call is made, unless work begun earlier names its own), or nothing is sent
 * once that sign-in has ended.
 */
export async function authorisedRead<T extends Envelope>(
  route: string,
  decode: Decoder<T>,
  madeIn: Session | undefined = session.capture(),
) {
  const admission = await session.admit(madeIn);
  if (!admission.ok) return ended;
  const headers = { Authorization: `Bearer ${admission.token ?? ''}` };
  return exchange({ method: 'GET', url: config.api + route, headers }, decode);
}

/**
 * A read or a form post with a token the caller read itself: for work that belongs to one learner
 * (their queued study changes), which must go with that learner's token and no other, even when
 * the token in the store has changed meanwhile.
 */
export function readAs<T extends Envelope>(token: string, route: string, decode: Decoder<T>) {
  return exchange({ method: 'GET', url: config.api + route, headers: { Authorization: `Bearer ${token}` } }, decode);
}

export function postAs<T extends Envelope>(token: string, route: string, form: Record<string, string>, decode: Decoder<T>) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' };
  return exchange({ method: 'POST', url: config.api + route, headers, form }, decode);
}

/** Multipart form post under the API base address with the learner's token, as a read has it. */
export async function authorisedPost<T extends Envelope>(
  route: string,
  form: Record<string, string>,
  decode: Decoder<T>,
  madeIn: Session | undefined = session.capture(),
) {
  const admission = await session.admit(madeIn);
  if (!admission.ok) return ended;
  const headers = { Authorization: `Bearer ${admission.token ?? ''}`, 'Content-Type': 'multipart/form-data' };
  return exchange({ method: 'POST', url: config.api + route, headers, form }, decode);
}

/** The two sign-in calls: a multipart form post that carries no token. */
export async function signInPost<T extends Envelope>(
  route: string,
  form: Record<string, string>,
  decode: Decoder<T>,
) {
  const headers = { 'Content-Type': 'multipart/form-data' };
  return exchange({ method: 'POST', url: config.api + route, headers, form }, decode);
}

/** The version call, with the fixed bearer that every installation shares. */
export async function versionRead<T>(route: string, decode: Decoder<T>) {
  const headers = { Authorization: `Bearer ${versionToken}` };
  return exchange({ method: 'GET', url: config.api + route, headers }, decode);
}

/**
 * A text file of the download host (a subtitle file), fetched without any header, within the
 * time limit of a call. A body that is a web page (a proxy's or a host's error page answered
 * with 200) is not the file.
 */
export async function downloadText(address: string): Promise<Outcome<string>> {
  let status: number;
  let body: string;
  try {
    ({ status, body } = await withinTimeLimit((signal) => send({ method: 'GET', url: address, headers: {} }, signal)));
  } catch (error) {
    if (error instanceof TimedOut) return { ok: false, failure: { kind: 'timeout' } };
    return { ok: false, failure: { kind: 'network', message: describe(error) } };
  }
  if (status < 200 || status >= 300) return { ok: false, failure: { kind: 'status', status } };
  if (isWebPage(body)) return { ok: false, failure: { kind: 'unreadable', status } };
  return { ok: true, reply: body };
}

/** Whether a body is HTML: it opens with a tag, past a byte-order mark and white space. */
function isWebPage(body: string): boolean {
  return /^\uFEFF?\s*<(!doctype|html|head|body|\?xml|!--)/i.test(body);
}

/** A request to an outside service (the dictionary): plain GET, no credential, JSON body. */
export async function outsideRead<T>(address: string, decode: Decoder<T>) {
  return exchange({ method: 'GET', url: address, headers: {} }, decode);
}
