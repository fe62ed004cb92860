/*
 * Mounts two small screens on a faked HTTP layer and checks what the learner sees for each outcome
 * of a load. A scripted answer for `/user/lastcourses` travels through the real home call and the
 * hook under test, and ends as a toast, an alert or a drawn count. The answer has to be scripted
 * before the screen is rendered, because the load goes out on opening.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Loading } from '../components/Loading';
import { dialogs } from '../test/dialogs';
import { fakeHttp } from '../test/fakeHttp';
import { toasts } from '../test/toasts';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { homeCalls } from './home';
import { useLoadWithoutAlert, useStandardLoad } from './conventions';

/**
 * Ignores `failed`, so a first load that fails leaves `data` undefined and the waiting view on
 * screen.
 */
function Courses() {
  const { data } = useStandardLoad(homeCalls.lastCourses);
  if (!data) return <Loading />;
  return <Text testID="count">{data.courses.length}</Text>;
}

function QuietCourses() {
  const { data } = useLoadWithoutAlert(homeCalls.lastCourses);
  return data ? <Text testID="count">{data.courses.length}</Text> : <Loading />;
}

describe('the standard load', () => {
  it('toasts a refusal and still draws the reply', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { json: { code: 0, error: 'دسترسی ندارید' } });
    renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    // The empty `act` lets the reply's promise chain and the state update it causes finish before
    // anything is asserted.
    await act(async () => {});
    expect(toasts).toEqual(['دسترسی ندارید']);
    // A count of 0, not the waiting view, shows that the refusal was stored as `data`.
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    expect(dialogs.alerts).toEqual([]);
  });

  const connection = 'اتصال اینترنت خود را بررسی کنید.';
  const server = 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.';
  // An envelope's own `error` is alerted with status 404 but replaced by the general server text
  // with status 500.
  it.each([
    ['no connection', { fail: 'Network request failed' }, connection],
    ['a server fault with its envelope', { json: { code: 0, error: 'خطایی در سرور رخ داد؛ لطفاً دوباره تلاش کنید.' }, status: 500 }, server],
    ['a proxy’s HTML error page', { text: '<html><h1>502 Bad Gateway</h1></html>', status: 502 }, server],
    ['a page of HTML with status 200', { text: '<!doctype html><p>maintenance</p>' }, server],
    ['a refusal sent with an error status', { json: { code: 0, error: 'آدرس درخواست پیدا نشد.' }, status: 404 }, 'آدرس درخواست پیدا نشد.'],
    ['an error status with nothing to read', { text: '', status: 429 }, server],
  ] as const)('alerts what failed for %s and keeps the waiting view', async (_, answer, alerted) => {
    fakeHttp.on('GET', '/user/lastcourses', answer);
    renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual([alerted]);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('alerts the connection for a call still unanswered after 20 s', async () => {
    // Faked before rendering, so that the request's time limit is set on the clock the test
    // advances.
    jest.useFakeTimers();
    fakeHttp.on('GET', '/user/lastcourses', { pending: true });
    renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    expect(dialogs.alerts).toEqual([connection]);
    jest.useRealTimers();
  });

  it('shows nothing on a failed request when the screen loads without an alert', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { fail: 'offline' });
    renderWithNavigation({ screens: { Buy: QuietCourses }, initial: 'Buy' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('changes nothing when the reply arrives after the screen has closed', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { pending: true });
    const { unmount } = renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => {});
    // Without a request under way at closing, the empty toast list below would prove nothing.
    expect(fakeHttp.sent('/user/lastcourses')).toHaveLength(1);
    unmount();
    // A refusal is released because it would toast if the hook still handled it.
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'late' } }));
    expect(toasts).toEqual([]);
  });
});
