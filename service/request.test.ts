/*
 * Runs the request and decoding functions against a fake HTTP layer and an in-memory store, and
 * checks both what is sent and what comes back. A test registers its answers on `fakeHttp` first,
 * then makes the call, then reads the recorded requests or the returned outcome. Failures are
 * expected as values with `ok: false`, so a rejected promise fails the test. Several checks use
 * the first recorded request or the whole list, so they need a list that starts empty for each
 * test.
 */
import { fakeHttp } from '../test/fakeHttp';
import { memoryStore } from '../test/memoryStore';
import { watchSecret } from '../test/secrets';
import { authCalls } from './auth';
import { authorisedPost, authorisedRead, downloadText, outsideRead, path } from './request';
import { decodePlain } from './decode';
import { decodeHome, homeCalls } from './home';

/**
 * Must equal `config.api`, since the expected addresses below are compared with `config.api +
 * route` in full.
 */
const api = 'http://localhost:8090/api/v1';

beforeEach(() => {
  memoryStore.set('token', 'tok-XYZ');
  watchSecret('tok-XYZ');
});

describe('request forms', () => {
  it('sends each form with exactly its headers and fields', async () => {
    fakeHttp
      .on('GET', /.*/, { json: { code: 1 } })
      .on('POST', /.*/, { json: { code: 1 } });
    // Each call is awaited before the next because the expectation compares the recorded requests
    // in order.
    await homeCalls.home();
    await authorisedPost('/ticket/newticket', { subject: 's', text: 't' }, decodePlain);
    await authCalls.requestCode('09121234567', 'R1');
    await authCalls.version();
    // Whole objects are compared, so an extra header or form field fails the test. The phone call
    // shows no `Authorization` although a token is stored, and the version call shows its fixed
    // bearer instead of the stored one.
    expect(fakeHttp.requests).toEqual([
      { method: 'GET', url: `${api}/user/home`, headers: { Authorization: 'Bearer tok-XYZ' } },
      {
        method: 'POST',
        url: `${api}/ticket/newticket`,
        headers: { Authorization: 'Bearer tok-XYZ', 'Content-Type': 'multipart/form-data' },
        form: { subject: 's', text: 't' },
      },
      {
        method: 'POST',
        url: `${api}/auth/phone`,
        headers: { 'Content-Type': 'multipart/form-data' },
        form: { phone: '09121234567', refcode: 'R1' },
      },
      { method: 'GET', url: `${api}/splash`, headers: { Authorization: 'Bearer 507' } },
    ]);
  });

  it('percent-encodes every value put into a path or a query', () => {
    expect(path`/user/wordsearch/?word=${'ice cream'}`).toBe('/user/wordsearch/?word=ice%20cream');
    // Each of the four letters is two bytes in UTF-8, which gives eight escapes.
    expect(path`/user/aidictionary?word=${'سلام'}`).toBe(
      '/user/aidictionary?word=%D8%B3%D9%84%D8%A7%D9%85',
    );
    // Unescaped, the `&` would end `group` at `a` and start a second parameter `b`. The literal
    // `?` and `=` of the template stay as written.
    expect(path`/user/courses/${12}?group=${'a&b=c/d'}`).toBe('/user/courses/12?group=a%26b%3Dc%2Fd');
    // `encodeURIComponent` leaves dots alone but turns the slash into `%2F`, so the value stays
    // one segment and cannot climb out of `/ticket/chat/`.
    expect(path`/ticket/chat/${'../admin'}`).toBe('/ticket/chat/..%2Fadmin');
  });

  it('never sends the token to another host', async () => {
    fakeHttp.on('GET', /.*/, { json: { results: [] } });
    await outsideRead('http://dictionary.example/v2/dictionaries/ldoce5/entries?search=x', (v) => v);
    // This address shares the API's origin, so the missing header comes from `downloadText` itself
    // and not from a difference of host.
    await downloadText('http://localhost:8090/dl/subtitles/lesson-1.srt');
    expect(fakeHttp.requests.map((r) => r.headers)).toEqual([{}, {}]);
  });

  it('sends an empty bearer when the store cannot be read, which the service refuses', async () => {
    // Undoes the shared setup: without a token, `admission.token ?? ''` leaves `Bearer ` with its
    // trailing space, and the request still goes out.
    memoryStore.clear();
    fakeHttp.on('GET', '/user/home', { json: { code: 0, error: 'x' } });
    await homeCalls.home();
    expect(fakeHttp.requests[0].headers).toEqual({ Authorization: 'Bearer ' });
  });
});

