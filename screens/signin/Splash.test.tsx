import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Splash } from './Splash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startAndWait(ms = 800) {
  const stack = renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  return stack;
}

describe('the version gate', () => {
  it.each([
    ['version 17 with a stored token', 17, 'tok-1', 'Home'],
    ['version 17 without a token', 17, undefined, 'Login'],
    ['version 18 whatever is stored', 18, 'tok-1', 'Update'],
    ['a reply without a version', undefined, undefined, 'Login'],
    ['a failure code with a newer version', 18, undefined, 'Update'],
  ])('%s leads to the right screen alone', async (_, version, token, target) => {
    if (token) memoryStore.set('token', token);
    fakeHttp.on('GET', '/splash', { json: { code: 0, version } });
    const { stack } = await startAndWait();
    expect(stack()).toEqual([target]);
  });

  it('asks for the version 800 ms after it is shown, never earlier, with the fixed bearer', async () => {
    memoryStore.set('token', 'tok-1');
    fakeHttp.on('GET', '/splash', { json: { version: 17 } });
    renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const [request] = fakeHttp.sent('/splash', 'GET');
    expect(request.headers).toEqual({ Authorization: 'Bearer 507' });
  });

  it('stays on the splash after a failed request and offers another try', async () => {
    fakeHttp.on('GET', '/splash', { fail: 'offline' });
    const { stack } = await startAndWait();
    expect(stack()).toEqual(['Splash']);
    expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();

    fakeHttp.on('GET', '/splash', { json: { version: 17 } });
    fireEvent.press(screen.getByTestId('splash.retry'));
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    expect(stack()).toEqual(['Login']);
  });
});
