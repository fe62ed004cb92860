/**
 * Runs the real `send` over a stubbed global fetch; jest.requireActual loads the module itself
 * even where a fake is registered for it. The cases check that an authorised reply from another
 * origin is refused with its body unread, and that the abort signal reaches fetch.
 */
const { send } = jest.requireActual<typeof import('./transport')>('./transport');

type FakeResponse = { url: string; status: number; text: () => Promise<string> };

function replyFrom(url: string, body = '{"code":1}'): FakeResponse {
  // `text` is a mock so that a case can check whether `send` read the body at all.
  return { url, status: 200, text: jest.fn(async () => body) };
}

describe('the transport', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // After the title, the columns give the address the reply finally came from, whether the request
  // carries a bearer, and whether `send` may return the body.
  it.each([
    ['an authorised read that stayed on the service', 'http://localhost:8090/api/v1/user/x', true, true],
    ['an authorised read that ended on another origin', 'http://evil.example/steal', true, false],
    ['a plain download that was redirected', 'http://cdn.example/file.srt', false, true],
  ])('%s is read only when it may be', async (_, finalUrl, authorised, readable) => {
    const response = replyFrom(finalUrl);
    global.fetch = jest.fn(async () => response) as unknown as typeof fetch;
    const request = {
      method: 'GET' as const,
      url: 'http://localhost:8090/api/v1/user/x',
      headers: authorised ? { Authorization: 'Bearer t' } : ({} as Record<string, string>),
    };
    if (readable) {
      await expect(send(request)).resolves.toEqual({ status: 200, body: '{"code":1}' });
    } else {
      await expect(send(request)).rejects.toThrow(/redirected/);
      expect(response.text).not.toHaveBeenCalled();
    }
  });

  it('hands the caller’s abort signal to fetch', async () => {
    const fetchMock = jest.fn(async () => replyFrom('http://localhost:8090/api/v1/user/x'));
    global.fetch = fetchMock as unknown as typeof fetch;
    const controller = new AbortController();
    await send({ method: 'GET', url: 'http://localhost:8090/api/v1/user/x', headers: {} }, controller.signal);
    // `send` also passes other options, such as `redirect`, so only the signal is matched.
    expect(fetchMock).toHaveBeenCalledWith(
      'http://localhost:8090/api/v1/user/x',
      expect.objectContaining({ signal: controller.signal }),
    );
  });
});
