// A fake of the HTTP layer for component tests: it records every request (method, URL, headers,
// form fields) and answers from a table of routes. Use with
//   jest.mock('../../service/transport', () => require('../../test/fakeHttp').transportModule);
import type { HttpReply, HttpRequest } from '../service/transport';

export type Answer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { fail: string }
  | { pending: true };

type Route = { method: string; match: string | RegExp; answer: Answer | ((r: HttpRequest) => Answer) };

type Pending = { request: HttpRequest; resolve: (reply: HttpReply) => void; reject: (e: Error) => void };

class FakeHttp {
  requests: HttpRequest[] = [];
  private routes: Route[] = [];
  private pending: Pending[] = [];
  private signals = new WeakMap<HttpRequest, AbortSignal>();

  reset() {
    this.requests = [];
    this.routes = [];
    this.pending = [];
  }

  /** The abort signal the caller handed over with `request`, if any. */
  signalOf(request: HttpRequest): AbortSignal | undefined {
    return this.signals.get(request);
  }

  /** Answers requests whose URL path (below the API base) equals or matches `match`. */
  on(method: 'GET' | 'POST', match: string | RegExp, answer: Route['answer']) {
    this.routes.unshift({ method, match, answer });
    return this;
  }

  /** Requests whose path matches, in order. */
  sent(match: string | RegExp, method?: 'GET' | 'POST') {
    return this.requests.filter(
      (r) => (!method || r.method === method) && pathMatches(r.url, match),
    );
  }

  /** Settles the oldest request still held by a `{ pending: true }` answer. */
  release(answer: Exclude<Answer, { pending: true }>) {
    const held = this.pending.shift();
    if (!held) throw new Error('no pending request');
    settle(answer, held.resolve, held.reject);
  }

  send = (request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> => {
    this.requests.push(request);
    if (signal) this.signals.set(request, signal);
    const route = this.routes.find(
      (r) => r.method === request.method && pathMatches(request.url, r.match),
    );
    if (!route) return Promise.reject(new Error(`no fake route for ${request.method} ${request.url}`));
    const answer = typeof route.answer === 'function' ? route.answer(request) : route.answer;
    return new Promise((resolve, reject) => {
      if ('pending' in answer) this.pending.push({ request, resolve, reject });
      else settle(answer, resolve, reject);
    });
  };
}

function settle(
  answer: Exclude<Answer, { pending: true }>,
  resolve: (reply: HttpReply) => void,
  reject: (e: Error) => void,
) {
  if ('fail' in answer) reject(new TypeError(answer.fail));
  else if ('json' in answer) resolve({ status: answer.status ?? 200, body: JSON.stringify(answer.json) });
  else resolve({ status: answer.status ?? 200, body: answer.text });
}

/** The part of an address after the API base (or the whole address for other hosts). */
export function pathOf(url: string): string {
  const api = '/api/v1';
  const at = url.indexOf(api);
  return at >= 0 ? url.slice(at + api.length) : url;
}

function pathMatches(url: string, match: string | RegExp) {
  const p = pathOf(url);
  return typeof match === 'string' ? p === match : match.test(p);
}

export const fakeHttp = new FakeHttp();

export const transportModule = {
  send: (request: HttpRequest, signal?: AbortSignal) => fakeHttp.send(request, signal),
};