describe('failures and replies', () => {
  // The 500 case carries a valid JSON body with code 1, so it passes only if the status is checked
  // before the body.
  it.each([
    ['no connection', { fail: 'Network request failed' }, 'network'],
    ['an error status', { json: { code: 1 }, status: 500 }, 'status'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'unreadable'],
  ] as const)('%s is a failed request', async (_, answer, kind) => {
    fakeHttp.on('GET', '/user/home', answer);
    const outcome = await authorisedRead('/user/home', decodePlain);
    expect(outcome.ok ? 'ok' : outcome.failure.kind).toBe(kind);
  });

  it('makes a reply its decoder cannot read a failed request, never a thrown one', async () => {
    fakeHttp.on('GET', '/user/home', { json: { code: 1 } });
    // The body is valid JSON, so only the decoder can fail here; it runs in the same `try` as
    // `JSON.parse`.
    const outcome = await authorisedRead('/user/home', () => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(outcome).toEqual({ ok: false, failure: { kind: 'unreadable', status: 200 } });
  });

  describe('the time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('makes a call still unanswered after 20 s a failed request, sent once, and closes it', async () => {
      fakeHttp.on('POST', '/ticket/newticket', { pending: true });
      let outcome: unknown;
      // Not awaited, because the promise cannot settle until the test moves the clock.
      authorisedPost('/ticket/newticket', { subject: 's', text: 't' }, decodePlain).then((o) => (outcome = o));
      // The async form also runs promise callbacks, which the call needs to get through
      // `session.admit` and start its timer. 19,999 ms plus the 1 ms below is exactly
      // `callTimeLimitMs`.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      const signal = fakeHttp.signalOf(fakeHttp.requests[0]);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The timer rejects before it aborts, so an error caused by the abort arrives too late to
      // turn `timeout` into `network`.
      expect(outcome).toEqual({ ok: false, failure: { kind: 'timeout' } });
      // The request itself is aborted, not left open behind the failure.
      expect(signal?.aborted).toBe(true);
      // The late reply changes nothing, and nothing is sent again.
      fakeHttp.release({ json: { code: 1 } });
      await jest.advanceTimersByTimeAsync(60_000);
      expect(outcome).toEqual({ ok: false, failure: { kind: 'timeout' } });
      expect(fakeHttp.requests).toHaveLength(1);
    });

    // `downloadText` does not go through `exchange` and handles the timeout itself, so it needs
    // its own check.
    it('ends a subtitle download that never finishes at the same limit', async () => {
      fakeHttp.on('GET', /lesson-1\.srt$/, { pending: true });
      let outcome: unknown;
      downloadText('http://localhost:8090/dl/subtitles/lesson-1.srt').then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, failure: { kind: 'timeout' } });
    });
  });

  // Only the opening of the body counts: the SubRip text starts with `1`, so its later `<i>` does
  // not make it a web page.
  it.each([
    ['an HTML page answered 200', { text: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>' }, false],
    ['an HTML page after a byte-order mark', { text: '\uFEFF\n  <html lang="fa"></html>' }, false],
    ['an error status', { text: 'Not Found', status: 404 }, false],
    ['a SubRip file whose lines carry tags', { text: '1\n00:00:01,000 --> 00:00:02,000\n<i>Hi</i>\n' }, true],
  ])('reads %s as the file only when it is one', async (_, answer, ok) => {
    fakeHttp.on('GET', /lesson-1\.srt$/, answer);
    const outcome = await downloadText('http://localhost:8090/dl/subtitles/lesson-1.srt');
    expect(outcome.ok).toBe(ok);
  });

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['mistyped fields', { code: '1', slider: 'x', category: [null, 7, { id: '3', name: 5 }], user: 4 }],
  ])('decodes %s into a home reply with safe defaults', (_, value) => {
    const home = decodeHome(value);
    expect(Array.isArray(home.slider)).toBe(true);
    expect(Array.isArray(home.notifications)).toBe(true);
    expect(typeof home.banner).toBe('string');
    // Iterating also requires `category` to be a list for every input, even `null`; an empty list
    // passes without further checks.
    for (const c of home.category) {
      expect(typeof c.id).toBe('number');
      expect(typeof c.name).toBe('string');
    }
  });

  it.each([
    ['no code at all', { slider: [] }],
    ['a null code', { code: null }],
    ['a code that is not a number', { code: 'yes' }],
    ['a body that is not a record', [{ code: 1 }]],
  ])('reads a reply with %s as a refusal, never as success', (_, value) => {
    // Any value but 1 will do. In the list case the 1 sits inside an element and must not be
    // picked up.
    expect(decodeHome(value).code).not.toBe(1);
    expect(decodePlain(value).code).not.toBe(1);
  });

  it('reads numbers sent as text', () => {
    const home = decodeHome({ code: '1', not_seen_all: '1', category: [{ id: '3', name: 5 }] });
    expect(home.code).toBe(1);
    expect(home.not_seen_all).toBe(1);
    // Conversion goes both ways: the text `'3'` becomes the number 3, the number 5 becomes the
    // text `'5'`, and the absent `picture` and `ename` become empty texts.
    expect(home.category[0]).toEqual({ id: 3, picture: '', ename: '', name: '5' });
  });
});
