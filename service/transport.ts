// The one place that talks HTTP. Tests replace this module with a fake that records requests.
import { originOf } from './origin';

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Text fields of a multipart form post. */
  form?: Record<string, string>;
};

export type HttpReply = { status: number; body: string };

/** `signal` aborts the request: the caller's time limit ran out. */
export async function send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
  const headers = { ...request.headers };
  let body: FormData | undefined;
  if (request.form) {
    body = new FormData();
    for (const [name, value] of Object.entries(request.form)) body.append(name, value);
    // The platform writes the multipart type itself, with the boundary the body needs.
    delete headers['Content-Type'];
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body,
    signal,
    // A redirect must not carry the learner's token to another host.
    redirect: headers.Authorization ? 'error' : 'follow',
  });
  // The phones' fetch ignores `redirect`: an authorised request that ended on another origin is
  // a failure, and its reply is never read.
  if (headers.Authorization && response.url && originOf(response.url) !== originOf(request.url)) {
    throw new Error('an authorised request was redirected to another origin');
  }
  return { status: response.status, body: await response.text() };
}
